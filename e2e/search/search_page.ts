import type { Locator, Page } from "@playwright/test";
import { type AppHarness, expect } from "../harness/fixtures";
import { expectSettled } from "../harness/screens";

/** The search screen as a user sees it, and the few seeding steps its tests need. */
export class SearchPage {
  readonly field: Locator;
  readonly clearButton: Locator;
  readonly filterButton: Locator;
  readonly filterBadge: Locator;
  readonly startPlaceholder: Locator;
  readonly history: Locator;
  readonly historyQueries: Locator;
  readonly loading: Locator;
  readonly results: Locator;
  readonly cards: Locator;
  readonly count: Locator;
  readonly empty: Locator;
  readonly summarySlot: Locator;
  readonly filterSheet: Locator;

  constructor(
    readonly page: Page,
    readonly app: AppHarness,
  ) {
    this.field = page.getByTestId("search-field");
    this.clearButton = page.getByTestId("search-clear");
    this.filterButton = page.getByTestId("search-filter-button");
    this.filterBadge = page.getByTestId("search-filter-badge");
    this.startPlaceholder = page.getByTestId("search-start");
    this.history = page.getByTestId("search-history");
    this.historyQueries = page.getByTestId("history-query");
    this.loading = page.getByTestId("search-loading");
    this.results = page.getByTestId("search-results");
    this.cards = page.getByTestId("article-list-card");
    this.count = page.getByTestId("search-count");
    this.empty = page.getByTestId("search-empty");
    this.summarySlot = page.getByTestId("search-summary-slot");
    this.filterSheet = page.getByTestId("search-filter-sheet");
  }

  /** Starts the app and opens "/search" in the home tab (the home tab's search entry comes later). */
  async open(): Promise<void> {
    await this.app.open();
    await expect(this.page.getByTestId("home-navigation-page")).toBeVisible({ timeout: 15_000 });
    await this.page.waitForFunction(() => Boolean(window.__testApp?.navigators.get(0)), null, {
      timeout: 10_000,
    });
    await this.page.evaluate(() => {
      void window.__testApp!.navigators.get(0)!.push("/search");
    });
    await expect(this.page.getByTestId("search-page")).toBeVisible();
    await expectSettled(this.page, "/search");
  }

  /** Types like a user, one key at a time. */
  async type(text: string): Promise<void> {
    await this.field.click();
    await this.field.pressSequentially(text);
  }

  /** Types on at the end of the field's text. */
  async typeMore(text: string): Promise<void> {
    await this.field.focus();
    await this.page.keyboard.press("End");
    await this.page.keyboard.type(text);
  }

  /** Waits until the list shows the results of exactly this query. */
  async expectResultsFor(query: string): Promise<void> {
    await expect(this.results).toHaveAttribute("data-query", query);
  }

  headwords(): Promise<string[]> {
    return this.cards.getByTestId("headword").allInnerTexts();
  }

  /** Waits until the history lists exactly these queries, in order (it is written asynchronously). */
  async expectHistory(queries: readonly string[]): Promise<void> {
    await expect(this.history).toBeVisible();
    await expect(this.historyQueries).toHaveText([...queries]);
  }

  filterOption(label: string): Locator {
    return this.filterSheet.getByRole("checkbox", { name: label });
  }

  async openFilters(): Promise<void> {
    await this.filterButton.click();
    await expect(this.filterSheet).toBeVisible();
  }

  /** "Сохранить", and waits until the sheet has gone. */
  async saveFilters(): Promise<void> {
    await this.page.getByTestId("filter-save").click();
    await expect(this.filterSheet).toHaveCount(0);
  }

  /** "Сбросить все", and waits until the sheet has gone. */
  async resetAllFilters(): Promise<void> {
    await this.page.getByTestId("filter-reset-all").click();
    await expect(this.filterSheet).toHaveCount(0);
  }

  /** Swipes the filter sheet away (a tap on the barrier above it). */
  async dismissFilters(): Promise<void> {
    await this.page.mouse.click(195, 40);
    await expect(this.filterSheet).toHaveCount(0);
  }

  cardOf(headword: string): Locator {
    return this.cards.filter({ has: this.page.getByTestId("headword").getByText(headword, { exact: true }) });
  }

  bookmarkOf(headword: string): Locator {
    return this.cardOf(headword).locator("[data-favorite]");
  }

  rootStack(): Promise<string[]> {
    return this.page.evaluate(() => window.__testApp!.stack("root"));
  }

  /** Stores a collection holding the whole entries given (through the app's repository). */
  seedCollection(name: string, articleIds: number[], opts: { translationId?: number } = {}): Promise<void> {
    return this.page.evaluate(
      async ({ name, articleIds, translationId }) => {
        const t = window.__testApp!;
        const repo = t.repository();
        const collection = new t.models.FavoriteCollection(crypto.randomUUID(), name, new Date());
        await repo.addOrUpdateCollection(collection);
        const favourites = articleIds.map((id) => {
          const f = new t.models.FavoriteArticle(crypto.randomUUID(), id, translationId ?? null, new Date());
          f.parent.value = collection;
          return f;
        });
        await repo.addArticles(favourites);
      },
      { name, articleIds, translationId: opts.translationId },
    );
  }

  /** Archives a collection by name, as the collections tab would. */
  archiveCollection(name: string): Promise<void> {
    return this.page.evaluate(async (name) => {
      const repo = window.__testApp!.repository();
      const [collection] = (await repo.getCollections()).filter((c) => c.name === name);
      collection.isArchived = true;
      await repo.addOrUpdateCollection(collection);
    }, name);
  }
}
