/*
 * Checks the collection calls against a fake API server: the tests script replies, call the
 * client, then compare the decoded results and the recorded requests. One sample document serves
 * as the download, as the expected upload and as a public collection, so no test may change it.
 */
import axios from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CollectionsRestClient } from "./collections_rest_client";
import { FavoriteCollectionsSyncJson } from "./models/favorite_collections_sync_json";
import { fakeClients } from "./testing/fake_http";

/**
 * Reading and writing must give back this same JSON. The createdAt times carry no zone mark, while
 * timeUTC ends in Z and has six decimals, more than the milliseconds a JavaScript Date can hold.
 */
const document = {
  folders: [
    { uuid: "d-1", name: "Папка", isDeleted: false, isArchived: false, createdAt: "2026-12-01T10:00:00.000" },
  ],
  collections: [
    {
      uuid: "c-1",
      name: "Избранное",
      articles: [{ uuid: "f-1", articleId: 5, translationId: null, createdAt: "2026-12-02T10:00:00.000" }],
      isDeleted: false,
      isArchived: false,
      createdAt: "2026-12-01T11:00:00.000",
      folderUuid: "d-1",
    },
  ],
  timeUTC: "2026-12-21T10:15:30.123456Z",
};

function setup() {
  const fake = fakeClients("session-token-1");
  return { client: new CollectionsRestClient({ http: fake.api }), server: fake.apiServer };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("CollectionsRestClient", () => {
  it("downloads the document and uploads it by PUT (merge) and POST (replace), microseconds intact", async () => {
    const { client, server } = setup();
    server.json("GET", "/collections/sync", document);
    server.on("PUT", "/collections/sync", { status: 200 }).on("POST", "/collections/sync", { status: 200 });
    const doc = await client.getCollections();
    expect(doc.collections[0].articles[0].articleId).toBe(5);
    await client.addCollections(doc);
    await client.replaceCollections(doc);
    // Skips the first recorded request, which is the download.
    const [, put, post] = server.requests;
    expect([put.method, put.path, post.method, post.path]).toEqual([
      "PUT",
      "/collections/sync",
      "POST",
      "/collections/sync",
    ]);
    for (const r of [put, post]) {
      // Both uploads send what was read, so a field dropped or a time rounded on the way through
      // the model would show here.
      expect(JSON.parse(String(r.body))).toEqual(document);
      expect(r.headers["content-type"]).toBe("application/json");
      expect(r.headers["x-auth-token"]).toBe("session-token-1");
    }
  });

  it("reads the sync state with a 3 s time-out; a null last sync is absent", async () => {
    const { client, server } = setup();
    server.json("GET", "/collections/sync-state", {
      last_sync: null,
      server_time: "2026-12-21T10:00:00.000007Z",
    });
    const state = await client.getLastSync();
    expect(state.lastSync).toBeNull();
    expect(state.serverTime.toIso8601String()).toBe("2026-12-21T10:00:00.000007Z");
    expect(server.requests[0].timeout).toBe(3000);
  });

  it("a sync-state answer slower than 3 s fails with the request error", async () => {
    vi.useFakeTimers();
    const { client, server } = setup();
    // The reply is due at 3500 ms, so moving the fake clock by exactly 3000 ms triggers the
    // time-out first.
    server.on("GET", "/collections/sync-state", { status: 200, body: "{}", delayMs: 3500 });
    const outcome = client.getLastSync().catch((e) => e);
    await vi.advanceTimersByTimeAsync(3000);
    const error = await outcome;
    expect(axios.isAxiosError(error)).toBe(true);
    // The code axios gives by default to a request that exceeded its time-out.
    expect(error.code).toBe("ECONNABORTED");
  });

  it("lists public collections in order and fetches one by its URL-encoded id", async () => {
    const { client, server } = setup();
    // "Б" before "А" is not alphabetical, so sorting by name would fail the id check below. The
    // first entry also shows that subtitle, arabic_name and iconUrl may be absent.
    server.json("GET", "/collections/public", [
      { name: "Б", id: "b" },
      { name: "А", id: "a/1", subtitle: "s", arabic_name: "أ", iconUrl: "https://example.org/i.png" },
    ]);
    // A public collection may come with a null timeUTC. In the path "/" becomes %2F, "?" %3F and
    // "=" %3D.
    server.json("GET", "/collections/public/a%2F1%3Fx%3D1", { ...document, timeUTC: null });
    const list = await client.getPublicCollections();
    expect(list.map((c) => c.id)).toEqual(["b", "a/1"]);
    const one = await client.getPublicCollection("a/1?x=1");
    expect(one).toBeInstanceOf(FavoriteCollectionsSyncJson);
    expect(server.requests[1].path).toBe("/collections/public/a%2F1%3Fx%3D1");
    expect(server.requests.every((r) => r.timeout === 0 && r.method === "GET")).toBe(true);
  });

  it("passes request errors and reading errors through", async () => {
    const { client, server } = setup();
    server.on("GET", "/collections/sync", { status: 500, body: "boom" });
    const error = await client.getCollections().catch((e) => e);
    expect([error.response.status, error.response.data]).toEqual([500, "boom"]);
    // A deep copy, because deleting the key from the shared document would change it for other
    // tests.
    const broken = structuredClone(document) as { collections: Record<string, unknown>[] };
    delete broken.collections[0].isArchived;
    server.json("GET", "/collections/sync", broken);
    await expect(client.getCollections()).rejects.toThrow(/isArchived/);
  });
});
