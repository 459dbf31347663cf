// Every client operation against the stand-in servers over real HTTP on loopback.
import { fileURLToPath } from "node:url";
import { inspect } from "node:util";
import axios, { type AxiosInstance } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Article } from "@/data/db/models/articles/article";
import { ArabicVowel, ArticleVerb } from "@/data/db/models/articles/article_verb";
import { UnauthorizedException } from "@/data/exceptions/unauthorized_exception";
import { MemoryFileSystem } from "@/platform/files";
import { type StandIn, startStandIn } from "../../../server/stand_in";
import { ArticleRestClient } from "./article_rest_client";
import { AuthRestClient } from "./auth_rest_client";
import { CollectionsRestClient } from "./collections_rest_client";
import { createApiHttpClient, createDictionaryHttpClient } from "./http_clients";
import { CollectionJson } from "./models/collection_json";
import { FavoriteCollectionsSyncJson } from "./models/favorite_collections_sync_json";
import { FavoriteJson } from "./models/favorite_json";
import { Instant } from "./models/instant";
import { TimeoutException } from "./rest_support";

/**
 * Resolved from this module's own URL, so the fixtures are found whatever the working directory of
 * the test run.
 */
const FIXTURE_DICTIONARY = fileURLToPath(new URL("../../../server/fixtures", import.meta.url));
const EMAIL = "learner@example.org";
const PASSWORD = "Strong-pass-42";

let standIn: StandIn;
/**
 * The API client is built once, before any sign-in, and receives a function that reads this
 * object. A test therefore signs in or out by assigning `token`, without rebuilding the client.
 */
const session: { token: string | null } = { token: null };
let api: AxiosInstance;
let auth: AuthRestClient;
let articles: ArticleRestClient;
let collections: CollectionsRestClient;
let fs: MemoryFileSystem;

beforeAll(async () => {
  // Has to finish before the clients are made, since they take their base address from the running
  // server.
  standIn = await startStandIn({ dictionaryDir: FIXTURE_DICTIONARY });
  api = createApiHttpClient({
    baseURL: standIn.apiUrl,
    getAuthToken: () => session.token,
    appVersion: () => "1.2.3",
    platform: "android",
  });
  auth = new AuthRestClient({
    http: api,
    // The empty name still takes its place in the device text: these values give " / sdk_gphone64
    // / Google", which the first test expects in the sign-in body.
    deviceInfo: async () => ({ name: "", model: "sdk_gphone64", manufacturer: "Google" }),
  });
  collections = new CollectionsRestClient({ http: api });
});

afterAll(async () => {
  // If `startStandIn` failed, `standIn` is still undefined; the optional call keeps this hook from
  // adding a second error.
  await standIn?.close();
});

// The server and the API client outlive each test, so their state is cleared here. `articles` is
// rebuilt because it takes the file system at construction; with a new one, a file downloaded by
// an earlier test cannot stand in for a download.
beforeEach(() => {
  standIn.control.reset();
  session.token = null;
  fs = new MemoryFileSystem();
  articles = new ArticleRestClient({
    apiHttp: api,
    dictionaryHttp: createDictionaryHttpClient({ baseURL: standIn.dictionaryUrl }),
    fileSystem: fs,
  });
});

/**
 * Creates the account through the server's control object but signs in over HTTP, so the recorded
 * requests include "/auth/login". The dictionary test relies on that entry.
 */
async function signedIn(email = EMAIL): Promise<void> {
  await standIn.control.createAccount({ email, password: PASSWORD });
  const user = await auth.login(email, PASSWORD);
  session.token = user!.authToken;
}

/**
 * Expects a call to fail with an Axios error and returns its HTTP status and `error_code`. A call
 * that succeeds is mapped to undefined, which is not an Axios error, so the test fails with a
 * clear message instead of passing unnoticed.
 */
async function errorCodeOf(promise: Promise<unknown>): Promise<[number | undefined, string | undefined]> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!axios.isAxiosError(error)) throw new Error(`expected a request error, got ${String(error)}`);
  // The body arrives as text, hence the explicit parse. With no response at all, `String` gives
  // "undefined" and `JSON.parse` throws, so a connection failure is not mistaken for a server
  // error code.
  return [error.response?.status, JSON.parse(String(error.response?.data)).error_code];
}

