/*
 * Drives AuthRestClient against a fake API server and checks both directions: the requests it
 * sends, and how it turns statuses and bodies into results or exceptions. A test gets a fresh
 * client and server, registers a reply for a method and path, calls the client, then inspects the
 * outcome or the recorded requests. The reply has to be registered before the call that needs it.
 * Later groups cover statuses with a special meaning, a time limit run on fake timers, and what
 * request errors may reveal when printed.
 */
import { inspect } from "node:util";
import axios from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UnauthorizedException } from "@/data/exceptions/unauthorized_exception";
import { AuthRestClient } from "./auth_rest_client";
import { TimeoutException } from "./rest_support";
import { fakeClients } from "./testing/fake_http";

/**
 * Answers both the login calls and the current-user call. Its authToken differs from the token
 * setup signs in with, so a test can tell the token read from a reply from the one sent in the
 * header.
 */
const user = {
  uuid: "u-1",
  email: "a@example.org",
  createdAt: "2026-12-21T10:00:00.000Z",
  isEmailVerified: true,
  authToken: "new-session-token",
  imageUrl: null,
  isDeleted: null,
};
const refJson = {
  ai_search_summary_available_ios: true,
  ai_search_summary_available_android: true,
  google_auth_available: true,
  apple_auth_available: false,
  email_auth_available: true,
};
const session = (id: string, isCurrent: boolean) => ({
  id,
  createdAt: "2026-12-01T00:00:00Z",
  info: null,
  isCurrent,
});

/**
 * Builds the client on the fake API connection with a fixed device description. The default token
 * applies only when the argument is omitted; an explicit null is passed on and means signed out.
 */
function setup(token: string | null = "session-token-1") {
  const fake = fakeClients(token);
  const client = new AuthRestClient({
    http: fake.api,
    // No label is given here, so device_info is expected to be name, model and manufacturer joined
    // with " / ", as the login rows below spell out.
    deviceInfo: async () => ({ name: "Мой телефон", model: "Pixel 8", manufacturer: "Google" }),
  });
  return { ...fake, client, server: fake.apiServer };
}

// Runs after a failed test too, so fake timers cannot leak into the next test and leave its delays
// waiting forever.
afterEach(() => {
  vi.useRealTimers();
});

