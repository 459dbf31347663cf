/*
 * Stores one damaged value under a preference key before the app's first load, then checks that
 * the app still reaches a working screen. Each of the 24 keys is crossed with three sorts of
 * damage, which makes 72 separate tests. Each test visits the screens its key calls for and only
 * then looks for page errors, the crash text and fatal reports. The last test covers a value of
 * the right kind that is out of range.
 */
import { ArticleScreen, WORDS } from "./article/article_page";
import { expect, ONBOARDING_SHOWN_PREF, PREFERENCES_PREFIX, test } from "./harness/fixtures";
import { HomeScreen } from "./home/home_page";
import { SettingsPage } from "./settings/settings_page";

// Every stored key, by the kind the app keeps under it.
const keys: [string, keyof typeof wrongKind][] = [
  [ONBOARDING_SHOWN_PREF, "bool"],
  ["favoriteCollectionCreated", "bool"],
  ["arabicFontFamily", "text"],
  ["arabicFontSize", "text"],
  ["hiddenPromoBanners", "list"],
  ["skippedUpdates", "list"],
  ["enableInteractionVibrations", "bool"],
  ["expand_article_particle_info", "bool"],
  ["last_home_banner", "int"],
  ["article_page_view_animations_count_9351", "int"],
  ["article_page_favorites_showcase_7985jlkxcv", "bool"],
  ["article_audition_showcase_k269cm5", "bool"],
  ["article_audition_showcase_0xvcnj32", "bool"],
  ["auth_user", "json"],
  ["ref_json", "json"],
  ["app_theme", "text"],
  ["last_collections_sync_time_10", "date"],
  ["collections_sync", "bool"],
  ["write_logs_to_files", "bool"],
  ["show_single_root_advice_4", "bool"],
  ["show_public_collections_banner_3", "bool"],
  ["is_daily_notifications_enabled", "bool"],
  ["is_notification_request_shown", "bool"],
  ["daily_notification_time", "json"],
];

// The stored text (the web keeps each value as JSON text) of a value of another kind.
const wrongKind = {
  bool: '"yes"',
  text: '{"name":"dark"}',
  int: '"7"',
  list: '{"0":"a"}',
  date: '"yesterday"',
  json: "[1]",
};

// Read only by the article screen (its tour and its sections).
const articleKeys = new Set([
  "expand_article_particle_info",
  "article_page_view_animations_count_9351",
  "article_page_favorites_showcase_7985jlkxcv",
  "article_audition_showcase_k269cm5",
  "article_audition_showcase_0xvcnj32",
  "show_single_root_advice_4",
]);

/**
 * Only the first entry depends on the key's kind: for "int" it stores a quoted 7, valid JSON but
 * not a number. The last is valid JSON too, a string of a million characters.
 */
const kinds: [string, (kind: keyof typeof wrongKind) => string][] = [
  ["a value of another kind", (kind) => wrongKind[kind]],
  ["text that is no JSON", () => "}{ not json \u0001"],
  ["a huge value", () => JSON.stringify("x".repeat(1_000_000))],
];

test.describe("a preference holding what the app never writes", () => {
  for (const [key, kind] of keys) {
    for (const [what, stored] of kinds) {
      test(`${key} holding ${what}: the start reaches its screen`, async ({ page, app }) => {
        const errors: string[] = [];
        page.on("pageerror", (e) => errors.push(e.message));
        // Writes the raw text straight to storage, since seedPreferences would encode it as JSON
        // and so repair the broken value.
        await page.addInitScript(
          ({ k, v }) => {
            // Session storage outlasts a reload in the same tab, so the damage is done once and
            // what the app writes afterwards stays.
            if (sessionStorage.getItem("__damaged")) return;
            sessionStorage.setItem("__damaged", "1");
            localStorage.setItem(k, v);
          },
          { k: PREFERENCES_PREFIX + key, v: stored(kind) },
        );
        const crashed = page.getByText("Что-то пошло не так");

        if (key === ONBOARDING_SHOWN_PREF) {
          // not a truth value: onboarding counts as not shown
          await app.open();
          await expect(page.getByTestId("onboarding-page")).toBeVisible({ timeout: 15_000 });
        } else {
          const home = new HomeScreen(page, app);
          await home.open();
          await home.waitForStartUpData();
          // the carousel is built from the stand-in's two banners
          await expect(home.banners().first()).toBeVisible();
          await new SettingsPage(page).openTab();
          if (articleKeys.has(key)) await new ArticleScreen(page).open(WORDS.kataba);
        }
        // An absence check passes at once, so it counts only after the screens above have
        // appeared.
        await expect(crashed).toHaveCount(0);
        expect(errors).toEqual([]);
        // Reports that aren't fatal are let through.
        expect((await app.fakes()).crashes.filter((c) => c.fatal)).toEqual([]);
      });
    }
  }
});

test("a negative banner index opens the carousel on the first banner and rotates from it", async ({
  page,
  app,
}) => {
  await app.seedPreferences({ last_home_banner: -3 });
  const home = new HomeScreen(page, app);
  await home.open();
  await expect(home.banners().first()).toBeVisible();
  await expect(page.getByTestId("home-banner-pager")).toHaveAttribute("data-initial-page", "0");
  // The stored index moves from 0 to 1 at the first rotation; counting on from -3 would store -2.
  await expect.poll(async () => (await app.readPreferences()).last_home_banner).toBe(1);
});