describe("accounts", () => {
  it("registers, signs in with the device text, reads the current user and signs out", async () => {
    await auth.register(EMAIL, PASSWORD, PASSWORD);
    const user = await auth.login(EMAIL, PASSWORD);
    expect(user?.email).toBe(EMAIL);
    session.token = user!.authToken;
    const [login] = standIn.control.requests({ path: "/auth/login" });
    expect(login.body).toMatchObject({ email: EMAIL, device_info: " / sdk_gphone64 / Google" });
    expect((await auth.getCurrentUser()).uuid).toBe(user!.uuid);
    await auth.sendEmailConfirmationLink();
    await auth.logout();
    // The old token is still in `session`, so the rejection comes from the server having ended
    // that session, not from a missing token.
    await expect(auth.getCurrentUser()).rejects.toBeInstanceOf(UnauthorizedException);
  });

  it.each([
    ["a wrong password", EMAIL, "wrong-pass-1", "INVALID_PASSWORD"],
    ["an unknown e-mail", "nobody@example.org", PASSWORD, "EMAIL_NOT_FOUND"],
    ["no password", EMAIL, "", "MISSING_PASSWORD"],
    ["no e-mail", "", PASSWORD, "MISSING_EMAIL"],
  ])("sign-in with %s fails with its error code", async (_name, email, password, code) => {
    await standIn.control.createAccount({ email: EMAIL, password: PASSWORD });
    const [status, errorCode] = await errorCodeOf(auth.login(email, password));
    // `login` turns a 401 into null, so these refusals need another status to reach the caller as
    // errors.
    expect(status).not.toBe(401);
    expect(errorCode).toBe(code);
  });

  it.each([
    ["not-an-email", PASSWORD, PASSWORD, "WRONG_EMAIL"],
    ["", PASSWORD, PASSWORD, "EMPTY_EMAIL"],
    ["new@example.org", "", "", "EMPTY_PASSWORD"],
    ["new@example.org", "abc", "abc", "WEAK_PASSWORD"],
    ["new@example.org", PASSWORD, `${PASSWORD}x`, "PASSWORDS_DONT_MATCH"],
    [EMAIL, PASSWORD, PASSWORD, "USER_EXISTS"],
  ])("registration of %j fails with its error code", async (email, password, confirm, code) => {
    // The account exists for every row, but only the last one uses its address and so meets
    // `USER_EXISTS`.
    await standIn.control.createAccount({ email: EMAIL, password: PASSWORD });
    expect((await errorCodeOf(auth.register(email, password, confirm)))[1]).toBe(code);
  });

  it("a 401 on sign-in gives no user, a 401 on registration counts as done", async () => {
    // Queued before the call it applies to. No account is created, so the null comes from the 401
    // alone.
    standIn.control.failNext("POST", "/auth/login", 401);
    expect(await auth.login(EMAIL, PASSWORD)).toBeNull();
    standIn.control.failNext("POST", "/auth/register", 401);
    await expect(auth.register("x@example.org", PASSWORD, PASSWORD)).resolves.toBeUndefined();
  });

  it("errors over real HTTP carry neither the session token nor the password nor the reset code", async () => {
    await standIn.control.createAccount({ email: EMAIL, password: PASSWORD });
    // An invented token that the server never issued, so the calls needing a session fail; its
    // unusual spelling makes it easy to search for in the error text.
    session.token = "st4le-s3ss10n-t0ken";
    // Each `catch` turns the failure into a value. A call that succeeded would leave its result in
    // the list and fail the `Error` check below.
    const errors = [
      await auth.login(EMAIL, "Wr0ng-pa55!").catch((e: unknown) => e),
      await auth.resetPassword(EMAIL, "135790", PASSWORD, PASSWORD).catch((e: unknown) => e),
      await auth.getCurrentUser().catch((e: unknown) => e),
      await collections.getCollections().catch((e: unknown) => e),
    ];
    for (const error of errors) {
      expect(error).toBeInstanceOf(Error);
      // Three renderings are searched because each can expose different parts of an error:
      // `inspect` walks nested objects to depth 10, `JSON.stringify` uses the error's JSON form,
      // and `String` gives only name and message.
      const text = `${inspect(error, { depth: 10 })} ${JSON.stringify(error)} ${String(error)}`;
      for (const secret of ["st4le-s3ss10n-t0ken", "Wr0ng-pa55!", "135790", PASSWORD]) {
        expect(text).not.toContain(secret);
      }
    }
  });

  it("restores a password with the e-mailed code, refusing wrong input with its error code", async () => {
    await standIn.control.createAccount({ email: EMAIL, password: PASSWORD });
    await auth.sendPasswordResetLink(EMAIL);
    const code = standIn.control.passwordResetCode(EMAIL)!;
    // Guarantees a code different from the real one: "000000" normally, or "111111" when the real
    // code happens to be "000000".
    const wrong = code === "000000" ? "111111" : "000000";
    const next = "Another-pass-7";
    // The calls start while this array is being built, so they overlap. Each row must get its own
    // error whatever the order of arrival, and none may use up the code, because the successful
    // reset after the loop needs it.
    const cases: [Promise<void>, string][] = [
      [auth.resetPassword(EMAIL, wrong, next, next), "INVALID_CODE"],
      [auth.resetPassword(EMAIL, code, "", ""), "EMPTY_PASSWORD"],
      [auth.resetPassword(EMAIL, code, "abc", "abc"), "WEAK_PASSWORD"],
      [auth.resetPassword(EMAIL, code, next, `${next}!`), "PASSWORDS_DONT_MATCH"],
      [auth.resetPassword("nobody@example.org", code, next, next), "USER_UNKNOWN"],
    ];
    for (const [call, expected] of cases) expect((await errorCodeOf(call))[1]).toBe(expected);
    await auth.resetPassword(EMAIL, code, next, next);
    expect(await auth.login(EMAIL, next)).not.toBeNull();
  });

  it("signs in with a Google ID token and deletes the account", async () => {
    // The address after "fake-google:" comes back as the user's e-mail.
    const user = await auth.socialAuthLogin("fake-google:g@example.org");
    expect(user.email).toBe("g@example.org");
    session.token = user.authToken;
    await auth.deleteAccount();
    session.token = null;
    // `EMAIL_NOT_FOUND` rather than `INVALID_PASSWORD` shows that the account itself is gone, not
    // just its session.
    expect((await errorCodeOf(auth.login("g@example.org", PASSWORD)))[1]).toBe("EMAIL_NOT_FOUND");
  });

  it("lists the sessions over the limit and ends them one by one or all at once", async () => {
    await standIn.control.createAccount({ email: EMAIL, password: PASSWORD });
    // The two sessions created below and the one from `login` make three against a limit of 1.
    // Ending `other` leaves two, still over the limit, so a list comes back again; after
    // `deleteAllSessions` the check gives null.
    standIn.control.setSessionLimit(1);
    const other = standIn.control.createSession(EMAIL, { info: "Другой / телефон / X" });
    standIn.control.createSession(EMAIL);
    session.token = (await auth.login(EMAIL, PASSWORD))!.authToken;

    const sessions = await auth.checkSessionsCount();
    expect(sessions).toHaveLength(3);
    expect(sessions!.filter((s) => s.isCurrent)).toHaveLength(1);
    expect(sessions!.find((s) => s.id === other.id)?.info).toBe("Другой / телефон / X");

    await auth.deleteSession(other.id);
    expect(await auth.checkSessionsCount()).toHaveLength(2);
    await auth.deleteAllSessions();
    expect(await auth.checkSessionsCount()).toBeNull();
    // The recorded paths show that the id is percent-encoded into one segment and that ending all
    // sessions takes a single request, not one for each session.
    expect(standIn.control.requests({ method: "DELETE" }).map((r) => r.path)).toEqual([
      `/sessions/${encodeURIComponent(other.id)}`,
      "/sessions/all",
    ]);
  });

  it("the session check gives null when the server cannot be reached", async () => {
    // A separate client, so the shared one keeps its address. The test relies on nothing listening
    // on port 1 of the loopback interface.
    const unreachable = new AuthRestClient({
      http: createApiHttpClient({
        baseURL: "http://127.0.0.1:1",
        getAuthToken: () => null,
        appVersion: () => "1",
        platform: "android",
      }),
    });
    expect(await unreachable.checkSessionsCount()).toBeNull();
  });

  it("reads the configuration, and gives up with a time-out while the server holds it", async () => {
    const config = await auth.refJson(8000);
    expect(typeof config.emailAuthAvailable).toBe("boolean");
    // Must be in place before the second read. The held server cannot answer, so the limit of 50
    // runs out, while the first read was allowed 8000.
    const hold = standIn.control.hold("GET", "/public-ref.json");
    await expect(auth.refJson(50)).rejects.toBeInstanceOf(TimeoutException);
    hold.release();
  });
});

