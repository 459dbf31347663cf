import { execFile } from "node:child_process";
import { Agent } from "node:http";
import { promisify } from "node:util";
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FIXTURE_DIR } from "./sample_dictionary";
import { type StandIn, startStandIn } from "./stand_in";

// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely and checked by value
type Loose = any;

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not in a describe body or an
 * it.each table, which run earlier while the tests are being collected.
 */
let s: StandIn;

beforeAll(async () => {
  s = await startStandIn({ dictionaryDir: FIXTURE_DIR });
});
afterAll(async () => {
  await s.close();
});
beforeEach(() => s.control.reset());

/**
 * Keeps the raw text beside the parsed value so that replies that are not JSON can be checked too;
 * `json` is null for those.
 */
interface Reply {
  status: number;
  json: Loose;
  text: string;
  headers: Headers;
}

/**
 * Resolves for every HTTP status, 4xx and 5xx included, and rejects when the connection fails. The
 * tests that drop connections rely on that difference.
 */
async function call(
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; base?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  // Copied, so adding the content type and token below does not change the caller's object.
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.body !== undefined) headers["content-type"] = "application/json";
  if (opts.token) headers["x-auth-token"] = opts.token;
  const res = await fetch(`${opts.base ?? s.apiUrl}${path}`, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  // A response body can be read once, so it is taken as text and parsed by hand; res.json() would
  // throw on a plain-text reply and lose the text.
  const text = await res.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, json, text, headers: res.headers };
}

/**
 * Fails the calling test at once if the sign-in is refused. The default device applies when the
 * argument is left out; an explicit "" is sent as it is.
 */
async function signIn(email: string, password: string, device = "Pixel / Pixel 8 / Google") {
  const r = await call("POST", "/auth/login", { body: { email, password, device_info: device } });
  expect(r.status).toBe(200);
  return r.json.authToken as string;
}

