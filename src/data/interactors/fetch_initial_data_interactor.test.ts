import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AppConfigState } from "@/app/states/app_config_state";
import type { AuthState } from "@/app/states/auth_state";
import type { CollectionsSyncManager } from "@/data/collections_sync_manager";
import { CollectionsSyncMark } from "@/data/repositories/collections_sync_mark";
import { AuthRestClient } from "@/data/rest/auth_rest_client";
import { Instant } from "@/data/rest/models/instant";
import { OAuthUserResponse } from "@/data/rest/models/o_auth_user_response";
import { RefJson } from "@/data/rest/models/ref_json";
import { navigators } from "@/platform/navigation";
import { overlay } from "@/platform/overlay";
import type { StandIn } from "../../../server/stand_in";
import { FetchInitialDataInteractor } from "./fetch_initial_data_interactor";
import { createSyncTestEnv, type SyncTestEnv, stopSyncTestEnv, withStandIn } from "./testing/sync_test_env";

const EMAIL = "fetch@example.com";
const Page = () => null;

const standInOf = withStandIn();
let standIn: StandIn;
let env: SyncTestEnv;
let auth: AuthState;
let config: AppConfigState;
let sync: CollectionsSyncManager;
let interactor: FetchInitialDataInteractor;
let baseRef: Record<string, unknown> = {};

beforeAll(async () => {
  // The stand-in's own configuration, to vary only its update block.
  const res = await fetch(`${standInOf().apiUrl}/public-ref.json`);
  baseRef = (await res.json()) as Record<string, unknown>;
});

beforeEach(async () => {
  standIn = standInOf();
  env = await createSyncTestEnv(standIn, { email: EMAIL });
  ({ auth, config, sync } = env);
  interactor = new FetchInitialDataInteractor({
    prefs: env.prefs,
    config,
    auth,
    authRest: new AuthRestClient({ http: env.http }),
    sync,
    // The installed version is fixed, and the update cases below are all measured against "1.2.0".
    appVersion: async () => "1.2.0",
  });
  // These are the start screen and the two screens the interactor can navigate to. The page draws
  // nothing, since the tests read only route names.
  navigators.root.setRoutes(
    ["/", "/app_update", "/auth_session_limit"].map((name) => ({ name, page: Page })),
  );
  navigators.root.start("/");
});

afterEach(async () => {
  await stopSyncTestEnv(env);
});

/**
 * Puts the user in the preferences only. The auth state stays empty until execute copies it there,
 * or until a test sets the token itself.
 */
async function signInStored() {
  const session = standIn.control.createSession(EMAIL);
  await env.prefs.authUser.set(OAuthUserResponse.fromJson(session.user));
  return session;
}

/**
 * Replaces the whole update block and keeps the rest of the configuration. The iOS part stays
 * empty because the interactor reads only the Android versions.
 */
function androidUpdates(android: { mandatory: string | null; recommended: string | null }) {
  standIn.control.setPublicRef({
    ...baseRef,
    app_updates: {
      ios: { recommended: null, mandatory: null, update_url: null },
      android: { ...android, update_url: null },
    },
  });
}

const stack = () => navigators.root.stack.map((e) => e.name);
const requested = (path: string) => standIn.control.requests({ path }).length;