describe("dictionary and AI", () => {
  it("answers the AI calls from the sample dictionary", async () => {
    await signedIn();
    const summary = await articles.aiSearchSummary(null, "писать");
    expect(summary?.summary).not.toBe("");
    // The fixture dictionary has to contain article 9001; the pronunciation test uses the same id.
    const examples = await articles.aiGenerateExamples(9001);
    expect(examples.articleId).toBe(9001);
    expect(examples.examples.length).toBeGreaterThan(0);
    expect((await articles.aiTranslateSentence("كَتَبَ الطَّالِبُ الدَّرْسَ.")).translation).not.toBe("");
    expect((await articles.aiGrammaticalAnalysis("كَتَبَ الطَّالِبُ")).grammaticalAnalysis.length).toBeGreaterThan(
      0,
    );
    const [request] = standIn.control.requests({ path: "/ai/translator" });
    // The vowel signs must survive the encoding of the query string, so the whole sentence is
    // compared.
    expect(request.query.sentence).toBe("كَتَبَ الطَّالِبُ الدَّرْسَ.");
  });

  it("the AI limits come back as QUOTA_REACHED and LONG_INPUT", async () => {
    await signedIn();
    // The input of 1501 letters is tried before the quota drops to zero, so `LONG_INPUT` cannot be
    // confused with a quota refusal.
    expect((await errorCodeOf(articles.aiTranslateSentence("ا".repeat(1501))))[1]).toBe("LONG_INPUT");
    standIn.control.setAiDailyQuota(0);
    expect((await errorCodeOf(articles.aiTranslateSentence("مرحبا")))[1]).toBe("QUOTA_REACHED");
    expect((await errorCodeOf(articles.aiGrammaticalAnalysis("مرحبا")))[1]).toBe("QUOTA_REACHED");
  });

  it("a held summary request is cancelled by its token", async () => {
    const hold = standIn.control.hold("GET", "/ai/search-summary");
    const token = new AbortController();
    // The handler is attached at once, so the rejection is already covered while the test waits
    // for `arrived`; `pending` then resolves to the error itself.
    const pending = articles.aiSearchSummary(token.signal, "писать").catch((e: unknown) => e);
    // Aborting only after the request has reached the server tests the cancelling of a call in
    // flight, not of one that was never sent.
    await hold.arrived;
    token.abort();
    expect(axios.isCancel(await pending)).toBe(true);
    hold.release();
  });

  it("downloads the pronunciation once, and keeps no file after a failed download", async () => {
    standIn.control.failNext("POST", "/tts", 500);
    const failure = await articles.tts(9001).catch((e: unknown) => e);
    // The error carries the server's body as text, like every other request error.
    expect(axios.isAxiosError(failure) && failure.response?.data).toBe('{"error_code":"INTERNAL_ERROR"}');
    expect(await fs.exists("temporary", "9001.mp3")).toBe(false);

    const file = await articles.tts(9001);
    const bytes = (await fs.readBytes(file.directory, file.path))!;
    // MPEG audio frame sync, so the ".mp3" name tells the truth.
    expect([bytes[0], bytes[1] & 0xe0]).toEqual([0xff, 0xe0]);
    await articles.tts(9001);
    // Three calls to `tts` but two requests: the failed attempt and the first successful download.
    // The last call was served from the stored file.
    expect(standIn.control.requests({ path: "/tts" }).map((r) => r.body)).toEqual([
      { articleId: 9001 },
      { articleId: 9001 },
    ]);
  });

  it("conjugates a verb on the dictionary server, which gets none of the API headers", async () => {
    // Signing in first gives the check below its meaning: without a session, the token header
    // would be absent from the dictionary request anyway.
    await signedIn();
    const article = new Article();
    article.articleId = 9001;
    article.arabic = "كَتَبَ";
    const verb = new ArticleVerb();
    verb.vowel = ArabicVowel.damma;
    article.verb.value = verb;
    const table = await articles.conjugateVerb(article);
    expect(table).toHaveLength(12);
    // Found by its pronoun label, so the order of the forms within a tense does not matter.
    expect(table[0].values.find((v) => v.pronoun === "هو")?.verb).toBe("كَتَبَ");

    const [request] = standIn.control.requests({ server: "dictionary" });
    // The vowel set on the attached `ArticleVerb` arrives as `futureType`, and the article's
    // Arabic text as `verb`.
    expect(request.body).toEqual({ futureType: "damma", verb: "كَتَبَ" });
    for (const header of ["x-auth-token", "x-device-platform", "x-app-version"]) {
      expect(request.headers).not.toHaveProperty(header);
    }
    // The counterpart: the sign-in request to the API does carry the platform and version headers.
    const [apiRequest] = standIn.control.requests({ server: "api", path: "/auth/login" });
    expect(apiRequest.headers).toMatchObject({ "x-device-platform": "android", "x-app-version": "1.2.3" });

    // With a text the server cannot conjugate, the 404 reaches the caller as an error instead of
    // an empty table.
    article.arabic = "غَيْرُ فِعْلٍ";
    expect((await errorCodeOf(articles.conjugateVerb(article)))[0]).toBe(404);
  });
});