describe("accounts and sessions", () => {
  it("registers, signs in, reads the user, signs out", async () => {
    const reg = await call("POST", "/auth/register", {
      body: { email: "anna@example.org", password: "kitab123", password_confirm: "kitab123" },
    });
    expect(reg).toMatchObject({ status: 200, json: { is_registered: true } });

    const login = await call("POST", "/auth/login", {
      body: { email: " Anna@Example.org", password: "kitab123", device_info: "Pixel / Pixel 8 / Google" },
    });
    expect(login.status).toBe(200);
    // Compares the exact set of field names, so an extra field fails as well as a missing one; the
    // toMatchObject check below would let an extra one pass.
    expect(Object.keys(login.json).sort()).toEqual(
      ["authToken", "createdAt", "email", "imageUrl", "isDeleted", "isEmailVerified", "uuid"].sort(),
    );
    expect(login.json).toMatchObject({ email: "anna@example.org", isEmailVerified: false, imageUrl: null });
    const token = login.json.authToken;

    const me = await call("GET", "/users/current", { token });
    expect(me.json).toEqual(login.json);

    expect((await call("POST", "/auth/logout", { token })).status).toBe(200);
    // The token is sent again after the sign-out to show that the server itself has ended the
    // session.
    expect(await call("GET", "/users/current", { token })).toMatchObject({
      status: 401,
      json: { error_code: "UNAUTHORIZED" },
    });
  });

  // Each row is built to trip one check, with the remaining fields acceptable: "12345" is too weak
  // at five characters, while the eight of "kitab123" pass elsewhere. The last row depends on the
  // account that the test body creates first.
  it.each([
    [{ email: "", password: "kitab123", password_confirm: "kitab123" }, "EMPTY_EMAIL"],
    [{ email: "not-an-email", password: "kitab123", password_confirm: "kitab123" }, "WRONG_EMAIL"],
    [{ email: "b@example.org", password: "", password_confirm: "" }, "EMPTY_PASSWORD"],
    [{ email: "b@example.org", password: "with space", password_confirm: "with space" }, "WRONG_PASSWORD"],
    [{ email: "b@example.org", password: "kitab123", password_confirm: "kitab124" }, "PASSWORDS_DONT_MATCH"],
    [{ email: "b@example.org", password: "12345", password_confirm: "12345" }, "WEAK_PASSWORD"],
    [{ email: "taken@example.org", password: "kitab123", password_confirm: "kitab123" }, "USER_EXISTS"],
  ])("refuses registration %j with %s", async (body, code) => {
    await s.control.createAccount({ email: "taken@example.org", password: "whatever1" });
    const r = await call("POST", "/auth/register", { body });
    expect(r.status).toBeGreaterThanOrEqual(400);
    // 401 is the answer to a missing or bad token, so a refused form has to carry another status.
    expect(r.status).not.toBe(401);
    expect(r.json).toEqual({ error_code: code });
  });

  // The second and fourth rows use the account created in the test body, so an empty password must
  // be told apart from a wrong one. The third has an address with no account behind it.
  it.each([
    [{ email: "", password: "x" }, "MISSING_EMAIL"],
    [{ email: "c@example.org", password: "" }, "MISSING_PASSWORD"],
    [{ email: "nobody@example.org", password: "kitab123" }, "EMAIL_NOT_FOUND"],
    [{ email: "c@example.org", password: "wrong-one" }, "INVALID_PASSWORD"],
  ])("refuses sign-in %j with %s (never as 401)", async (body, code) => {
    await s.control.createAccount({ email: "c@example.org", password: "kitab123" });
    const r = await call("POST", "/auth/login", { body: { ...body, device_info: "d" } });
    expect(r.status).not.toBe(401);
    expect(r.json).toEqual({ error_code: code });
  });

  it("checks the token on every endpoint that needs one", async () => {
    const needsToken: [string, string][] = [
      ["GET", "/users/current"],
      ["POST", "/auth/logout"],
      ["POST", "/auth/delete-account"],
      ["POST", "/auth/send-email-confirmation"],
      ["GET", "/sessions/check-sessions-count"],
      ["DELETE", "/sessions/all"],
      ["DELETE", "/sessions/some-id"],
      ["GET", "/collections/sync"],
      ["GET", "/collections/sync-state"],
      ["GET", "/ai/translator?sentence=x"],
      ["GET", "/ai/grammatical-analysis?sentence=%D9%83"],
    ];
    // Eleven endpoints with two token cases each make 22 requests; a missing token and an unknown
    // one must get the same answer.
    for (const [method, path] of needsToken) {
      for (const token of [undefined, "not-a-token"]) {
        const r = await call(method, path, { token });
        // The method and path stand on both sides so that a failure message names the endpoint
        // that broke the rule.
        expect([method, path, r.status, r.json]).toEqual([method, path, 401, { error_code: "UNAUTHORIZED" }]);
      }
    }
    // open to everyone
    expect((await call("GET", "/public-ref.json")).status).toBe(200);
    expect((await call("GET", "/collections/public")).status).toBe(200);
  });

  it("reports the sessions over the limit with 403 and ends them", async () => {
    await s.control.createAccount({ email: "d@example.org", password: "kitab123" });
    // With a limit of 2, the check passes after two sign-ins and answers 403 after the third. The
    // third sign-in itself still succeeds: going over the limit is reported by the check, not by
    // refusing the login.
    s.control.setSessionLimit(2);
    const first = await signIn("d@example.org", "kitab123", "Old phone");
    // An empty device text must come back as null in the session list below.
    await signIn("d@example.org", "kitab123", "");
    const ok = await call("GET", "/sessions/check-sessions-count", { token: first });
    expect(ok.status).toBe(200);

    const current = await signIn("d@example.org", "kitab123", "New phone");
    const over = await call("GET", "/sessions/check-sessions-count", { token: current });
    expect(over.status).toBe(403);
    // The 403 body is the list of sessions itself, in order of sign-in, with the session that asks
    // marked as current.
    expect(over.json.map((x: Loose) => [x.info, x.isCurrent])).toEqual([
      ["Old phone", false],
      [null, false],
      ["New phone", true],
    ]);
    expect(Object.keys(over.json[0]).sort()).toEqual(["createdAt", "id", "info", "isCurrent"]);

    const oldId = over.json[0].id;
    expect((await call("DELETE", `/sessions/${encodeURIComponent(oldId)}`, { token: current })).status).toBe(
      200,
    );
    // Ending the session by its id must also make its token useless, not just take it off the
    // list.
    expect((await call("GET", "/users/current", { token: first })).status).toBe(401);
    // The same id a second time is an error, not a silent success.
    expect((await call("DELETE", `/sessions/${oldId}`, { token: current })).json).toEqual({
      error_code: "SESSION_NOT_FOUND",
    });

    await signIn("d@example.org", "kitab123", "Tablet");
    // Three sessions are open at this point: the one without a device name, "New phone" and
    // "Tablet". The call spares the one whose token made it, so "New phone" remains and its token
    // still works.
    expect((await call("DELETE", "/sessions/all", { token: current })).status).toBe(200);
    expect(s.control.sessions("d@example.org").map((x) => x.info)).toEqual(["New phone"]);
    expect((await call("GET", "/users/current", { token: current })).status).toBe(200);
  });

  it("resets a password with the code the e-mail would carry", async () => {
    await s.control.createAccount({ email: "e@example.org", password: "oldpass1" });
    const before = await signIn("e@example.org", "oldpass1");
    expect(
      (await call("POST", "/auth/password-reset-link", { body: { email: "e@example.org" } })).status,
    ).toBe(200);
    // An address without an account gets the same status as a known one.
    expect(
      (await call("POST", "/auth/password-reset-link", { body: { email: "x@example.org" } })).status,
    ).toBe(200);
    // The control stands in for the mailbox: it hands over the code that was made for this
    // address.
    const code = s.control.passwordResetCode("e@example.org")!;
    expect(code).toMatch(/^\d{6}$/);

    // The spread comes last, so a case can replace the correct code with one of its own.
    const reset = (body: Record<string, string>) =>
      call("POST", "/auth/password-reset", { body: { email: "e@example.org", code, ...body } });
    // The wrong code is chosen by comparison, because a fixed "000000" could by chance be the real
    // one.
    expect(
      (
        await reset({
          code: "000000" === code ? "111111" : "000000",
          password: "newpass1",
          password_confirm: "newpass1",
        })
      ).json,
    ).toEqual({
      error_code: "INVALID_CODE",
    });
    expect((await reset({ password: "newpass1", password_confirm: "other" })).json).toEqual({
      error_code: "PASSWORDS_DONT_MATCH",
    });
    expect((await reset({ password: "", password_confirm: "" })).json).toEqual({
      error_code: "EMPTY_PASSWORD",
    });
    // The same code still works after the three refused attempts above, so a refusal does not use
    // it up; a successful reset does, as the next call shows.
    expect((await reset({ password: "newpass1", password_confirm: "newpass1" })).status).toBe(200);
    expect((await reset({ password: "newpass2", password_confirm: "newpass2" })).json).toEqual({
      error_code: "INVALID_CODE",
    });
    // The unknown account is what gets reported, although the code belongs to someone else and the
    // password is a single letter.
    expect(
      (
        await call("POST", "/auth/password-reset", {
          body: { email: "x@example.org", code, password: "a", password_confirm: "a" },
        })
      ).json,
    ).toEqual({ error_code: "USER_UNKNOWN" });

    // A reset ends the sessions opened with the old password; `signIn` then checks that the new
    // one works.
    expect((await call("GET", "/users/current", { token: before })).status).toBe(401);
    await signIn("e@example.org", "newpass1");
  });

  it("signs in with a test ID token and deletes the account", async () => {
    const r = await call("POST", "/auth/social-login", {
      body: { id_token: "fake-google:g@example.org", device_info: "Pixel" },
    });
    expect(r.json).toMatchObject({ email: "g@example.org", isEmailVerified: true });
    // The second form of token has three parts split by dots, with JSON in base64url in the
    // middle. It carries the same address as the first token, so both must lead to the same
    // account uuid.
    const payload = Buffer.from(JSON.stringify({ email: "g@example.org" })).toString("base64url");
    const again = await call("POST", "/auth/social-login", {
      body: { id_token: `e30.${payload}.sig`, device_info: "" },
    });
    expect(again.json.uuid).toBe(r.json.uuid);
    expect((await call("POST", "/auth/social-login", { body: { id_token: "garbage" } })).json).toEqual({
      error_code: "INVALID_ID_TOKEN",
    });

    // Deleting through the second session must end the first one too, so the check below uses the
    // token from the first sign-in.
    expect((await call("POST", "/auth/delete-account", { token: again.json.authToken })).status).toBe(200);
    expect((await call("GET", "/users/current", { token: r.json.authToken })).status).toBe(401);
  });

  it("confirms the e-mail", async () => {
    await s.control.createAccount({ email: "h@example.org", password: "kitab123", isEmailVerified: false });
    const token = await signIn("h@example.org", "kitab123");
    expect((await call("POST", "/auth/send-email-confirmation", { token })).status).toBe(200);
    // Takes the place of opening the link in the e-mail. The session that is already open must see
    // the change without a new sign-in.
    s.control.confirmEmail("h@example.org");
    expect((await call("GET", "/users/current", { token })).json.isEmailVerified).toBe(true);
  });
});