describe("FetchInitialDataInteractor.execute", () => {
  it("without a stored user: configuration stored, no user request, no sync, checks still run", async () => {
    await interactor.execute();
    expect(auth.appVersion).toBe("1.2.0");
    expect(auth.refJson).not.toBeNull();
    expect(env.prefs.refJson.get()?.equals(auth.refJson)).toBe(true);
    expect(auth.allDataFetched).toBe(true);
    expect(requested("/users/current")).toBe(0);
    expect(requested("/collections/sync-state")).toBe(0);
    // The session count is asked for even when nobody is signed in.
    expect(requested("/sessions/check-sessions-count")).toBe(1);
    expect(stack()).toEqual(["/"]);
  });

  it("with a stored user: refreshes it, starts the sync and keeps the session", async () => {
    const session = await signInStored();
    await interactor.execute();
    // execute starts the sync without waiting for it, so the test must wait before it counts sync
    // requests.
    await sync.idle();
    expect(auth.authToken).toBe(session.authToken);
    expect(auth.user?.email).toBe(EMAIL);
    expect(requested("/users/current")).toBe(1);
    expect(sync.isRunning).toBe(true);
    expect(requested("/collections/sync-state")).toBeGreaterThanOrEqual(1);
  });

  // The sync switch and mark are set first so that their clearing can be seen. The error is
  // handled inside execute, which therefore resolves instead of rejecting.
  it("a refused session signs out locally, shows the dialog and completes", async () => {
    await signInStored();
    await env.prefs.collectionsSyncEnabled.set(true);
    await new CollectionsSyncMark(env.prefs).set(Instant.parse("2026-12-01T00:00:00Z"));
    standIn.control.failNext("GET", "/users/current", 401);
    await expect(interactor.execute()).resolves.toBeUndefined();
    expect(env.prefs.authUser.get()).toBeNull();
    expect(env.prefs.collectionsSyncEnabled.get()).toBe(false);
    expect(env.prefs.lastCollectionsSyncTime.get()).toBeNull();
    expect(auth.authToken).toBeNull();
    expect(config.collectionsSyncEnabled).toBe(false);
    // The server has already refused this session, so the sign-out stays local.
    expect(requested("/auth/logout")).toBe(0);
    expect(overlay.entries.map((e) => e.kind)).toEqual(["dialog"]);
    // The user request failed before the point where the flag is set.
    expect(auth.allDataFetched).toBe(false);
  });

  // Only a refused session signs the user out. A 500 is passed on, and the token copied from the
  // stored user at the start stays in place.
  it("a server error on the user request reaches the caller; the stored user stays", async () => {
    const session = await signInStored();
    standIn.control.failNext("GET", "/users/current", 500);
    await expect(interactor.execute()).rejects.toThrow();
    expect(auth.authToken).toBe(session.authToken);
    expect(env.prefs.authUser.get()).not.toBeNull();
    expect(auth.allDataFetched).toBe(false);
  });

  // The configuration is requested before the user, so its failure means that neither the user nor
  // the session count is asked for.
  it("without the configuration it falls back to the stored copy and stops there", async () => {
    const stored = RefJson.fromJson(baseRef);
    await env.prefs.refJson.set(stored);
    await signInStored();
    standIn.control.failNext("GET", "/public-ref.json", 503);
    await expect(interactor.execute()).rejects.toThrow();
    expect(auth.refJson?.equals(stored)).toBe(true);
    expect(auth.allDataFetched).toBe(false);
    expect(requested("/users/current")).toBe(0);
    expect(requested("/sessions/check-sessions-count")).toBe(0);
  });

  it("over the session limit replaces the screen and skips the update check", async () => {
    standIn.control.setSessionLimit(1);
    await signInStored();
    // This second session exceeds the limit of one.
    standIn.control.createSession(EMAIL);
    // A mandatory version that differs from the installed one would put "/app_update" on the
    // stack, so its absence shows that the update check did not run.
    androidUpdates({ mandatory: "9.9.9", recommended: null });
    await interactor.execute();
    expect(stack()).toEqual(["/auth_session_limit"]);
  });

  // A mandatory prompt replaces the start screen and leaves one route, while a recommended one is
  // pushed on top and leaves two. In the second row the mandatory "1.2.0" equals the installed
  // version, so the check goes on to the recommended "1.3.0".
  it.each([
    ["mandatory older than installed", { mandatory: "1.0.0", recommended: null }, [], ["/app_update"]],
    [
      "mandatory equal, recommended newer",
      { mandatory: "1.2.0", recommended: "1.3.0" },
      [],
      ["/", "/app_update"],
    ],
    ["recommended newer but skipped", { mandatory: null, recommended: "1.3.0" }, ["1.3.0"], ["/"]],
    ["recommended equal to installed", { mandatory: null, recommended: "1.2.0" }, [], ["/"]],
    ["no versions", { mandatory: null, recommended: null }, [], ["/"]],
  ])("update check: %s", async (_label, android, skipped, expected) => {
    androidUpdates(android);
    await env.prefs.skippedUpdates.set(skipped);
    await interactor.execute();
    expect(stack()).toEqual(expected);
  });
});

describe("FetchInitialDataInteractor.logout", () => {
  it("clears the session, the sync switch and mark, and survives an unreachable server", async () => {
    const session = await signInStored();
    // signInStored leaves the auth state empty, and the logout request is expected to carry this
    // token.
    auth.setAuthToken(session.authToken);
    await env.prefs.collectionsSyncEnabled.set(true);
    await new CollectionsSyncMark(env.prefs).set(Instant.parse("2026-12-01T00:00:00Z"));
    standIn.control.failNext("POST", "/auth/logout", 500);
    await interactor.logout();
    expect(requested("/auth/logout")).toBe(1);
    // The stored user is cleared before the request is sent, but the token in the auth state must
    // last until after it.
    expect(standIn.control.requests({ path: "/auth/logout" })[0].headers["x-auth-token"]).toBe(
      session.authToken,
    );
    // The failed request must not keep the rest of the sign-out from finishing.
    expect(auth.authToken).toBeNull();
    expect(auth.user).toBeNull();
    expect(env.prefs.authUser.get()).toBeNull();
    expect(env.prefs.lastCollectionsSyncTime.get()).toBeNull();
    expect(config.collectionsSyncEnabled).toBe(false);
    expect(sync.isRunning).toBe(false);
  });
});
