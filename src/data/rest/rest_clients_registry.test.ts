/*
 * Runs the three REST clients, each built without arguments, against two fake servers, so a pass
 * shows that they draw their HTTP clients, file system and device details from the registry. The
 * registry is filled and the routes are set before the first client is built. Calls then go
 * through the real HTTP clients to the fake servers, whose request logs show which server got
 * which path.
 */
import { expect, it } from "vitest";
import { Article } from "@/data/db/models/articles/article";
import { ArabicVowel, ArticleVerb } from "@/data/db/models/articles/article_verb";
import { FakeDeviceInfo, IDeviceInfo } from "@/platform/device/device_info";
import { IFileSystem, MemoryFileSystem } from "@/platform/files";
import { registry } from "@/platform/registry/registry";
import { ArticleRestClient } from "./article_rest_client";
import { AuthRestClient } from "./auth_rest_client";
import { CollectionsRestClient } from "./collections_rest_client";
import { API_CLIENT_TAG, HttpClient } from "./http_clients";
import { fakeClients } from "./testing/fake_http";

it("the clients find both HTTP clients, the file system and the device in the registry", async () => {
  const fake = fakeClients("tok");
  registry.put(HttpClient, fake.dictionary);
  // The tag keeps this entry apart from the untagged client put under the same `HttpClient` key.
  registry.put(HttpClient, fake.api, { tag: API_CLIENT_TAG });
  registry.put(IFileSystem, new MemoryFileSystem());
  registry.put(
    IDeviceInfo,
    new FakeDeviceInfo("1.0.0", { name: "", model: "M", manufacturer: "Acme", platform: "android" }),
  );
  fake.apiServer.json("POST", "/auth/login", {
    uuid: "u",
    createdAt: "2026-01-01T00:00:00Z",
    isEmailVerified: true,
    authToken: "t",
  });
  fake.apiServer.json("GET", "/collections/public", []);
  // `on` sends the body as it stands, while `json` would wrap it in quotes.
  fake.apiServer.on("POST", "/tts", { status: 200, body: "ID3" });
  fake.dictionaryServer.json("POST", "/tasrif", []);

  await new AuthRestClient().login("a@b.c", "pw");
  await new CollectionsRestClient().getPublicCollections();
  const articles = new ArticleRestClient();
  await articles.tts(1);
  const article = new Article();
  const verb = new ArticleVerb();
  verb.vowel = ArabicVowel.damma;
  article.verb.value = verb;
  await articles.conjugateVerb(article);

  // The empty name still takes its place in the joined text, hence the leading space before the
  // first slash.
  expect(JSON.parse(String(fake.apiServer.requests[0].body)).device_info).toBe(" / M / Acme");
  expect(fake.apiServer.requests.map((r) => r.path)).toEqual(["/auth/login", "/collections/public", "/tts"]);
  expect(fake.dictionaryServer.requests.map((r) => r.path)).toEqual(["/tasrif"]);
  // `tts(1)` must have left its audio under the article's id.
  expect(await registry.find(IFileSystem).exists("temporary", "1.mp3")).toBe(true);
});
