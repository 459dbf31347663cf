/*
 * Brings the app to one screen after another and checks the contrast of the texts drawn there,
 * once per theme. SCREENS is the table behind it: an entry's `open` drives the page to a state and
 * returns a root locator, and its `texts` name the selectors that must show text under that root.
 * The loop at the end makes a test of each entry, waits until the page is at rest and hands root
 * and selectors to `measure`, which runs inside the browser and returns plain rows. The root only
 * limits which selectors a text counts under; the texts themselves are gathered from the whole
 * body.
 */
import type { Locator, Page } from "@playwright/test";
import { defaultPublicRef } from "../../server/public_ref";
import { pushRoot, storeSignedInUser } from "../account/account_helpers";
import { ArticleScreen, openApp, TOURS_DONE, WORDS } from "../article/article_page";
import { CollectionsTab } from "../collections/collections_page";
import { type AppHarness, expect, type PreferenceSeed, test } from "../harness/fixtures";
import { expectPageAtRest } from "../harness/motion";
import { expectSettled, liveScreen } from "../harness/screens";
import { FIVE_WORDS, seedCollection, TestScreen, TrainingTab } from "../training/training_page";

/** The least contrast any text may have against what is behind it. */
const MIN_CONTRAST = 3;
/** What a text up to 18 px needs: asked of the small texts drawn in the deeper shades. */
const SMALL_TEXT = 4.5;

/**
 * One row for each element with text of its own. `color` is the colour as seen, after fading and
 * blending, not the declared one. `ratio` is rounded to two decimals, so 2.996 counts as 3.
 */
interface Measured {
  /** The screen's selectors this text lies under. */
  selectors: string[];
  text: string;
  color: string;
  background: string;
  ratio: number;
}

/**
 * The contrast of every text on screen: the computed colour of each element's own text against
 * the effective background behind it, the ancestors' background colours laid over each other up
 * to the first opaque one (white when none is), the text faded by the ancestors' opacity. Each
 * text is listed with the selectors of `marked` it lies under inside the screen's root.
 */
