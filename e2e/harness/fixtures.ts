import { type BrowserContextOptions, test as base, expect, type Page } from "@playwright/test";
import { type StandIn, startStandIn } from "../../server/stand_in";
import type { AppSettingsOverride } from "../../src/app/app_settings";
import type { AudioCall } from "../../src/platform/audio/recording_audio_player";
import type { CaptureCall } from "../../src/platform/capture/recording_screen_capture";
import type { ShareCall } from "../../src/platform/share/recording_share_service";

export { expect };

/** A preference as the app stores it (the web keeps each value as JSON text in localStorage). */
export type PreferenceSeed = boolean | number | string | readonly string[] | Record<string, unknown>;

/** Where @capacitor/preferences' web implementation keeps a key. */
export const PREFERENCES_PREFIX = "CapacitorStorage.";

export interface FakesSnapshot {
  posthog: { events: { name: string; properties: Record<string, unknown> }[]; screens: string[] };
  firebase: { events: { name: string; params?: Record<string, string> }[]; screens: string[] };
  crashes: { name: string; message: string; fatal: boolean; reason?: string }[];
  /** What was played, shared, captured and opened, in the fakes' own records. */
  audio: AudioCall[];
  share: ShareCall[];
  capture: CaptureCall[];
  links: { opened: string[]; refused: { url: string; reason: string }[] };
}

export interface AppHarness {
  /** The served build, e.g. "http://127.0.0.1:41234". */
  readonly baseUrl: string;
  /** The stand-in servers of this worker (reset before each test). */
  readonly standIn: StandIn;
  /** Opens the app (after the settings and seeded preferences are in place). */
  open(path?: string): Promise<void>;
  /** Seeds preferences for the next load of a fresh tab (call before `open`). */
  seedPreferences(prefs: Record<string, PreferenceSeed>): Promise<void>;
  /** The stored preferences, decoded. */
  readPreferences(): Promise<Record<string, unknown>>;
  /** What the recording fakes got so far. */
  fakes(): Promise<FakesSnapshot>;
  /**
   * Another device: a page of its own browser context (its own storage), with the same settings
   * and onboarding done, `prefs` seeded, opened at "/". Closed with the test.
   */
  newDevice(prefs?: Record<string, PreferenceSeed>): Promise<Page>;
}

/** The preference that marks onboarding as completed. */
export const ONBOARDING_SHOWN_PREF = "isOnboardingShown_2x827wucdk2";

interface Options {
  /** Preferences present at the first load of each test's page. */
  preferences: Record<string, PreferenceSeed>;
  /** Whether onboarding counts as completed (so the app starts on the home shell); true by default. */
  onboardingShown: boolean;
  /** Extra settings merged over the harness's (base URLs of this worker's stand-in, fakes on). */
  appSettings: AppSettingsOverride;
}

async function seed(page: Page, prefs: Record<string, PreferenceSeed>, id: string): Promise<void> {
  if (Object.keys(prefs).length === 0) return;
  const entries = Object.entries(prefs).map(([k, v]) => [PREFERENCES_PREFIX + k, JSON.stringify(v)]);
  // Once per tab: a reload must not put back values the app has changed since.
  await page.addInitScript(
    ({ entries, id }) => {
      const mark = `__seeded_${id}`;
      if (sessionStorage.getItem(mark)) return;
      sessionStorage.setItem(mark, "1");
      for (const [k, v] of entries) localStorage.setItem(k, v);
    },
    { entries, id },
  );
}

export const test = base.extend<Options & { app: AppHarness }, { standIn: StandIn }>({
  preferences: [{}, { option: true }],
  onboardingShown: [true, { option: true }],
  appSettings: [{}, { option: true }],

  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads which fixtures a fixture uses from this pattern
    async ({}, use) => {
      const standIn = await startStandIn({ apiPort: 0, dictionaryPort: 0 });
      await use(standIn);
      await standIn.close();
    },
    { scope: "worker" },
  ],

  page: async ({ page, standIn, appSettings, preferences, onboardingShown }, use) => {
    standIn.control.reset();
    await applySettings(page, standIn, appSettings);
    const onboarding: Record<string, PreferenceSeed> = onboardingShown
      ? { [ONBOARDING_SHOWN_PREF]: true }
      : {};
    await seed(page, { ...onboarding, ...preferences }, "options");
    await use(page);
  },

  app: async ({ page, standIn, browser, appSettings }, use, testInfo) => {
    const baseUrl = process.env.E2E_BASE_URL;
    if (!baseUrl) throw new Error("E2E_BASE_URL is not set: run through playwright.config.ts");
    let seeds = 0;
    const devices: { close(): Promise<void> }[] = [];
    const harness: AppHarness = {
      baseUrl,
      standIn,
      async open(path = "/") {
        await page.goto(new URL(path, baseUrl).toString());
      },
      seedPreferences: (prefs) => seed(page, prefs, `s${seeds++}`),
      readPreferences: () =>
        page.evaluate((prefix) => {
          const out: Record<string, unknown> = {};
          for (const k of Object.keys(localStorage)) {
            if (!k.startsWith(prefix)) continue;
            const raw = localStorage.getItem(k) ?? "";
            try {
              out[k.slice(prefix.length)] = JSON.parse(raw);
            } catch {
              out[k.slice(prefix.length)] = raw;
            }
          }
          return out;
        }, PREFERENCES_PREFIX),
      fakes: () =>
        page.evaluate(() => {
          const f = window.__testFakes;
          if (!f) throw new Error("The app has not registered its test fakes (yet)");
          return JSON.parse(
            JSON.stringify({
              posthog: { events: f.posthog.events, screens: f.posthog.screens },
              firebase: f.firebase,
              crashes: f.crashes.reports.map(({ name, message, fatal, reason }) => ({
                name,
                message,
                fatal,
                reason,
              })),
              audio: f.audio.calls,
              share: f.share.calls,
              capture: f.capture.calls,
              links: { opened: f.links.opened, refused: f.links.refused },
            }),
          );
        }),
      async newDevice(prefs = {}) {
        const use = testInfo.project.use;
        const options: BrowserContextOptions = {
          viewport: use.viewport,
          deviceScaleFactor: use.deviceScaleFactor,
          isMobile: use.isMobile,
          hasTouch: use.hasTouch,
          locale: use.locale,
          timezoneId: use.timezoneId,
          colorScheme: use.colorScheme,
          serviceWorkers: use.serviceWorkers,
        };
        const context = await browser.newContext(options);
        devices.push(context);
        const device = await context.newPage();
        await applySettings(device, standIn, appSettings);
        await seed(device, { [ONBOARDING_SHOWN_PREF]: true, ...prefs }, "device");
        await device.goto(new URL("/", baseUrl).toString());
        return device;
      },
    };
    await use(harness);
    for (const d of devices) await d.close();
  },
});

/** The harness's settings (this worker's stand-in, fakes on) for a page's next loads. */
async function applySettings(page: Page, standIn: StandIn, extra: AppSettingsOverride): Promise<void> {
  const settings: AppSettingsOverride = {
    apiBaseUrl: standIn.apiUrl,
    dictionaryBaseUrl: standIn.dictionaryUrl,
    posthogKey: "",
    firebaseOptions: null,
    useTestFakes: true,
    ...extra,
  };
  await page.addInitScript((s) => {
    (globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__ = s;
  }, settings);
}
