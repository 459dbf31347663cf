/*
 * Runs the whole service set-up once over in-memory and recording adapters, then checks what it
 * left in the shared registry. Control goes from the set-up to the registered settings, on to HTTP
 * requests caught by a stub adapter, and ends with one analytics event. The later steps reuse the
 * same registry and session state, so the order of the requests and of the session changes decides
 * the expected results.
 */
import { expect, it } from "vitest";
import { DeeplinkObserver } from "@/app/deeplinks/deeplink_observer";
import { AppThemeType, FontSize } from "@/app/resources/font_size";
import { IUIColors, UIColorsDark } from "@/app/resources/ui_colors";
import { AppConfigState } from "@/app/states/app_config_state";
import { AuthState } from "@/app/states/auth_state";
import { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { RecordingPosthogClient } from "@/data/analytics/recording_app_analytics";
import { IsarDB } from "@/data/db/isar_db";
import { readFixtureDictionary } from "@/data/db/testing/test_isar_db";
import { ArticleRestClient } from "@/data/rest/article_rest_client";
import { AuthRestClient } from "@/data/rest/auth_rest_client";
import { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { API_CLIENT_TAG, HttpClient } from "@/data/rest/http_clients";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { IAppForeground } from "@/platform/app_state";
import { IAudioPlayer } from "@/platform/audio";
import { IScreenCapture } from "@/platform/capture";
import { RecordingCrashReporter } from "@/platform/crash/crash_reporter";
import { FakeDeviceInfo } from "@/platform/device/device_info";
import { MemoryFileSystem } from "@/platform/files/memory_file_system";
import { IExternalLinks } from "@/platform/links";
import { MemoryPreferencesBackend } from "@/platform/preferences/preferences_backend";
import { registry } from "@/platform/registry/registry";
import { IShareService } from "@/platform/share";
import { loadSqlJsNode } from "@/platform/store/sql_js_node";
import { NotificationsPlugin } from "@/plugins/notifications_plugin";
import { buildDictionaryBytes } from "../../scripts/dictionary/build_asset";
import { AppBinding } from "./app_binding";
import { ISocialSignIn } from "./pages/auth/social/i_social_sign_in";

it("registers the services in order, over the given platform adapters", async () => {
  const sql = await loadSqlJsNode();
  // Built with the same SQL engine that the set-up receives below, so the dictionary store gets
  // its bytes from memory instead of a download.
  const asset = await buildDictionaryBytes(await readFixtureDictionary(), sql);
  const posthog = new RecordingPosthogClient();
  const firebase: string[] = [];
  // Devices, notifications plugin and social sign-in are left out on purpose of the fakes, so the
  // set-up takes its fallbacks: `platformDevices`, a new `NotificationsPlugin` and
  // `FirebaseSocialSignIn`.
  await AppBinding.asyncDependencies({
    fileSystem: new MemoryFileSystem(),
    deviceInfo: new FakeDeviceInfo("3.1.0"),
    crashReporter: new RecordingCrashReporter(),
    preferencesBackend: new MemoryPreferencesBackend({ app_theme: '"dark"', arabicFontSize: '"small"' }),
    isarDBOptions: { loadSql: async () => sql, loadAsset: async () => asset, acquireLock: async () => true },
    posthogKey: "key",
    posthogFactory: async () => posthog,
    firebaseAnalytics: () => ({
      // `void` drops the number `push` returns; only the event name is kept.
      logEvent: (name) => void firebase.push(name),
      logScreenView: () => {},
    }),
  });

  for (const token of [
    SharedPreferenceManager,
    NotificationsPlugin,
    IsarDB,
    AuthState,
    ArticleRestClient,
    AuthRestClient,
    DeeplinkObserver,
    CollectionsRestClient,
    IAppAnalytics,
    IUIColors,
    AppConfigState,
    IAudioPlayer,
    IShareService,
    IScreenCapture,
    IExternalLinks,
    IAppForeground,
    ISocialSignIn,
  ]) {
    expect(registry.isRegistered(token)).toBe(true);
  }
  // One token holds two clients, told apart only by the tag; `isRegistered` on the token alone
  // would not show that.
  expect(registry.find(HttpClient)).not.toBe(registry.find(HttpClient, API_CLIENT_TAG));

  // The stored dark theme gives the dark palette; absent switches give sync off, vibrations on.
  expect(registry.find(IUIColors)).toBeInstanceOf(UIColorsDark);
  const config = registry.find(AppConfigState);
  expect(config.appTheme).toBe(AppThemeType.dark);
  expect(config.arabicFontSize).toBe(FontSize.small);
  // No font family was stored, and `_createUIColors` adds no fallback for it, so this default
  // comes from further down.
  expect(config.arabicFontFamily).toBe("ScheherazadeNew");
  expect(config.collectionsSyncEnabled).toBe(false);
  expect(config.interactionVibrations).toBe(true);
  // The state is put with `permanent: true`, so the registry refuses to delete it.
  expect(registry.delete(AppConfigState)).toBe(false);

  // The registered app API client reads the session at each request; the dictionary one adds nothing.
  const sent: Record<string, unknown>[] = [];
  for (const client of [registry.find(HttpClient, API_CLIENT_TAG), registry.find(HttpClient)]) {
    // The adapter is the last step of an axios request, after the request interceptors, so it sees
    // the final headers and nothing reaches the network.
    client.defaults.adapter = async (c) => {
      sent.push({ ...c.headers.toJSON() });
      return { data: "{}", status: 200, statusText: "OK", headers: {}, config: c };
    };
  }
  const auth = registry.find(AuthState);
  // The header reads the version from `AuthState`; `asyncDependencies` hands the device's version
  // to analytics only.
  auth.setAppVersion("3.1.0");
  await registry.find(HttpClient, API_CLIENT_TAG).get("/public-ref.json");
  auth.setAuthToken("tok-9");
  await registry.find(HttpClient, API_CLIENT_TAG).get("/users/current");
  await registry.find(HttpClient).post("/tasrif", "{}");
  // A missing header becomes null, so each request gives a row of three comparable values.
  const pick = (h: Record<string, unknown>) =>
    ["x-auth-token", "x-device-platform", "x-app-version"].map((k) => h[k] ?? null);
  expect(sent.map(pick)).toEqual([
    [null, "android", "3.1.0"],
    ["tok-9", "android", "3.1.0"],
    [null, null, null],
  ]);
  // Checks the full set, so an extra "x-" header would fail here though `pick` would miss it.
  expect(Object.keys(sent[1]).filter((k) => k.startsWith("x-"))).toEqual([
    "x-auth-token",
    "x-device-platform",
    "x-app-version",
  ]);

  await registry.find(IAppAnalytics).sendEvent("Open_App", { properties: { a: 1 } });
  // This version comes from `FakeDeviceInfo` through the set-up, not from `setAppVersion` above.
  expect(posthog.events.map((e) => [e.name, e.properties.AppVersion])).toEqual([["Open_App", "3.1.0"]]);
  expect(firebase).toEqual(["Open_App"]);
});