function measure(root: Locator, marked: readonly string[]): Promise<Measured[]> {
  // This callback is serialised and run in the page, where nothing from this module exists. That
  // is why its helpers are declared inside it and the selectors come in as an argument.
  return root.evaluate((rootEl, sels) => {
    type RGBA = [number, number, number, number];
    const parse = (css: string): RGBA => {
      // Computed colours can also be given as `color(srgb ...)` with channels from 0 to 1. They
      // are scaled to 0–255 so that both notations can be blended together: `color(srgb 1 0.5 0 /
      // 0.5)` becomes [255, 127.5, 0, 0.5].
      const srgb = css.match(/^color\(srgb ([^)]+)\)$/);
      if (srgb) {
        const [r, g, b, a] = srgb[1].split(/[\s/]+/).map(Number);
        return [r * 255, g * 255, b * 255, Number.isNaN(a) ? 1 : a];
      }
      const m = css.match(/^rgba?\(([^)]+)\)$/);
      // Any other notation has to stop the test. A NaN channel would give a NaN ratio, and NaN is
      // never less than the limit, so the text would pass unmeasured.
      if (!m) throw new Error(`Unread colour ${css}`);
      const [r, g, b, a] = m[1].split(/[\s,/]+/).map(Number);
      // `rgb(...)` has three values, which leaves `a` undefined: such a colour is opaque.
      return [r, g, b, Number.isNaN(a) || a === undefined ? 1 : a];
    };
    // Lays one colour over another, with channels that are not premultiplied by alpha. Black at
    // alpha 0.5 over opaque white gives alpha 0.5 + 1 × 0.5 = 1 and channels (0 × 0.5 + 255 × 0.5)
    // / 1 = 127.5.
    const over = (top: RGBA, below: RGBA): RGBA => {
      const a = top[3] + below[3] * (1 - top[3]);
      // Two fully transparent colours would otherwise divide zero by zero.
      if (a === 0) return [0, 0, 0, 0];
      const ch = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [ch(0), ch(1), ch(2), a];
    };
    // Relative luminance, from 0 for black to 1 for white. The channels must be made linear before
    // they are weighted, since sRGB values do not grow in step with light.
    const luminance = ([r, g, b]: RGBA) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // Walks outwards from the element, so the nearest layer comes first in `layers`. `reduceRight`
    // then paints from the farthest layer inwards, starting on white. Only `background-color` is
    // read: a background image or gradient does not enter the result.
    const background = (el: Element): RGBA => {
      const layers: RGBA[] = [];
      for (let n: Element | null = el; n; n = n.parentElement) {
        const bg = parse(getComputedStyle(n).backgroundColor);
        if (bg[3] === 0) continue;
        layers.push(bg);
        // Nothing farther out shows through an opaque layer.
        if (bg[3] >= 1) break;
      }
      return layers.reduceRight<RGBA>((below, top) => over(top, below), [255, 255, 255, 1]);
    };
    /** What the ancestors' opacity leaves of the element (a dimmed control reads as dimmed). */
    const opacity = (el: Element) => {
      // Opacity is not inherited as a computed value but still dims the whole subtree, so the
      // factors are multiplied up the tree: 0.5 inside 0.8 leaves 0.4.
      let o = 1;
      for (let n: Element | null = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
      return o;
    };
    const css = ([r, g, b]: RGBA) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
    // Looks at direct text nodes only. Otherwise every wrapper would be measured with its own
    // colour for text that its children draw in another. White space between tags does not count.
    const hasOwnText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
    // Takes elements that lie at least partly inside the viewport. Text that is scrolled away is
    // not measured, so an `open` must scroll to what its `texts` name. Being covered by another
    // element is not checked.
    const onScreen = (el: Element) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.right > 0 &&
        r.top < innerHeight &&
        r.left < innerWidth
      );
    };

    const out: Measured[] = [];
    // Starts at the body, not at `rootEl`, so that texts outside the screen's root are held to the
    // minimum too. Their `selectors` list stays empty.
    for (const el of document.body.querySelectorAll("*")) {
      if (!hasOwnText(el) || !onScreen(el)) continue;
      const page = background(el);
      const fg = parse(getComputedStyle(el).color);
      // The opacity is folded into the text's alpha before blending. Black text at opacity 0.5 on
      // white is seen as 127.5 grey, with a luminance of about 0.214 and a ratio of 1.05 / 0.264,
      // or 3.98.
      const seen = over([fg[0], fg[1], fg[2], fg[3] * opacity(el)], page);
      // The lighter of the two must be the numerator, whether the text is light on dark or dark on
      // light. The ratio is therefore at least 1.
      const [hi, lo] = [luminance(seen), luminance(page)].sort((a, b) => b - a);
      out.push({
        selectors: sels.filter((sel) => {
          // `closest` also looks at the element itself and goes on above the root, so a match
          // outside the root has to be rejected.
          const match = el.closest(sel);
          return match !== null && (match === rootEl || rootEl.contains(match));
        }),
        text: (el.textContent ?? "").trim().slice(0, 40),
        color: css(seen),
        background: css(page),
        ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
      });
    }
    return out;
  }, marked);
}

/**
 * The long form of an entry in `texts`. A bare string means the same as an object with only
 * `selector`: no stricter limit, and asked for in both themes.
 */
interface Text {
  selector: string;
  /** The least contrast asked of the texts under it (MIN_CONTRAST when not given). */
  min?: number;
  /** Only in this theme: the deeper shades some texts take in the light theme. */
  theme?: "light" | "dark";
}

/**
 * `open` has to wait until the content named in `texts` is there, but not for the last motion to
 * end: the test does that itself before it measures.
 */
interface Screen {
  name: string;
  /** Opens the screen as a user gets there and gives its root. */
  open(page: Page, app: AppHarness): Promise<Locator>;
  /**
   * Texts the screen must show, each selector matching at least one visible text under the
   * root; some ask for more than 3:1. Every other text on screen is held to MIN_CONTRAST.
   */
  texts: readonly (string | Text)[];
}

const id = (testId: string) => `[data-testid="${testId}"]`;

/** The visible screen with this test id (covered screens stay mounted but hidden). */
const visible = (page: Page, testId: string) => liveScreen(page, testId).filter({ visible: true });

/**
 * Opens a screen that is reached by the navigation bar. `index` picks the button and `testId`
 * names the screen expected after the tap; the two must belong together, or the wait for
 * visibility fails.
 */
async function tab(page: Page, app: AppHarness, index: number, testId: string): Promise<Locator> {
  await openApp(page, app);
  await page.getByTestId(`nav-tab-${index}`).click();
  const root = visible(page, testId);
  await expect(root).toBeVisible();
  return root;
}

/** A root screen pushed over the home shell once its arrival has settled. */
async function rootScreen(page: Page, app: AppHarness, route: string, testId: string): Promise<Locator> {
  // The app has to be running before a route can be pushed into it. The same route is then used to
  // wait for the arrival.
  await openApp(page, app);
  await pushRoot(page, route);
  await expectSettled(page, route);
  return visible(page, testId);
}