describe("collections", () => {
  const createdAt = Instant.local(2026, 12, 21, 10, 0);
  // Takes the uuids of the favourites, not their texts, and numbers their articles from 9001 by
  // position: `["f-1"]` gives one favourite "f-1" with `articleId` 9001.
  const collection = (uuid: string, words: string[]) =>
    new CollectionJson({
      uuid,
      name: `Коллекция ${uuid}`,
      articles: words.map((w, i) => new FavoriteJson({ uuid: w, articleId: 9001 + i, createdAt })),
      isDeleted: false,
      isArchived: false,
      createdAt,
    });

  it("replaces, merges and downloads the document; the sync state gives the stored time exactly", async () => {
    await signedIn();
    const empty = await collections.getCollections();
    expect(empty.collections).toEqual([]);
    expect((await collections.getLastSync()).lastSync).toBeNull();

    // Six fractional digits are finer than the milliseconds of a JavaScript `Date`, so the exact
    // comparison below would fail if the time were rounded through one on its way.
    const timeUTC = Instant.parse("2026-12-21T10:15:30.123456Z");
    await collections.replaceCollections(
      new FavoriteCollectionsSyncJson({ folders: [], collections: [collection("c-1", ["f-1"])], timeUTC }),
    );
    const state = await collections.getLastSync();
    expect(state.lastSync?.equals(timeUTC)).toBe(true);
    expect(state.serverTime.isUtc).toBe(true);
    const [stateRequest] = standIn.control.requests({ path: "/collections/sync-state" });
    expect(stateRequest.headers["x-auth-token"]).toBe(session.token);

    const later = Instant.parse("2026-12-21T10:20:00.000001Z");
    await collections.addCollections(
      new FavoriteCollectionsSyncJson({
        folders: [],
        collections: [collection("c-1", ["f-2"]), collection("c-2", [])],
        timeUTC: later,
      }),
    );
    // "f-1" and "f-2" were each first in their list, so both have `articleId` 9001. Both surviving
    // in "c-1" shows that the merge goes by uuid.
    const merged = await collections.getCollections();
    // Article uuids are sorted first, so only their presence is checked; the order of the
    // collections does count.
    expect(merged.collections.map((c) => [c.uuid, c.articles.map((a) => a.uuid).sort()])).toEqual([
      ["c-1", ["f-1", "f-2"]],
      ["c-2", []],
    ]);
    // Compared as a moment, so the check holds whether the time comes back in local or UTC form.
    expect(merged.collections[0].createdAt.isAtSameMomentAs(createdAt)).toBe(true);
    expect((await collections.getLastSync()).lastSync?.equals(later)).toBe(true);
  });

  it("refuses the sync without a session", async () => {
    expect((await errorCodeOf(collections.getCollections()))[0]).toBe(401);
  });

  it("lists the public collections and fetches one by id", async () => {
    // There is no sign-in before this call: the public collections have to be readable without a
    // session token.
    const list = await collections.getPublicCollections();
    expect(list.length).toBeGreaterThan(0);
    const one = await collections.getPublicCollection(list[0].id);
    expect(one.collections.length).toBeGreaterThan(0);
    expect(one.collections[0].articles.length).toBeGreaterThan(0);
    // The id must stay one path segment, so its slash is sent as "%2F". Left as it is,
    // "/collections/public/../sync" would resolve to "/collections/sync", outside the public
    // collections.
    expect((await errorCodeOf(collections.getPublicCollection("../sync")))[1]).toBe("COLLECTION_NOT_FOUND");
    expect(standIn.control.requests({ path: "/collections/public/*" }).map((r) => r.path)).toEqual([
      `/collections/public/${list[0].id}`,
      "/collections/public/..%2Fsync",
    ]);
  });
});