describe("collections sync", () => {
  // Builds a collection as the client sends it. Article ids count up from 9001 in each call, so
  // "a1" and "a2" made by separate calls share articleId 9001 and differ by uuid alone, which is
  // what the merge goes by.
  const col = (uuid: string, name: string, articles: string[] = []) => ({
    uuid,
    name,
    articles: articles.map((a, i) => ({
      uuid: a,
      articleId: 9001 + i,
      translationId: null,
      createdAt: "2026-03-01T10:00:00",
    })),
    isDeleted: false,
    isArchived: false,
    createdAt: "2026-03-01T10:00:00",
    folderUuid: null,
  });

  it("replaces, merges by uuid and keeps timeUTC exactly", async () => {
    await s.control.createAccount({ email: "sync@example.org", password: "kitab123" });
    const token = s.control.createSession("sync@example.org").authToken;
    // Six decimals on purpose: a JavaScript Date holds milliseconds, so passing the text through
    // one would lose the final 456.
    s.control.setServerTime("2026-05-02T08:00:00.123456Z");

    expect((await call("GET", "/collections/sync-state", { token })).json).toEqual({
      last_sync: null,
      server_time: "2026-05-02T08:00:00.123456Z",
    });
    expect((await call("GET", "/collections/sync", { token })).json).toEqual({
      folders: [],
      collections: [],
      timeUTC: null,
    });

    // A little earlier than the server time set above, so the check on last_sync can tell the
    // document's own time from the server's clock.
    const time = "2026-05-02T07:59:58.987654Z";
    const doc = {
      folders: [
        { uuid: "f1", name: "Папка", isDeleted: false, isArchived: false, createdAt: "2026-03-01T09:00:00" },
      ],
      collections: [col("c1", "Избранное", ["a1"]), col("c2", "Глаголы")],
      timeUTC: time,
    };
    expect((await call("POST", "/collections/sync", { token, body: doc })).status).toBe(200);
    expect((await call("GET", "/collections/sync-state", { token })).json.last_sync).toBe(time);
    // The whole document has to come back as it was sent, with nothing added, dropped or
    // reformatted.
    expect((await call("GET", "/collections/sync", { token })).json).toEqual(doc);

    const later = "2026-05-02T09:00:00.000001Z";
    // PUT merges where POST replaces. The empty folder list therefore removes nothing, and f1 is
    // still expected afterwards.
    await call("PUT", "/collections/sync", {
      token,
      body: {
        folders: [],
        collections: [col("c1", "Избранное 2", ["a2"]), col("c3", "Новая")],
        timeUTC: later,
      },
    });
    // c1 is known on both sides, so it takes the new name and keeps a1 beside a2; c2 was not sent
    // and stays; c3 is new and goes to the end. Stored order is kept, so the expected list is
    // ordered too.
    const merged = (await call("GET", "/collections/sync", { token })).json;
    expect(
      merged.collections.map((c: Loose) => [c.uuid, c.name, c.articles.map((a: Loose) => a.uuid)]),
    ).toEqual([
      ["c1", "Избранное 2", ["a1", "a2"]],
      ["c2", "Глаголы", []],
      ["c3", "Новая", []],
    ]);
    expect(merged.folders).toHaveLength(1);
    expect(merged.timeUTC).toBe(later);
    expect((await call("GET", "/collections/sync-state", { token })).json.last_sync).toBe(later);

    // Replacing drops c1, c2 and c3, even though this document carries an older time than the
    // stored one: timeUTC is recorded, not compared.
    await call("POST", "/collections/sync", {
      token,
      body: { folders: [], collections: [col("c9", "Одна")], timeUTC: time },
    });
    expect(
      (await call("GET", "/collections/sync", { token })).json.collections.map((c: Loose) => c.uuid),
    ).toEqual(["c9"]);

    // The collections list is missing here, and `readSyncDocument` requires both lists, even if
    // empty.
    expect((await call("POST", "/collections/sync", { token, body: { folders: [] } })).json).toEqual({
      error_code: "INVALID_DOCUMENT",
    });
    // Sent with fetch because `call` would run the text through JSON.stringify and turn it into a
    // valid JSON string.
    const bad = await fetch(`${s.apiUrl}/collections/sync`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-auth-token": token },
      body: "{not json",
    });
    expect([bad.status, await bad.json()]).toEqual([400, { error_code: "INVALID_JSON" }]);
  });

  it("keeps each account's document apart", async () => {
    await s.control.createAccount({ email: "p@example.org", password: "kitab123" });
    await s.control.createAccount({ email: "q@example.org", password: "kitab123" });
    s.control.setCollections("p@example.org", { folders: [], collections: [col("p1", "P")], timeUTC: null });
    // This account has not synced anything, so the store answers with its empty default document
    // rather than with what the other account holds.
    const q = s.control.createSession("q@example.org").authToken;
    expect((await call("GET", "/collections/sync", { token: q })).json.collections).toEqual([]);
  });

  it("serves public collections built from the dictionary", async () => {
    const list = (await call("GET", "/collections/public")).json;
    expect(list.length).toBeGreaterThan(0);
    expect(Object.keys(list[0]).sort()).toEqual(["arabic_name", "iconUrl", "id", "name", "subtitle"]);
    const verbs = list.find((c: Loose) => c.id === "verbs");
    const doc = (await call("GET", `/collections/public/${encodeURIComponent(verbs.id)}`)).json;
    expect(doc.collections[0].name).toBe("Глаголы");
    expect(doc.collections[0].articles.map((a: Loose) => a.articleId)).toContain(9001);
    // Root collections are found by their prefix, so the test does not depend on which roots the
    // dictionary has.
    const root = list.find((c: Loose) => c.id.startsWith("root-"));
    expect((await call("GET", `/collections/public/${encodeURIComponent(root.id)}`)).status).toBe(200);
    expect((await call("GET", "/collections/public/nope")).json).toEqual({
      error_code: "COLLECTION_NOT_FOUND",
    });
  });
});