describe("AuthRestClient requests", () => {
  it("sends the platform's whole device name where it gives one (the web)", async () => {
    const fake = fakeClients("session-token-1");
    const client = new AuthRestClient({
      http: fake.api,
      // With a label present, device_info is the label alone; the other three fields, which would
      // give "X11 / X11 / Google Inc.", are not joined.
      deviceInfo: async () => ({
        name: "X11",
        model: "X11",
        manufacturer: "Google Inc.",
        label: "Chrome 156, Linux",
      }),
    });
    fake.apiServer.on("POST", "/auth/login", { status: 200, body: JSON.stringify(user) });
    await client.login("a@example.org", "pw");
    expect(JSON.parse(String(fake.apiServer.requests[0].body))).toMatchObject({
      device_info: "Chrome 156, Linux",
    });
  });

  // Each row holds a test name, the call, the expected method and path, and the expected JSON
  // body. An undefined body means that the request must carry none, which is different from an
  // empty object.
  it.each<[string, (c: AuthRestClient) => Promise<unknown>, string, string, unknown]>([
    [
      "login",
      (c) => c.login("a@example.org", "pw"),
      "POST",
      "/auth/login",
      { email: "a@example.org", password: "pw", device_info: "Мой телефон / Pixel 8 / Google" },
    ],
    [
      "socialAuthLogin",
      (c) => c.socialAuthLogin("id-token"),
      "POST",
      "/auth/social-login",
      { id_token: "id-token", device_info: "Мой телефон / Pixel 8 / Google" },
    ],
    [
      "register",
      (c) => c.register("a@example.org", "pw1", "pw2"),
      "POST",
      "/auth/register",
      { email: "a@example.org", password: "pw1", password_confirm: "pw2" },
    ],
    [
      "sendPasswordResetLink",
      (c) => c.sendPasswordResetLink("a@example.org"),
      "POST",
      "/auth/password-reset-link",
      { email: "a@example.org" },
    ],
    [
      "resetPassword",
      (c) => c.resetPassword("a@example.org", "123456", "pw1", "pw2"),
      "POST",
      "/auth/password-reset",
      { email: "a@example.org", code: "123456", password: "pw1", password_confirm: "pw2" },
    ],
    [
      "sendEmailConfirmationLink",
      (c) => c.sendEmailConfirmationLink(),
      "POST",
      "/auth/send-email-confirmation",
      undefined,
    ],
    ["logout", (c) => c.logout(), "POST", "/auth/logout", undefined],
    ["deleteAccount", (c) => c.deleteAccount(), "POST", "/auth/delete-account", undefined],
    ["getCurrentUser", (c) => c.getCurrentUser(), "GET", "/users/current", undefined],
    ["checkSessionsCount", (c) => c.checkSessionsCount(), "GET", "/sessions/check-sessions-count", undefined],
    ["deleteAllSessions", (c) => c.deleteAllSessions(), "DELETE", "/sessions/all", undefined],
    ["deleteSession", (c) => c.deleteSession("s-1"), "DELETE", "/sessions/s-1", undefined],
    ["refJson", (c) => c.refJson(8000), "GET", "/public-ref.json", undefined],
  ])("%s sends %s %s with its body and the API headers", async (_name, call, method, path, body) => {
    const { client, server } = setup();
    const replies: Record<string, unknown> = {
      "/auth/login": user,
      "/auth/social-login": user,
      "/auth/register": { is_registered: true },
      "/users/current": user,
      "/public-ref.json": refJson,
    };
    // Calls whose path has no entry in the table get a 200 with empty text, so those methods must
    // complete without a JSON body to parse.
    server.on(method, path, { status: 200, body: path in replies ? JSON.stringify(replies[path]) : "" });
    await call(client);
    // Exactly one request rules out a hidden retry or a preliminary call.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.path]).toEqual([method, path]);
    // Bodies are compared after parsing, so key order does not matter, but an extra or missing key
    // fails the row.
    expect(request.body === undefined ? undefined : JSON.parse(String(request.body))).toEqual(body);
    if (body !== undefined) expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers).toMatchObject({
      "x-auth-token": "session-token-1",
      "x-device-platform": "android",
      "x-app-version": "1.2.3",
    });
    // Zero is axios's value for no timeout. It holds for the refJson row as well, so its 8000
    // limit is not handed to the request as an axios timeout.
    expect(request.timeout).toBe(0);
  });

  it("sends no session header while signed out", async () => {
    const { client, server } = setup(null);
    server.json("POST", "/auth/login", user);
    const result = await client.login("a@example.org", "pw");
    expect(result?.authToken).toBe("new-session-token");
    expect(server.requests[0].headers).not.toHaveProperty("x-auth-token");
  });

  it("URL-encodes a session id taken from the server", async () => {
    const { client, server } = setup();
    // No reply is registered for this path, so the outcome is swallowed; only the recorded path
    // matters. Unencoded, the slashes and the question mark would change which resource is
    // addressed.
    await client.deleteSession("a/../b c?d").catch(() => {});
    expect(server.requests[0].path).toBe("/sessions/a%2F..%2Fb%20c%3Fd");
  });
});