/**
 * `prefs` takes the place of TOURS_DONE and is not merged with it here. A caller that changes a
 * single flag must spread TOURS_DONE itself, as the tour entry does.
 */
async function article(
  page: Page,
  app: AppHarness,
  articleId: number,
  prefs: Record<string, PreferenceSeed> = TOURS_DONE,
): Promise<ArticleScreen> {
  await openApp(page, app, prefs);
  const screen = new ArticleScreen(page);
  await screen.open(articleId);
  return screen;
}

/**
 * Seeds a collection, then starts the training from its row in the hub, found by the same title.
 * `mode` is also built into the names waited for: "repeat" gives `repeat-training-page` and
 * `/article_repeat_training`.
 */
async function training(page: Page, app: AppHarness, mode: "repeat" | "test"): Promise<Locator> {
  await openApp(page, app);
  await seedCollection(page, "Слова", FIVE_WORDS);
  const hub = new TrainingTab(page);
  await hub.open();
  await hub.chooseMode(mode);
  await hub.row("Слова").click();
  const root = visible(page, `${mode}-training-page`);
  await expect(root).toBeVisible();
  await expectSettled(page, `/article_${mode}_training`);
  return root;
}

// The onboarding is left out: its texts lie on a picture, which has no colour to measure against.
const SCREENS: readonly Screen[] = [
  {
    name: "home",
    async open(page, app) {
      // A filled title piece that brings no colours of its own.
      app.standIn.control.setPublicRef({
        ...defaultPublicRef(),
        banners: [
          {
            id: "plain",
            titleSpans: [
              { text: "Новые", filled: true, bold: true },
              { text: "слова", filled: false, bold: false },
            ],
            message: "Каждый день",
            smallIconURL: null,
            blurredIconURL: null,
            textFillColor: null,
            filledTextColor: null,
            actionButton: { type: "hide" },
            platforms: null,
            isHideable: false,
          },
        ],
      });
      await openApp(page, app);
      const root = visible(page, "home-page");
      // Two of the texts below lie inside the banner, so the screen is not ready for measuring
      // before it shows.
      await expect(root.getByTestId("home-banner")).toBeVisible();
      return root;
    },
    texts: [
      id("page-title"),
      `${id("banner-title")} [data-filled="true"]`,
      `${id("banner-title")} [data-filled="false"]`,
      id("home-grammatical-analysis"),
      { selector: id("home-translator"), min: SMALL_TEXT },
    ],
  },
  {
    name: "search results",
    async open(page, app) {
      await openApp(page, app);
      // `void` keeps the result of `push` from being returned. `evaluate` awaits a returned
      // promise, and one that settled only when the screen closes would hold the test here.
      await page.evaluate(() => void window.__testApp!.navigators.get(0)!.push("/search"));
      const root = visible(page, "search-page");
      await root.getByTestId("search-field").fill("дом");
      await expect(root.getByTestId("article-list-card").first()).toBeVisible();
      return root;
    },
    texts: [id("search-count"), id("headword"), id("meaning")],
  },
  {
    name: "article",
    async open(page, app) {
      return (await article(page, app, WORDS.kataba)).root;
    },
    texts: [
      id("headword"),
      id("meaning"),
      { selector: id("mizrel-ai-name"), min: SMALL_TEXT },
      id("example-translation"),
    ],
  },
  {
    name: "article with synonyms",
    async open(page, app) {
      const screen = await article(page, app, WORDS.bayt);
      // `measure` skips what lies outside the viewport. Without the scroll the synonyms could go
      // unmeasured and the check would report that the selector shows no text.
      await screen.card.getByTestId("synonyms").scrollIntoViewIfNeeded();
      return screen.root;
    },
    texts: [id("synonyms"), { selector: id("related-words-hint"), min: SMALL_TEXT, theme: "light" }],
  },
  {
    name: "article tour",
    async open(page, app) {
      // The swipe hints are over and the audition tour not yet seen: it starts on this screen.
      await article(page, app, WORDS.maktub, { ...TOURS_DONE, article_audition_showcase_k269cm5: false });
      // With the popover as root the selectors match only inside it. Article texts behind it are
      // still measured, against the general minimum.
      const popover = page.locator(".driver-popover");
      await expect(popover).toContainText("Нажмите на эту кнопку, чтобы прослушать произношение слова.");
      return popover;
    },
    // The popover is white in both themes.
    texts: [
      ".driver-popover-description",
      { selector: ".driver-popover-close-btn", min: SMALL_TEXT },
      ".driver-popover-next-btn",
    ],
  },
  {
    name: "article without examples",
    async open(page, app) {
      const screen = await article(page, app, WORDS.untha);
      await screen.examples.scrollIntoViewIfNeeded();
      return screen.root;
    },
    texts: [id("examples-placeholder"), { selector: id("mizrel-ai-name"), min: SMALL_TEXT }],
  },
  {
    name: "verb conjugation",
    async open(page, app) {
      const screen = await article(page, app, WORDS.kataba);
      await screen.card.getByTestId("show-conjugation").click();
      const root = visible(page, "verb-conjugation-page");
      await expect(root.getByTestId("pronoun-cell").first()).toBeVisible();
      return root;
    },
    texts: [id("page-title"), id("tense-header"), id("conjugation-row"), id("tense-groups")],
  },
  {
    name: "translator",
    async open(page, app) {
      await openApp(page, app);
      await page.getByTestId("home-translator").click();
      const root = visible(page, "translator-page");
      await expectSettled(page, "/translator");
      return root;
    },
    texts: [id("page-title"), id("ai-sign-in-card")],
  },
  {
    name: "grammatical analysis",
    async open(page, app) {
      await openApp(page, app);
      await page.getByTestId("home-grammatical-analysis").click();
      const root = visible(page, "grammatical-analysis-page");
      await expectSettled(page, "/grammatical_analysis");
      return root;
    },
    texts: [id("page-title"), id("ai-sign-in-card")],
  },
  {
    name: "collections",
    open: (page, app) => tab(page, app, 1, "collection-list-page"),
    texts: [id("page-title"), id("collection-title"), id("collection-count")],
  },
  {
    name: "collection details",
    async open(page, app) {
      await openApp(page, app);
      await seedCollection(page, "Два слова", [WORDS.kataba, WORDS.bayt]);
      await page.getByTestId("nav-tab-1").click();
      await visible(page, "collection-list-page").getByText("Два слова", { exact: true }).click();
      const root = visible(page, "collection-details-page");
      await expect(root.getByTestId("headword").first()).toBeVisible();
      return root;
    },
    texts: [id("page-title"), id("headword"), id("meaning")],
  },
  {
    name: "public collections",
    async open(page, app) {
      // This local `tab` hides the helper function of the same name within this entry.
      const tab = new CollectionsTab(page, app);
      await tab.open();
      await tab.chooseMenu("add", "menu-public-collections");
      const root = visible(page, "public-collections-page");
      await expect(root.getByTestId("public-collection-card").first()).toBeVisible();
      return root;
    },
    texts: [id("page-title"), id("public-collection-card")],
  },
  {
    name: "training",
    open: (page, app) => tab(page, app, 2, "training-page"),
    texts: [id("page-title"), id("training-mode-repeat"), id("training-mode-test")],
  },
  {
    name: "repeat training",
    open: (page, app) => training(page, app, "repeat"),
    texts: [id("page-title"), id("repeat-card-arabic"), id("repeat-card")],
  },
  {
    name: "test training, a wrong answer",
    async open(page, app) {
      const root = await training(page, app, "test");
      const test = new TestScreen(page);
      // Picks an option that is surely not the right one: with the right answer at 1 it takes 2,
      // with the right answer at 3 it wraps round to 0. The 4 is the number of options, so it must
      // change along with them.
      await test.options.nth(((await test.rightIndex(FIVE_WORDS)) + 1) % 4).click();
      await expect(root.locator('[data-mark="wrong"]')).toBeVisible();
      return root;
    },
    texts: [id("test-question"), { selector: '[data-mark="wrong"]', min: SMALL_TEXT }, '[data-mark="right"]'],
  },
  {
    name: "settings",
    open: (page, app) => tab(page, app, 3, "settings-page"),
    texts: [id("page-title"), id("settings-login"), id("app-theme-value")],
  },
  {
    name: "sign-in",
    open: (page, app) => rootScreen(page, app, "/login", "login-page"),
    texts: [id("page-title"), id("login-card")],
  },
  {
    name: "registration",
    open: (page, app) => rootScreen(page, app, "/register", "register-page"),
    texts: [id("page-title"), "div:has(> input)", id("register-submit")],
  },
  {
    name: "password restore",
    open: (page, app) => rootScreen(page, app, "/password_restore", "password-restore-page"),
    texts: [id("page-title"), id("restore-support")],
  },
  {
    name: "AI summary",
    async open(page, app) {
      await openApp(page, app);
      await page.evaluate(() => void window.__testApp!.navigators.get(0)!.push("/search"));
      const search = visible(page, "search-page");
      await search.getByTestId("search-field").fill("дом");
      await search.getByTestId("summary-generate").click();
      // The full page is reached only through the summary on the search screen, so that one has to
      // be generated first.
      await search.getByTestId("summary-more").click();
      const root = visible(page, "ai-summary-page");
      await expect(root.getByTestId("ai-summary-meaning").first()).toBeVisible();
      await expectSettled(page, "/article_ai_summary");
      return root;
    },
    texts: [id("page-title"), id("ai-summary-text"), id("ai-summary-meaning")],
  },
  {
    name: "app update",
    async open(page, app) {
      app.standIn.control.setPublicRef({
        ...defaultPublicRef(),
        app_updates: {
          ios: { recommended: null, mandatory: null, update_url: null },
          android: { recommended: "9.0.0", mandatory: null, update_url: "https://updates.example/get" },
        },
      });
      // The reference above has to be set before the start. The app is opened directly here, and
      // the wait is for the update screen's route, with no step of the user's in between.
      await app.open();
      const root = visible(page, "app-update-page");
      await expectSettled(page, "/app_update");
      return root;
    },
    texts: [
      id("app-update-title"),
      id("app-update-message"),
      id("app-update-version"),
      id("app-update-open"),
    ],
  },
  {
    name: "session limit",
    // Brings the account over its limit before the app starts. The account is created before the
    // sessions that belong to it, and the stored sign-in is seeded before `open`, so the app
    // starts as that user. The limit is 1 and two session rows are expected.
    async open(page, app) {
      const control = app.standIn.control;
      await control.createAccount({ email: "anna@example.org", password: "kitab123" });
      control.createSession("anna@example.org", { info: "Pixel 7 / Pixel 7 / Google" });
      const own = storeSignedInUser(app, "anna@example.org");
      control.setSessionLimit(1);
      await app.seedPreferences(own.prefs);
      await app.open();
      const root = visible(page, "auth-session-limit-page");
      await expect(root.getByTestId("session-row")).toHaveCount(2);
      return root;
    },
    texts: ["h1", "p", id("session-info"), id("session-date"), id("sessions-delete-all")],
  },
];