describe("test control", () => {
  it("fails the next request with a status and an error code, then answers normally", async () => {
    s.control.failNext("GET", "/public-ref.json", 503, { error_code: "MAINTENANCE" });
    expect(await call("GET", "/public-ref.json")).toMatchObject({
      status: 503,
      json: { error_code: "MAINTENANCE" },
    });
    expect((await call("GET", "/public-ref.json")).status).toBe(200);

    // The star stands for any method and, at the end of a path, for anything below it. The count
    // of 2 belongs to the rule, not to a path: two different endpoints use it up and the third
    // request gets through.
    s.control.setFailure("*", "/ai/*", 429, { error_code: "QUOTA_REACHED" }, { times: 2 });
    expect((await call("GET", "/ai/search-summary?query=дом")).json).toEqual({ error_code: "QUOTA_REACHED" });
    expect((await call("GET", "/ai/generate-examples?article_id=9001")).status).toBe(429);
    expect((await call("GET", "/ai/search-summary?query=дом")).status).toBe(200);

    // A string body must be sent as it is, not quoted as JSON. This also shows that a failure can
    // be set for the dictionary server, not just for the API.
    s.control.failNext("POST", "/tasrif", 500, "not json at all");
    const r = await call("POST", "/tasrif", {
      base: s.dictionaryUrl,
      body: { verb: "كَتَبَ", futureType: "damma" },
    });
    expect([r.status, r.text]).toEqual([500, "not json at all"]);
  });

  it("holds a request until released and logs what was sent", async () => {
    const hold = s.control.hold("GET", "/collections/public");
    let done = false;
    // Not awaited here: the reply cannot come before the release further down, so waiting for it
    // now would hang the test.
    const pending = call("GET", "/collections/public", { headers: { "x-app-version": "1.2.3" } }).then(
      (r) => {
        done = true;
        return r;
      },
    );
    // Settles once the request has reached the hold; reading `waiting` earlier would race with the
    // network.
    await hold.arrived;
    expect(hold.waiting).toBe(1);
    // Gives a reply that was wrongly let through time to arrive, so the check that follows means
    // something.
    await new Promise((r) => setTimeout(r, 30));
    expect(done).toBe(false);
    hold.release();
    expect((await pending).status).toBe(200);

    const logged = s.control.requests({ path: "/collections/public" });
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatchObject({ server: "api", method: "GET", headers: { "x-app-version": "1.2.3" } });
    s.control.clearRequests();
    expect(s.control.requests()).toEqual([]);
  });

  it("a hold takes its count of requests and drops them before they land or after, without an answer", async () => {
    await s.control.createAccount({ email: "hold@example.org", password: "kitab123" });
    const { authToken: token } = s.control.createSession("hold@example.org");
    const doc = (name: string) => ({
      folders: [],
      collections: [
        {
          uuid: name,
          name,
          isDeleted: false,
          isArchived: false,
          createdAt: "2026-01-05T10:00:00",
          folderUuid: null,
          articles: [],
        },
      ],
      timeUTC: "2026-01-05T10:00:00.000001Z",
    });
    // Reads the stored document through the control rather than over HTTP, so the look itself is
    // not caught by a hold on the same path.
    const names = () => s.control.collections("hold@example.org").document.collections.map((c) => c.name);

    // With no stage given, the request is stopped before it takes effect, which is why "первая" is
    // missing from the stored names after the drop.
    const before = s.control.hold("PUT", "/collections/sync", { times: 1 });
    const first = call("PUT", "/collections/sync", { token, body: doc("первая") });
    await before.arrived;
    // Only one is taken: the next goes through.
    expect((await call("PUT", "/collections/sync", { token, body: doc("вторая") })).status).toBe(200);
    before.drop();
    await expect(first).rejects.toThrow();
    expect(names()).toEqual(["вторая"]);

    // At the reply stage the work is already done when the hold takes it: the client sees a broken
    // connection although the data was replaced.
    const after = s.control.hold("POST", "/collections/sync", { stage: "reply" });
    const replaced = call("POST", "/collections/sync", { token, body: doc("третья") });
    await after.arrived;
    // Landed, its answer still held.
    expect(names()).toEqual(["третья"]);
    after.drop();
    await expect(replaced).rejects.toThrow();
    expect((await call("GET", "/collections/sync", { token })).status).toBe(200);

    // `after` lets the first ones through and takes the next.
    const second = s.control.hold("*", "/collections/sync", { times: 1, after: 1, stage: "reply" });
    // This request is the one that `after: 1` lets through; the PUT that follows is the one taken.
    expect((await call("GET", "/collections/sync", { token })).status).toBe(200);
    const held = call("PUT", "/collections/sync", { token, body: doc("четвёртая") });
    await second.arrived;
    // PUT merges, so the new collection is added to the stored one even though its answer does not
    // reach the client.
    expect(names()).toEqual(["третья", "четвёртая"]);
    second.drop();
    await expect(held).rejects.toThrow();
  });

  it("delays a request and drops a connection", async () => {
    s.control.delay("GET", "/public-ref.json", 120);
    const t0 = Date.now();
    expect((await call("GET", "/public-ref.json")).status).toBe(200);
    // The bound is 10 ms under the delay that was set, to allow for timers and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(110);
    s.control.clearDelays();

    s.control.dropNext("GET", "/public-ref.json");
    // fetch resolves for any HTTP status, so a rejection shows that the connection was cut rather
    // than answered with an error.
    await expect(call("GET", "/public-ref.json")).rejects.toThrow();
    expect((await call("GET", "/public-ref.json")).status).toBe(200);
  });

  it("offers the same control over HTTP", async () => {
    await call("POST", "/__stand_in/accounts", { body: { email: "http@example.org", password: "kitab123" } });
    const session = (
      await call("POST", "/__stand_in/sessions", { body: { email: "http@example.org", info: "e2e" } })
    ).json;
    expect((await call("GET", "/users/current", { token: session.authToken })).json.email).toBe(
      "http@example.org",
    );

    // No reply body is given, so the server fills in its own error code for the status.
    await call("POST", "/__stand_in/fail-next", {
      body: { method: "GET", path: "/users/current", status: 500 },
    });
    expect((await call("GET", "/users/current", { token: session.authToken })).json).toEqual({
      error_code: "INTERNAL_ERROR",
    });

    const { id } = (
      await call("POST", "/__stand_in/holds", { body: { method: "GET", path: "/public-ref.json" } })
    ).json;
    const pending = call("GET", "/public-ref.json");
    // A hold made over HTTP is the same object that the in-process control finds by id, so the
    // test can await its arrival instead of polling.
    await s.control.findHold(id)!.arrived;
    expect((await call("GET", `/__stand_in/holds/${id}`)).json).toEqual({ id, active: true, waiting: 1 });
    await call("POST", `/__stand_in/holds/${id}/release`);
    expect((await pending).status).toBe(200);

    const ref = {
      ai_search_summary_available_ios: false,
      ai_search_summary_available_android: false,
      google_auth_available: false,
      apple_auth_available: false,
      email_auth_available: true,
    };
    await call("PUT", "/__stand_in/public-ref", { body: ref });
    expect((await call("GET", "/public-ref.json")).json).toEqual(ref);

    // Two entries are expected, the normal read and the one that was made to fail, so answers
    // forced by the control are logged as well.
    const logged = (await call("GET", "/__stand_in/requests?path=/users/current")).json;
    expect(logged.map((r: Loose) => r.headers["x-auth-token"])).toEqual([
      session.authToken,
      session.authToken,
    ]);

    // A reset over HTTP clears the sessions too, so a token that worked before is refused.
    await call("POST", "/__stand_in/reset");
    expect((await call("GET", "/users/current", { token: session.authToken })).status).toBe(401);
  });

  it("answers the browser's preflight for the app's headers", async () => {
    // Node's fetch does not send preflights by itself, so the OPTIONS request a browser would make
    // is written out by hand.
    const res = await fetch(`${s.apiUrl}/users/current`, {
      method: "OPTIONS",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "GET",
        "access-control-request-headers": "x-auth-token, x-device-platform, x-app-version",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(res.headers.get("access-control-allow-headers")).toContain("x-auth-token");
    expect(res.headers.get("access-control-allow-headers")).toContain("x-device-platform");
    // Preflights stay out of the request log, otherwise tests that count requests would see extra
    // ones when a browser is the client.
    expect(s.control.requests()).toEqual([]);
  });
});

describe("AI and audio", () => {
  it("limits the translator per day and refuses long input", async () => {
    await s.control.createAccount({ email: "ai@example.org", password: "kitab123" });
    const token = s.control.createSession("ai@example.org").authToken;
    // One use a day: the first translation spends it, and the second is refused whatever its text.
    s.control.setAiDailyQuota(1);
    const first = await call("GET", `/ai/translator?sentence=${encodeURIComponent("الْبَيْتُ كَبِيرٌ")}`, { token });
    expect(first.json).toEqual({
      translation: "Дом большой",
      arabic_with_vowels: "الْبَيْتُ كَبِيرٌ",
      translation_lang: "ru",
      input_lang: "ar",
    });
    expect((await call("GET", "/ai/translator?sentence=дом", { token })).json).toEqual({
      error_code: "QUOTA_REACHED",
    });
    // The limit has to be lifted first, or the next refusal would be for the quota and not for the
    // length.
    s.control.setAiDailyQuota(null);
    expect((await call("GET", `/ai/translator?sentence=${"а".repeat(1501)}`, { token })).json).toEqual({
      error_code: "LONG_INPUT",
    });
  });

  it("answers the grammatical analysis and examples from the dictionary", async () => {
    await s.control.createAccount({ email: "ga@example.org", password: "kitab123" });
    const token = s.control.createSession("ga@example.org").authToken;
    const r = await call(
      "GET",
      `/ai/grammatical-analysis?sentence=${encodeURIComponent("كتب الطالب الدرس")}`,
      { token },
    );
    // Letters that carry both a shadda and a vowel can hold the two marks in either order and look
    // the same. NFC puts them in one fixed order, so the comparison does not depend on how this
    // file was typed.
    expect(r.json.arabic_with_vowels).toBe("كَتَبَ الطَّالِبُ الدَّرْسَ".normalize("NFC"));
    expect(r.json.grammatical_analysis.map((g: Loose) => g.token)).toEqual(
      ["كَتَبَ", "الطَّالِبُ", "الدَّرْسَ"].map((t) => t.normalize("NFC")),
    );
    expect(r.json.grammatical_analysis[0].analysis).toContain("فِعْلٌ مَاضٍ");

    const ex = await call("GET", "/ai/generate-examples?article_id=9001");
    expect(ex.json.article_id).toBe(9001);
    expect(ex.json.arabic_word).toBe("كَتَبَ");
    expect(ex.json.examples[0]).toEqual({ ar: "كَتَبَ الطَّالِبُ الدَّرْسَ.", translation: "Студент написал урок." });
    // The fixture has no article 1, so this is the path for an unknown id.
    expect((await call("GET", "/ai/generate-examples?article_id=1")).json).toEqual({
      error_code: "ARTICLE_NOT_FOUND",
    });

    const sum = await call("GET", `/ai/search-summary?query=${encodeURIComponent("книга")}`);
    expect(sum.json.meanings[0].arabic).toBe("كِتَابٌ");
    expect(typeof sum.json.summary).toBe("string");
  });

  it("returns an MP3 for /tts, the same for the same article", async () => {
    // Uses fetch directly because `call` reads the reply as text, which would damage binary data.
    const tts = async (articleId: number) => {
      const res = await fetch(`${s.apiUrl}/tts`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ articleId }),
      });
      return { res, bytes: Buffer.from(await res.arrayBuffer()) };
    };
    const { res, bytes } = await tts(9001);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("audio/mpeg");
    // An MPEG audio frame header: 11 sync bits, then layer bits 01 (Layer III).
    expect(bytes[0]).toBe(0xff);
    expect(bytes[1] & 0xe0).toBe(0xe0);
    // Shifting right by one and keeping two bits picks out the layer field. For a second byte of
    // 0xFB, 11111011 in binary, that leaves 01.
    expect((bytes[1] >> 1) & 0x3).toBe(1);
    expect(bytes.length).toBeGreaterThan(1000);
    // The audio must be repeatable byte for byte for one article and differ for another, so a
    // client test can tell which one was played.
    expect((await tts(9001)).bytes.equals(bytes)).toBe(true);
    expect((await tts(9002)).bytes.equals(bytes)).toBe(false);
    // An id that is not a number is refused instead of being turned into some sound.
    expect((await call("POST", "/tts", { body: { articleId: "x" } })).status).toBe(400);
  });

  it("refuses an over-long query with LONG_INPUT and keeps the keep-alive client working", async () => {
    await s.control.createAccount({ email: "long@example.org", password: "kitab123" });
    const token = s.control.createSession("long@example.org").authToken;
    // One socket only, so the request after the refusal must not land on a dead connection.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // The timeout makes a request stuck on a dead socket fail after two seconds instead of hanging
    // the test.
    const http = axios.create({
      baseURL: s.apiUrl,
      httpAgent: agent,
      timeout: 2000,
      headers: { "x-auth-token": token },
      // By default axios throws on a 4xx status; accepting every status lets the refusal be read
      // as an ordinary reply.
      validateStatus: () => true,
    });
    try {
      // ~18 KB of query is past Node's default 16 KB head limit; ~2.4 MB is past the raised one too,
      // so Node itself refuses it before any route.
      for (const sentence of ["ك".repeat(3000), "ك".repeat(400_000)]) {
        // The letter takes two bytes in UTF-8 and so six characters once percent-encoded: 3000 of
        // them make 18,000 characters and 400,000 make 2,400,000.
        const r = await http.get("/ai/translator", { params: { sentence } });
        expect(r.status).toBeGreaterThanOrEqual(400);
        expect(r.data).toEqual({ error_code: "LONG_INPUT" });
        // Sent through the same single-socket agent straight after the refusal, this fails if the
        // client was left with an unusable connection.
        expect((await http.get("/public-ref.json")).status).toBe(200);
      }
    } finally {
      // Closes the kept-alive socket even when a check fails, so it does not linger into later
      // tests.
      agent.destroy();
    }
  });
});