describe("AuthRestClient special statuses", () => {
  it("login: 401 gives null; other errors come as the request error with the server's body", async () => {
    const { client, server } = setup();
    server.on("POST", "/auth/login", { status: 401, body: "" });
    await expect(client.login("a@example.org", "pw")).resolves.toBeNull();

    // The same route now answers 400, showing that only 401 is turned into null. The error's body
    // stays unparsed text, which is why the check below parses it.
    server.json("POST", "/auth/login", { error_code: "INVALID_PASSWORD" }, 400);
    const error = await client.login("a@example.org", "pw").catch((e) => e);
    expect(axios.isAxiosError(error)).toBe(true);
    expect(error.response.status).toBe(400);
    expect(JSON.parse(error.response.data)).toEqual({ error_code: "INVALID_PASSWORD" });
  });

  // Registration completes on a 401 or on a 200 whose is_registered is true. A 200 with false,
  // with the key absent, or with text that is not JSON is a failure, raised as an Error with an
  // empty message.
  it.each([
    [{ status: 200, body: JSON.stringify({ is_registered: true }) }, true],
    [{ status: 401, body: "" }, true],
    [{ status: 200, body: JSON.stringify({ is_registered: false }) }, false],
    [{ status: 200, body: JSON.stringify({}) }, false],
    [{ status: 200, body: "not json" }, false],
  ])("register with %j completes: %s", async (reply, completes) => {
    const { client, server } = setup();
    server.on("POST", "/auth/register", reply);
    const outcome = await client.register("a@example.org", "pw", "pw").then(
      () => "done",
      (e: Error) => e,
    );
    if (completes) expect(outcome).toBe("done");
    else {
      expect(outcome).toBeInstanceOf(Error);
      expect((outcome as Error).message).toBe("");
    }
  });

  it("register passes a server error through", async () => {
    const { client, server } = setup();
    server.json("POST", "/auth/register", { error_code: "USER_EXISTS" }, 409);
    const error = await client.register("a@example.org", "pw", "pw").catch((e) => e);
    expect(error.response.status).toBe(409);
  });

  // Unlike login, where a 401 is an ordinary null result, a 401 here is raised as its own
  // exception type.
  it("getCurrentUser: 401 raises UnauthorizedException, 500 the request error", async () => {
    const { client, server } = setup();
    server.on("GET", "/users/current", { status: 401, body: "" });
    await expect(client.getCurrentUser()).rejects.toBeInstanceOf(UnauthorizedException);
    server.on("GET", "/users/current", { status: 500, body: "" });
    const error = await client.getCurrentUser().catch((e) => e);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(500);
  });

  // Null and an empty list are distinct results: only a 403 has its body read as a list, so "[]"
  // gives [] with 403 but null with 500. A lost connection also gives null instead of raising.
  it.each([
    ["a 200 with any body", { status: 200, body: "[1,2]" }, null],
    ["a 403 with []", { status: 403, body: "[]" }, []],
    ["a 500", { status: 500, body: "[]" }, null],
    ["no connection", { status: 0, networkError: true }, null],
  ])("checkSessionsCount with %s gives %o", async (_name, reply, expected) => {
    const { client, server } = setup();
    server.on("GET", "/sessions/check-sessions-count", reply);
    await expect(client.checkSessionsCount()).resolves.toEqual(expected);
  });

  it("checkSessionsCount with a 403 list returns the sessions in order; a 403 without a list raises", async () => {
    const { client, server } = setup();
    server.json("GET", "/sessions/check-sessions-count", [session("s-1", false), session("s-2", true)], 403);
    const sessions = await client.checkSessionsCount();
    expect(sessions?.map((s) => [s.id, s.isCurrent])).toEqual([
      ["s-1", false],
      ["s-2", true],
    ]);
    server.json("GET", "/sessions/check-sessions-count", { error_code: "TOO_MANY" }, 403);
    await expect(client.checkSessionsCount()).rejects.toThrow();
  });

  it("refJson raises TimeoutException when the reply is late, and ignores the late reply", async () => {
    // Fake timers have to be in place before the call, so that the reply's delay and the client's
    // limit both run on the simulated clock.
    vi.useFakeTimers();
    const { client, server } = setup();
    server.on("GET", "/public-ref.json", { status: 200, body: JSON.stringify(refJson), delayMs: 9000 });
    // The handler is attached before time advances; otherwise the rejection at 8000 ms would occur
    // with nothing handling it.
    const result = client.refJson(8000).catch((e) => e);
    await vi.advanceTimersByTimeAsync(7999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(TimeoutException);
    // Moves the clock from 8000 to 10000 ms, past the reply due at 9000, so its arrival after the
    // timeout is exercised too.
    await vi.advanceTimersByTimeAsync(2000);
  });

  it("refJson reads the configuration, and a reading error reaches the caller", async () => {
    const { client, server } = setup();
    server.json("GET", "/public-ref.json", refJson);
    expect((await client.refJson(8000)).emailAuthAvailable).toBe(true);
    // A string in place of a boolean is rejected rather than converted, and the message names the
    // offending key.
    server.json("GET", "/public-ref.json", { ...refJson, email_auth_available: "yes" });
    await expect(client.refJson(8000)).rejects.toThrow(/email_auth_available/);
  });
});

describe("AuthRestClient secrets", () => {
  it("request errors carry neither the session token nor the password nor the reset code", async () => {
    const { client, server } = setup("s3ss10n-t0k3n");
    server.json("POST", "/auth/login", { error_code: "INVALID_PASSWORD" }, 400);
    server.json("POST", "/auth/password-reset", { error_code: "INVALID_CODE" }, 400);
    server.json("POST", "/auth/social-login", { error_code: "UNKNOWN" }, 500);
    const errors = [
      await client.login("a@example.org", "Pa55-w0rd!").catch((e) => e),
      await client.resetPassword("a@example.org", "987654", "Pa55-w0rd!", "Pa55-w0rd!").catch((e) => e),
      await client.socialAuthLogin("firebase-id-t0ken").catch((e) => e),
    ];
    for (const error of errors) {
      // Renders the error in the ways it could reach a log. The depth of 8 matters because inspect
      // stops at 2 by default and would hide nested request settings and headers.
      const text = `${inspect(error, { depth: 8 })} ${JSON.stringify(error)} ${String(error)}`;
      for (const secret of ["s3ss10n-t0k3n", "Pa55-w0rd!", "987654", "firebase-id-t0ken"]) {
        expect(text).not.toContain(secret);
      }
      // Keeping credentials out must not cost callers the status and the server's error code,
      // which they need to tell failures apart.
      expect(error.response.status).toBeGreaterThanOrEqual(400);
      expect(error.response.data).toContain("error_code");
    }
  });
});