for (const theme of ["light", "dark"] as const) {
  test.describe(`contrast of every text, ${theme} theme`, () => {
    // The theme follows the device's ("Системная" by default).
    test.use({ colorScheme: theme, preferences: TOURS_DONE });

    for (const screen of SCREENS) {
      test(screen.name, async ({ page, app }) => {
        const root = await screen.open(page, app);
        // Guards the run's meaning: if the app ignored the device's scheme, the dark run would
        // measure the light colours a second time and pass.
        await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
        // A text half faded in is not what the user reads: measure once every fade and slide is over.
        await expectPageAtRest(page);
        // Brings both forms to objects and drops the entries meant for the other theme.
        // `related-words-hint`, for example, need not show in the dark theme, and if it does it is
        // held to 3 there, not 4.5.
        const texts = screen.texts
          .map((t) => (typeof t === "string" ? { selector: t } : t))
          .filter((t) => t.theme === undefined || t.theme === theme);
        const measured = await measure(
          root,
          texts.map((t) => t.selector),
        );
        // Without this check a selector that no longer matches would go unnoticed, and its text
        // would quietly fall back from a stricter limit to the general one.
        for (const { selector } of texts)
          expect(
            measured.some((m) => m.selectors.includes(selector)),
            `${selector} shows no text`,
          ).toBe(true);
        // The strictest limit wins when a text lies under several selectors: one without `min` and
        // one with SMALL_TEXT give max(3, 0, 4.5) = 4.5. A text under none of them gets 3.
        const least = (m: Measured) =>
          Math.max(
            MIN_CONTRAST,
            ...texts.filter((t) => m.selectors.includes(t.selector)).map((t) => t.min ?? 0),
          );
        // Comparing the failing rows with an empty list, not just counting them, puts their text,
        // colours and ratio into the failure message.
        expect(measured.filter((m) => m.ratio < least(m))).toEqual([]);
        // A block inside a paragraph is invalid markup (React warns about it).
        expect(await page.locator("p div, p p").count()).toBe(0);
      });
    }
  });
}
