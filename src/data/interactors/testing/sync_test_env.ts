// Tests only: the collections sync against the stand-in servers. One stand-in per test file;
// for each test a fresh account, session state, settings state, API client, stores and sync.
import type { AxiosInstance } from "axios";
import { afterAll, beforeAll } from "vitest";
import { AppConfigState } from "@/app/states/app_config_state";
import { AuthState } from "@/app/states/auth_state";
import { CollectionsSyncManager } from "@/data/collections_sync_manager";
import { AppThemeType, FontSize } from "@/data/display_settings";
import {
  type CollectionsTestEnv,
  createCollectionsTestEnv,
} from "@/data/repositories/testing/collections_test_env";
import { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { createApiHttpClient } from "@/data/rest/http_clients";
import { type StandIn, startStandIn } from "../../../../server/stand_in";

/** The stand-in servers on free ports, started before the file's tests and closed after them. */
export function withStandIn(): () => StandIn {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startStandIn({ apiPort: 0, dictionaryPort: 0, host: "127.0.0.1" });
  });
  afterAll(async () => {
    await standIn?.close();
  });
  return () => standIn as StandIn;
}

export interface SyncTestEnv extends CollectionsTestEnv {
  auth: AuthState;
  config: AppConfigState;
  http: AxiosInstance;
  rest: CollectionsRestClient;
  sync: CollectionsSyncManager;
}

/**
 * Resets the stand-in and creates the account `email`; with `signedIn`, the session state holds
 * a session token of it. The API client sends `appVersion` (by default the session state's).
 */
export async function createSyncTestEnv(
  standIn: StandIn,
  opts: { email: string; signedIn?: boolean; appVersion?: () => string },
): Promise<SyncTestEnv> {
  standIn.control.reset();
  await standIn.control.createAccount({ email: opts.email, password: "secret-password" });
  return createSyncDevice(standIn, { ...opts, signedIn: opts.signedIn ?? false });
}

/**
 * One more device of the account `email`, signed in unless told otherwise: stores, preferences,
 * session state and sync of its own (registered last, so a repository made after it finds its
 * stores).
 */
export async function createSyncDevice(
  standIn: StandIn,
  opts: { email: string; signedIn?: boolean; appVersion?: () => string },
): Promise<SyncTestEnv> {
  const auth = new AuthState();
  if (opts.signedIn ?? true) auth.setAuthToken(standIn.control.createSession(opts.email).authToken);
  const config = new AppConfigState(AppThemeType.light, "ScheherazadeNew", true, FontSize.regular, true);
  const http = createApiHttpClient({
    baseURL: standIn.apiUrl,
    getAuthToken: () => auth.authToken,
    appVersion: opts.appVersion ?? (() => auth.appVersion ?? ""),
    platform: "android",
  });
  const rest = new CollectionsRestClient({ http });
  const env = await createCollectionsTestEnv(rest);
  const sync = new CollectionsSyncManager({
    auth,
    config,
    prefs: env.prefs,
    rest,
    repository: env.repository,
  });
  return { ...env, auth, config, http, rest, sync };
}

/** Stops the sync and waits for a running pass. */
export async function stopSyncTestEnv(e: SyncTestEnv): Promise<void> {
  e.sync.stopSync();
  await e.sync.idle();
}
