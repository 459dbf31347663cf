// Build settings. Values come from Vite's `VITE_*` environment; a page may override any of
// them at run time through `globalThis.__APP_SETTINGS__` (the end-to-end harness does).

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface DownloadLinks {
  /** Written at the end of shared articles and as the caption of shared pictures. */
  app: string;
  ios: string;
  android: string;
}

export interface AppSettings {
  apiBaseUrl: string;
  dictionaryBaseUrl: string;
  /** Product analytics; off while empty. */
  posthogKey: string;
  posthogHost: string;
  /** Firebase (analytics, crash reports, sign-in); off while null. */
  firebaseOptions: FirebaseOptions | null;
  appStoreUrl: string;
  downloadLinks: DownloadLinks;
  supportChatUrl: string;
  channelUrl: string;
  /**
   * Tests only: register recording fakes for analytics, notifications, crash reports and
   * the other device services, and expose what they record on `window.__testFakes`.
   */
  useTestFakes: boolean;
}

export type AppSettingsOverride = Partial<Omit<AppSettings, "downloadLinks">> & {
  downloadLinks?: Partial<DownloadLinks>;
};

declare global {
  var __APP_SETTINGS__: AppSettingsOverride | undefined;
}

type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function text(e: Env, key: string, fallback: string): string {
  const v = e[key];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
}

function firebaseFrom(e: Env): FirebaseOptions | null {
  const options: FirebaseOptions = {
    apiKey: text(e, "VITE_FIREBASE_API_KEY", ""),
    appId: text(e, "VITE_FIREBASE_APP_ID", ""),
    messagingSenderId: text(e, "VITE_FIREBASE_MESSAGING_SENDER_ID", ""),
    projectId: text(e, "VITE_FIREBASE_PROJECT_ID", ""),
    databaseURL: text(e, "VITE_FIREBASE_DATABASE_URL", ""),
    storageBucket: text(e, "VITE_FIREBASE_STORAGE_BUCKET", ""),
  };
  return options.apiKey && options.appId && options.projectId ? options : null;
}

function fromEnv(): AppSettings {
  const e = env();
  return {
    apiBaseUrl: text(e, "VITE_API_BASE_URL", "http://127.0.0.1:8787"),
    dictionaryBaseUrl: text(e, "VITE_DICTIONARY_BASE_URL", "http://127.0.0.1:8788"),
    posthogKey: text(e, "VITE_POSTHOG_KEY", ""),
    posthogHost: text(e, "VITE_POSTHOG_HOST", "https://eu.i.posthog.com"),
    firebaseOptions: firebaseFrom(e),
    appStoreUrl: text(
      e,
      "VITE_APP_STORE_URL",
      "https://play.google.com/store/apps/details?id=ru.arabic.dictionary",
    ),
    downloadLinks: {
      app: text(e, "VITE_DOWNLOAD_LINK", "https://arabic-dictionary.example/download"),
      ios: text(e, "VITE_DOWNLOAD_LINK_IOS", "https://apps.apple.com/app/arabic-dictionary"),
      android: text(
        e,
        "VITE_DOWNLOAD_LINK_ANDROID",
        "https://play.google.com/store/apps/details?id=ru.arabic.dictionary",
      ),
    },
    supportChatUrl: text(e, "VITE_SUPPORT_CHAT_URL", "https://t.me/arabic_dictionary_support"),
    channelUrl: text(e, "VITE_CHANNEL_URL", "https://t.me/arabic_dictionary"),
    useTestFakes: false,
  };
}

const base = fromEnv();

function override(): AppSettingsOverride {
  return globalThis.__APP_SETTINGS__ ?? {};
}

/** Current settings; each read sees the run-time override. */
export const appSettings: AppSettings = {
  get apiBaseUrl() {
    return override().apiBaseUrl ?? base.apiBaseUrl;
  },
  get dictionaryBaseUrl() {
    return override().dictionaryBaseUrl ?? base.dictionaryBaseUrl;
  },
  get posthogKey() {
    return override().posthogKey ?? base.posthogKey;
  },
  get posthogHost() {
    return override().posthogHost ?? base.posthogHost;
  },
  get firebaseOptions() {
    const o = override();
    return "firebaseOptions" in o ? (o.firebaseOptions ?? null) : base.firebaseOptions;
  },
  get appStoreUrl() {
    return override().appStoreUrl ?? base.appStoreUrl;
  },
  get downloadLinks() {
    return { ...base.downloadLinks, ...override().downloadLinks };
  },
  get supportChatUrl() {
    return override().supportChatUrl ?? base.supportChatUrl;
  },
  get channelUrl() {
    return override().channelUrl ?? base.channelUrl;
  },
  get useTestFakes() {
    return override().useTestFakes ?? base.useTestFakes;
  },
};
