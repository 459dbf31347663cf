import type { Locator, Page } from "@playwright/test";
import { type AppHarness, expect, type PreferenceSeed } from "../harness/fixtures";
import { expectAtRest } from "../harness/motion";

/** Every tour and swipe hint already seen, so a screen shows none of them. */
export const TOURS_DONE: Record<string, PreferenceSeed> = {
  isOnboardingShown_2x827wucdk2: true,
  article_page_view_animations_count_9351: 3,
  article_audition_showcase_k269cm5: true,
  article_page_favorites_showcase_7985jlkxcv: true,
  article_audition_showcase_0xvcnj32: true,
};

/** Words of the shipped dictionary the tests read. */
export const WORDS = {
  /** a verb the stand-in conjugates; two meanings in its AI block */
  kataba: 5000,
  /** a noun with two plurals and the synonym دَار */
  bayt: 2025,
  dar: 2026,
  /** a particle with the antonym إِلَى */
  min: 4001,
  /** a noun without any example sentence */
  untha: 2017,
  /** a noun with a single meaning */
  maktub: 7004,
} as const;

/** Opens the app and waits for the home shell, so nothing replaces the stack afterwards. */
export async function openApp(
  page: Page,
  app: AppHarness,
  prefs: Record<string, PreferenceSeed> = TOURS_DONE,
) {
  await app.seedPreferences(prefs);
  await app.open();
  await page.waitForFunction(
    () =>
      window.__testApp?.stack("root").join() === "/" &&
      Boolean(document.querySelector('[data-testid="bottom-nav-bar"]')),
    null,
    { timeout: 15_000 },
  );
}

/** The article screen on top of the root stack. */
export class ArticleScreen {
  constructor(readonly page: Page) {}

  /** The visible article screen (covered ones stay mounted but hidden). */
  get root(): Locator {
    return this.page
      .locator('.nav-layer[data-route="/article_details"][data-hidden="false"][data-leaving="false"]')
      .last();
  }

  get card(): Locator {
    return this.root.getByTestId("article-card");
  }

  get headword(): Locator {
    return this.card.getByTestId("headword");
  }

  get meanings(): Locator {
    return this.card.getByTestId("meaning");
  }

  get examples(): Locator {
    return this.root.getByTestId("examples-section");
  }

  get titleBookmark(): Locator {
    return this.root.getByTestId("title-bookmark");
  }

  async open(articleId: number, opts: { translationId?: number; changes?: { synonyms?: string[] } } = {}) {
    await this.page.evaluate(([id, o]) => window.__testApp!.openArticle(id, o), [articleId, opts] as const);
    await expect(this.root.getByTestId("article-card")).toBeVisible();
    await expect(this.root).not.toHaveClass(/nav-enter/);
    await expectAtRest(this.root);
  }

  /** Hides a message bar lying over the title bar (a user would swipe it away). */
  async dismissSnackbar() {
    await this.page.evaluate(() => window.__testApp!.overlay.currentSnackbar?.close());
    await expect(this.page.getByTestId("default-snackbar")).toHaveCount(0);
  }

  async back() {
    await this.dismissSnackbar();
    await this.root.getByTestId("page-back").click();
  }

  /** How many article screens the root stack holds. */
  async depth(): Promise<number> {
    const stack = await this.page.evaluate(() => window.__testApp!.stack("root"));
    return stack.filter((n) => n === "/article_details").length;
  }

  async share() {
    await this.dismissSnackbar();
    await this.root.getByRole("button", { name: "Поделиться" }).click();
    await expect(this.page.getByTestId("article-share-sheet")).toBeVisible();
  }

  async tapTitleBookmark() {
    await this.titleBookmark.getByRole("button").click();
    await expect(this.page.getByTestId("collection-picker")).toBeVisible();
  }
}

/** The collection picker sheet. */
export class CollectionPicker {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("collection-picker");
  }

  box(name: string): Locator {
    return this.root.getByRole("checkbox", { name });
  }

  async done() {
    await this.root.getByTestId("picker-done").click();
    await expect(this.root).toHaveCount(0);
  }
}

/** Favourites of a word as the store holds them: [collection name, meaning id] pairs. */
export function storedFavorites(page: Page, articleId: number): Promise<[string, number | null][]> {
  return page.evaluate(async (id) => {
    const repo = window.__testApp!.repository();
    const all = await repo.getArticles({ articleId: id });
    const out: [string, number | null][] = [];
    for (const a of all) out.push([(await a.parent.load())?.name ?? "", a.translationId]);
    return out.sort();
  }, articleId);
}

/** The texts of the matched elements with all white space removed (captions break lines). */
export async function squashed(locator: Locator): Promise<string[]> {
  return (await locator.allTextContents()).map((t) => t.replace(/\s+/g, ""));
}
