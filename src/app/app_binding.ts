import { DeeplinkObserver } from "@/app/deeplinks/deeplink_observer";
import { IUIColors } from "@/app/resources/ui_colors";
import { applyTheme } from "@/app/resources/ui_theme";
import { AppConfigState, colorsForTheme } from "@/app/states/app_config_state";
import { AuthState } from "@/app/states/auth_state";
import type { FirebaseAnalyticsClient } from "@/data/analytics/app_firebase_analytics";
import { AppFirebaseAnalytics, createFirebaseAnalyticsClient } from "@/data/analytics/app_firebase_analytics";
import { CompositeAppAnalytics } from "@/data/analytics/composite_app_analytics";
import { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { PosthogAnalytics, type PosthogClientFactory } from "@/data/analytics/posthog_analytics";
import { RecordingPosthogClient } from "@/data/analytics/recording_app_analytics";
import { CollectionsSyncManager } from "@/data/collections_sync_manager";
import { IsarDB, type IsarDBOptions } from "@/data/db/isar_db";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { ArticleRestClient } from "@/data/rest/article_rest_client";
import { AuthRestClient } from "@/data/rest/auth_rest_client";
import { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import {
  API_CLIENT_TAG,
  createApiHttpClient,
  createDictionaryHttpClient,
  HttpClient,
} from "@/data/rest/http_clients";
import { SECURE_PREFERENCE_KEYS, SharedPreferenceManager } from "@/data/shared_preference_manager";
import { describeError } from "@/data/utils/log_redaction";
import { initLogger, logger } from "@/data/utils/logger";
import { CapacitorAppForeground, FakeAppForeground, IAppForeground } from "@/platform/app_state";
import { HtmlAudioPlayer, IAudioPlayer, RecordingAudioPlayer } from "@/platform/audio";
import { HtmlScreenCapture, IScreenCapture, RecordingScreenCapture } from "@/platform/capture";
import {
  crashReporting,
  ICrashReporter,
  NoopCrashReporter,
  RecordingCrashReporter,
} from "@/platform/crash/crash_reporter";
import { CapacitorDeviceInfo, IDeviceInfo } from "@/platform/device/device_info";
import { CapacitorFileSystem } from "@/platform/files/capacitor_file_system";
import { IFileSystem } from "@/platform/files/i_file_system";
import { CapacitorExternalLinks, IExternalLinks, RecordingExternalLinks } from "@/platform/links";
import { PreferenceStore } from "@/platform/preferences/preference_store";
import type { PreferencesBackend } from "@/platform/preferences/preferences_backend";
import { registry } from "@/platform/registry/registry";
import {
  IShareService,
  platformShareService,
  RecordingShareService,
  WebShareService,
} from "@/platform/share";
import { NotificationsPlugin } from "@/plugins/notifications_plugin";
import { PlatformUtils } from "@/plugins/platform_utils";
import { appSettings } from "./app_settings";
import { FakeSocialSignIn } from "./pages/auth/social/fake_social_sign_in";
import { FirebaseSocialSignIn } from "./pages/auth/social/firebase_social_sign_in";
import { ISocialSignIn } from "./pages/auth/social/i_social_sign_in";
import { testAppHandle } from "./testing/test_app_handle";

/** The value of "x-device-platform" on every app API request. */
export const DEVICE_PLATFORM = "android";

/** The platform adapters the services are built over; tests swap in fakes. */
export interface AppEnvironment {
  fileSystem: IFileSystem;
  deviceInfo: IDeviceInfo;
  crashReporter: ICrashReporter;
  /** The preference store; the platform's (protected storage for the user on native) when absent. */
  preferencesBackend?: PreferencesBackend;
  isarDBOptions?: IsarDBOptions;
  notificationsPlugin?: () => NotificationsPlugin;
  posthogFactory?: PosthogClientFactory;
  /** The Firebase Analytics client, or how to make it; from the cloud settings when absent. */
  firebaseAnalytics?: () => FirebaseAnalyticsClient | Promise<FirebaseAnalyticsClient | null> | null;
  /** Overrides the PostHog key setting (the fakes set one so their recording client is used). */
  posthogKey?: string;
  /** Sound, share sheet, capture, outside links, foreground notice; the platform's when absent. */
  devices?: DeviceServices;
  /** Google and Apple sign-in; through Firebase when absent. */
  socialSignIn?: ISocialSignIn;
}

/** The device facilities the screens use through the registry. */
export interface DeviceServices {
  audio: IAudioPlayer;
  share: IShareService;
  capture: IScreenCapture;
  links: IExternalLinks;
  foreground: IAppForeground;
}

/** The real device facilities of the platform the app runs on. */
export function platformDevices(fileSystem: IFileSystem): DeviceServices {
  return {
    audio: new HtmlAudioPlayer(),
    share: platformShareService(fileSystem),
    capture: new HtmlScreenCapture(),
    links: new CapacitorExternalLinks({
      onRefused: (url, reason) => logger.w(`External link not opened (${reason}): ${url}`),
    }),
    foreground: new CapacitorAppForeground(),
  };
}

/** What the recording fakes hold; exposed on `window.__testFakes` when the settings ask for it. */
export interface TestFakes {
  posthog: RecordingPosthogClient;
  firebase: { events: { name: string; params?: Record<string, string> }[]; screens: string[] };
  crashes: RecordingCrashReporter;
  notifications: NotificationsPlugin | null;
  audio: RecordingAudioPlayer;
  share: RecordingShareService;
  capture: RecordingScreenCapture;
  links: RecordingExternalLinks;
  foreground: FakeAppForeground;
  socialSignIn: FakeSocialSignIn;
  /** The real web adapters, for the end-to-end checks of what the browser itself does. */
  web: { share: WebShareService; links: CapacitorExternalLinks; capture: HtmlScreenCapture };
}

declare global {
  interface Window {
    __testFakes?: TestFakes;
  }
}

/** The real adapters of the platform the app runs on. */
export function platformEnvironment(): AppEnvironment {
  return {
    fileSystem: new CapacitorFileSystem(),
    deviceInfo: new CapacitorDeviceInfo(),
    crashReporter: new NoopCrashReporter(),
  };
}

/** The platform's storage with recording analytics and crash reports (end-to-end tests). */
export function testFakesEnvironment(): { env: AppEnvironment; fakes: TestFakes } {
  const fakes: TestFakes = {
    posthog: new RecordingPosthogClient(),
    firebase: { events: [], screens: [] },
    crashes: new RecordingCrashReporter(),
    notifications: null,
    audio: new RecordingAudioPlayer(),
    share: new RecordingShareService(),
    capture: new RecordingScreenCapture(),
    links: new RecordingExternalLinks(),
    foreground: new FakeAppForeground(),
    socialSignIn: new FakeSocialSignIn(),
    web: {
      share: new WebShareService(),
      links: new CapacitorExternalLinks({ native: false }),
      capture: new HtmlScreenCapture(),
    },
  };
  const env: AppEnvironment = {
    ...platformEnvironment(),
    crashReporter: fakes.crashes,
    posthogKey: "test-fakes",
    posthogFactory: async () => fakes.posthog,
    firebaseAnalytics: () => ({
      logEvent: (name, params) => void fakes.firebase.events.push({ name, params }),
      logScreenView: (name) => void fakes.firebase.screens.push(name),
    }),
    notificationsPlugin: () => {
      const plugin = new NotificationsPlugin();
      fakes.notifications = plugin;
      return plugin;
    },
    devices: {
      audio: fakes.audio,
      share: fakes.share,
      capture: fakes.capture,
      links: fakes.links,
      foreground: fakes.foreground,
    },
    socialSignIn: fakes.socialSignIn,
  };
  return { env, fakes };
}

/** The environment the settings ask for. */
export function defaultEnvironment(): AppEnvironment {
  if (!appSettings.useTestFakes) return platformEnvironment();
  const { env, fakes } = testFakesEnvironment();
  if (typeof window !== "undefined") {
    window.__testFakes = fakes;
    window.__testApp = testAppHandle();
  }
  return env;
}

/** Creates and registers every long-lived service, in the order later services depend on. */
export const AppBinding = {
  /** The app object's synchronous binding hook; all work is in `asyncDependencies`. */
  dependencies(): void {},

  async asyncDependencies(env: AppEnvironment = defaultEnvironment()): Promise<void> {
    // Platform adapters first: everything below is built over them.
    crashReporting.reporter = env.crashReporter;
    registry.put(ICrashReporter, env.crashReporter);
    registry.put(IFileSystem, env.fileSystem);
    registry.put(IDeviceInfo, env.deviceInfo);
    const devices = env.devices ?? platformDevices(env.fileSystem);
    registry.put(IAudioPlayer, devices.audio);
    registry.put(IShareService, devices.share);
    registry.put(IScreenCapture, devices.capture);
    registry.put(IExternalLinks, devices.links);
    registry.put(IAppForeground, devices.foreground);

    // 1. Preferences, loaded whole before anything reads them.
    await registry.putAsync(SharedPreferenceManager, async () => {
      const store = env.preferencesBackend
        ? await PreferenceStore.load(env.preferencesBackend)
        : await PreferenceStore.loadPlatform(SECURE_PREFERENCE_KEYS);
      return new SharedPreferenceManager(store);
    });
    const prefs = registry.find(SharedPreferenceManager);

    // 2. The logger: not awaited; it holds events logged before it is ready.
    initLogger(prefs.writeLogsToFile.get() ?? false).catch((err) =>
      console.error("Logger set-up failed:", describeError(err)),
    );

    // 3. The stores: "local" opens while the dictionary asset downloads; "articles" opens from
    // it meanwhile and is waited for by the splash screen (`IsarDB.articlesReady`).
    const isarDB = new IsarDB();
    await isarDB.open(env.fileSystem, env.isarDBOptions);

    // 4–6.
    registry.put(
      NotificationsPlugin,
      env.notificationsPlugin ? env.notificationsPlugin() : new NotificationsPlugin(),
    );
    registry.put(IsarDB, isarDB);
    const authState = registry.put(AuthState, new AuthState());

    // 7–9. The app API client (tag "nimbo", header interceptor), then the dictionary one.
    const dictionaryClient = createDictionaryHttpClient({ baseURL: appSettings.dictionaryBaseUrl });
    AppBinding._createDio2(authState);
    registry.put(HttpClient, dictionaryClient);

    // 10–14.
    registry.put(ArticleRestClient, new ArticleRestClient());
    registry.put(AuthRestClient, new AuthRestClient());
    registry.put(DeeplinkObserver, new DeeplinkObserver());
    registry.put(
      CollectionsRestClient,
      new CollectionsRestClient({ http: registry.find(HttpClient, API_CLIENT_TAG) }),
    );
    registry.put(CollectionsRepository, new CollectionsRepository());

    // 15–16. Analytics: the product-analytics client first, then Firebase Analytics.
    // The web has no installed version to ask for: the build's own stands in.
    const version = await PlatformUtils.appVersionOrBuild(() => env.deviceInfo.appVersion());
    const posthog = new PosthogAnalytics(
      version,
      { apiKey: env.posthogKey ?? appSettings.posthogKey, host: appSettings.posthogHost },
      env.posthogFactory,
      DEVICE_PLATFORM,
    );
    await posthog.init();
    registry.put(PosthogAnalytics, posthog);
    const firebaseClient = env.firebaseAnalytics
      ? env.firebaseAnalytics()
      : createFirebaseAnalyticsClient(appSettings.firebaseOptions);
    registry.put(
      IAppAnalytics,
      new CompositeAppAnalytics([posthog, new AppFirebaseAnalytics(firebaseClient)]),
    );

    // 17.
    AppBinding._createUIColors();

    // 18. Nothing is started until the start-up fetch.
    registry.put(CollectionsSyncManager, new CollectionsSyncManager());

    // The sign-in screen's Google and Apple sign-in (Firebase is loaded on first use).
    registry.put(
      ISocialSignIn,
      env.socialSignIn ?? new FirebaseSocialSignIn(() => appSettings.firebaseOptions),
    );
  },

  /**
   * Whether another tab of this browser holds the user's data: this one then opened it
   * read-only, and nothing that writes (the splash's default collection, the uuid repair, the
   * sync) may run here.
   */
  isOpenInAnotherTab(): boolean {
    return registry.find(IsarDB).localDB.store.isReadOnly;
  },

  /** The app API client with its header interceptor, registered under the tag "nimbo". */
  _createDio2(authState: AuthState = registry.find(AuthState)): void {
    // Found at each request, like every other user of the session state.
    const session = () => registry.tryFind(AuthState) ?? authState;
    const client = createApiHttpClient({
      baseURL: appSettings.apiBaseUrl,
      getAuthToken: () => session().authToken,
      appVersion: () => session().appVersion ?? "",
      platform: DEVICE_PLATFORM,
    });
    registry.put(HttpClient, client, { tag: API_CLIENT_TAG });
  },

  /** The palette of the stored theme, then the permanent settings state. */
  _createUIColors(): void {
    const prefs = registry.find(SharedPreferenceManager);
    const colors = colorsForTheme(prefs.appTheme);
    registry.put(IUIColors, colors);
    applyTheme(colors);
    registry.put(
      AppConfigState,
      new AppConfigState(
        prefs.appTheme,
        prefs.arabicFontFamily.get(),
        prefs.collectionsSyncEnabled.get() ?? false,
        prefs.arabicFontSize,
        prefs.interactionVibrations.get() ?? true,
      ),
      { permanent: true },
    );
  },
};
