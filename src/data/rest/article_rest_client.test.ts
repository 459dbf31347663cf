/*
 * Exercises ArticleRestClient against two fake servers, one for the API and one for the
 * dictionary, with an in-memory file system standing in for the cache. Each test builds its own
 * set through `setup`, registers the replies it needs, calls the client, then checks both the
 * result and the requests the servers recorded. The AI calls and speech download go to the API
 * server, verb conjugation to the dictionary server. Request counts matter as much as results:
 * they show when the client answers without the network.
 */
import axios from "axios";
import { describe, expect, it } from "vitest";
import { Article } from "@/data/db/models/articles/article";
import { ArabicVowel, ArticleVerb } from "@/data/db/models/articles/article_verb";
import { MemoryFileSystem } from "@/platform/files";
import { ArticleRestClient } from "./article_rest_client";
import { fakeClients } from "./testing/fake_http";

/**
 * Called inside each test so that request counts and cached files start empty; sharing one set
 * would make the exact counts depend on test order.
 */
function setup() {
  const fake = fakeClients("session-token-1");
  const fs = new MemoryFileSystem();
  const client = new ArticleRestClient({
    dictionaryHttp: fake.dictionary,
    apiHttp: fake.api,
    fileSystem: fs,
  });
  return { ...fake, fs, client };
}

/**
 * With null the article keeps its `verb` link unset, which is the input for the "no verb details"
 * failure.
 */
function verbArticle(vowel: ArabicVowel | null): Article {
  const article = new Article();
  article.articleId = 77;
  article.arabic = "ضَرَبَ";
  if (vowel) {
    const verb = new ArticleVerb();
    verb.vowel = vowel;
    article.verb.value = verb;
  }
  return article;
}

const table = [
  {
    tense: "الماضي",
    values: [
      { pronoun: "هو", verb: "ضَرَبَ" },
      { pronoun: "هي", verb: "ضَرَبَتْ" },
    ],
  },
];

describe("ArticleRestClient AI calls", () => {
  // Each row holds a name, the call, the expected path, the expected query and the reply. Query
  // values are strings even for numeric arguments: `aiGenerateExamples(12)` must arrive as
  // `article_id: "12"`.
  it.each<[string, (c: ArticleRestClient) => Promise<unknown>, string, Record<string, string>, unknown]>([
    [
      "aiSearchSummary",
      (c) => c.aiSearchSummary(null, "книга и стол"),
      "/ai/search-summary",
      { query: "книга и стол" },
      { meanings: [{ arabic: "كتاب", description: "книга" }], summary: "Итог" },
    ],
    [
      "aiGenerateExamples",
      (c) => c.aiGenerateExamples(12),
      "/ai/generate-examples",
      { article_id: "12" },
      { arabic_word: "كتب", examples: [{ ar: "كتب", translation: "писал" }], article_id: 12.0 },
    ],
    [
      "aiTranslateSentence",
      (c) => c.aiTranslateSentence("مرحبا & بك"),
      "/ai/translator",
      { sentence: "مرحبا & بك" },
      { translation: "Привет", translation_lang: "ru", input_lang: "ar" },
    ],
    [
      "aiGrammaticalAnalysis",
      (c) => c.aiGrammaticalAnalysis("كتب الولد"),
      "/ai/grammatical-analysis",
      { sentence: "كتب الولد" },
      { translation: "x", arabic_with_vowels: "y", grammatical_analysis: [] },
    ],
  ])("%s sends GET %s with its query to the API server", async (_name, call, path, query, reply) => {
    const { client, apiServer, dictionaryServer } = setup();
    apiServer.json("GET", path, reply);
    const result = (await call(client)) as { toJson(): unknown };
    // Converting the parsed result back with `toJson` checks that the reply's fields survive
    // parsing; `toMatchObject` still allows the result to have additional ones.
    expect(result.toJson()).toMatchObject(reply as object);
    expect(apiServer.requests).toHaveLength(1);
    // An exact match, so an additional parameter fails too. The "&" in the translator sentence
    // must arrive inside the value instead of starting a new parameter.
    expect(apiServer.requests[0].query).toEqual(query);
    expect(apiServer.requests[0].headers["x-auth-token"]).toBe("session-token-1");
    expect(dictionaryServer.requests).toHaveLength(0);
  });

  it("aiSearchSummary: an empty query gives null without a request; a cancelled token aborts", async () => {
    const { client, apiServer } = setup();
    expect(await client.aiSearchSummary(null, "")).toBeNull();
    expect(apiServer.requests).toHaveLength(0);

    // The 50 ms delay outlasts the 5 ms wait below, so the abort hits a request still in flight.
    apiServer.on("GET", "/ai/search-summary", { status: 200, body: "{}", delayMs: 50 });
    const token = new AbortController();
    // The handler is attached before the abort, so the rejection is never unhandled and `pending`
    // resolves to the error itself.
    const pending = client.aiSearchSummary(token.signal, "кот").catch((e) => e);
    await new Promise((r) => setTimeout(r, 5));
    token.abort();
    const error = await pending;
    expect(axios.isCancel(error)).toBe(true);
  });

  it("a reply with a wrong shape is a reading error; a server error is the request error", async () => {
    const { client, apiServer } = setup();
    apiServer.json("GET", "/ai/grammatical-analysis", {
      translation: "x",
      translation_lang: "ru",
      input_lang: "ar",
    });
    await expect(client.aiGrammaticalAnalysis("s")).rejects.toThrow(/arabic_with_vowels/);
    apiServer.json("GET", "/ai/translator", { error_code: "QUOTA_REACHED" }, 429);
    // The error body is parsed here because `response.data` holds the reply as text, even though
    // the server sent JSON.
    const error = await client.aiTranslateSentence("s").catch((e) => e);
    expect([error.response.status, JSON.parse(error.response.data).error_code]).toEqual([
      429,
      "QUOTA_REACHED",
    ]);
  });
});