describe("local run", () => {
  it("starts on free ports with the project's dictionary and closes with a request still held", async () => {
    // A second instance beside the shared one. Requests have to name its address through `base`,
    // or `call` would send them to `s`.
    const other = await startStandIn();
    expect(other.apiUrl).not.toBe(s.apiUrl);
    expect((await call("GET", "/collections/public", { base: other.apiUrl })).status).toBe(200);
    const hold = other.control.hold("GET", "/public-ref.json");
    // The catch is attached at once because closing may cut this request off; without it the
    // rejection could go unhandled. Either outcome is accepted, as the point is that the close
    // finishes.
    const pending = call("GET", "/public-ref.json", { base: other.apiUrl }).catch(() => null);
    await hold.arrived;
    // If closing waited for the held reply, which nothing releases here, this line would hang
    // until the test timed out.
    await other.close();
    await pending;
  });

  it("answers a sign-in made with curl", async () => {
    await s.control.createAccount({ email: "curl@example.org", password: "kitab123" });
    // execFile starts curl without a shell, so the JSON needs no escaping, and it rejects if curl
    // exits with an error. The machine running the tests must have curl on its path.
    const { stdout } = await promisify(execFile)("curl", [
      "-s",
      "-X",
      "POST",
      `${s.apiUrl}/auth/login`,
      "-H",
      "content-type: application/json",
      "-H",
      "x-device-platform: android",
      "-H",
      "x-app-version: 1.0.0",
      "-d",
      '{"email":"curl@example.org","password":"kitab123","device_info":"curl"}',
    ]);
    const user = JSON.parse(stdout);
    expect(user.email).toBe("curl@example.org");
    expect(s.control.sessions("curl@example.org")[0].info).toBe("curl");
  });
});