describe("ArticleRestClient.tts", () => {
  it("downloads once into the cache as <id>.mp3, then answers from the file", async () => {
    const { client, apiServer, fs } = setup();
    apiServer.on("POST", "/tts", { status: 200, body: new Uint8Array([0x49, 0x44, 0x33, 1, 2]) });
    const file = await client.tts(42);
    expect(file).toEqual({ directory: "temporary", path: "42.mp3" });
    expect(apiServer.requests[0].body).toBe('{"articleId":42}');
    expect(apiServer.requests[0].headers["content-type"]).toBe("application/json");
    expect(await fs.readBytes("temporary", "42.mp3")).toEqual(new Uint8Array([0x49, 0x44, 0x33, 1, 2]));
    // The count stays at 1 after this second call, so it was served from the stored file.
    await client.tts(42);
    expect(apiServer.requests).toHaveLength(1);
  });

  // Status 204 and an empty 200 body count as success at the HTTP level, so the client has to
  // reject them itself, with its own message.
  it.each([
    ["a server error", { status: 500, body: "oops" }, /status code 500/],
    ["a non-200 success", { status: 204 }, /Error loading file/],
    ["an empty body", { status: 200, body: "" }, /Error loading file/],
    ["no connection", { status: 0, networkError: true }, /Network Error/],
  ])("leaves no file behind after %s", async (_name, reply, message) => {
    const { client, apiServer, fs } = setup();
    apiServer.on("POST", "/tts", reply);
    await expect(client.tts(7)).rejects.toThrow(message);
    expect(await fs.exists("temporary", "7.mp3")).toBe(false);
    // A retry after the failure must reach the server again: one failed request plus this one
    // makes 2.
    apiServer.on("POST", "/tts", { status: 200, body: new Uint8Array([1]) });
    await client.tts(7);
    expect(apiServer.requests).toHaveLength(2);
  });
});

describe("ArticleRestClient.conjugateVerb", () => {
  it("posts the vowel name and the vowelled headword to the dictionary server, without the API headers", async () => {
    const { client, apiServer, dictionaryServer } = setup();
    dictionaryServer.json("POST", "/tasrif", table);
    const result = await client.conjugateVerb(verbArticle(ArabicVowel.kasra));
    expect(result.map((t) => [t.tense, t.values.map((v) => v.verb)])).toEqual([["الماضي", ["ضَرَبَ", "ضَرَبَتْ"]]]);
    const [request] = dictionaryServer.requests;
    expect(JSON.parse(String(request.body))).toEqual({ futureType: "kasra", verb: "ضَرَبَ" });
    expect(request.headers["content-type"]).toBe("application/json");
    // These headers belong to API requests; the session token must not travel to the dictionary
    // server.
    for (const header of ["x-auth-token", "x-device-platform", "x-app-version"]) {
      expect(request.headers).not.toHaveProperty(header);
    }
    expect(apiServer.requests).toHaveLength(0);
  });

  it("an empty table is an empty list; an article without verb details fails before any request", async () => {
    const { client, dictionaryServer } = setup();
    dictionaryServer.json("POST", "/tasrif", []);
    expect(await client.conjugateVerb(verbArticle(ArabicVowel.unknown))).toEqual([]);
    await expect(client.conjugateVerb(verbArticle(null))).rejects.toThrow(/no verb details/);
    // The one request comes from the empty-table call, so the rejected article sent none.
    expect(dictionaryServer.requests).toHaveLength(1);
  });
});
