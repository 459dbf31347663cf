import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Locator, Page } from "@playwright/test";
import { type AppHarness, expect } from "../harness/fixtures";
import { expectAtRest } from "../harness/motion";

/** Dictionary entries with AI translations: verbs, nouns and a particle. */
export const WORDS = { akala: 1, katab: 5000, akl: 2000, amr: 2001, kitab: 7000, fi: 4000 } as const;
/**
 * Exactly the smallest size a training accepts. Tests rely on the length, both for the number of
 * swipes and for cutting a collection that is one word short.
 */
export const FIVE_WORDS = [WORDS.akala, WORDS.akl, WORDS.amr, WORDS.kitab, WORDS.fi];

interface SourceEntry {
  articleId: number;
  arabic: string;
  translations: { aiModel?: string; items: { id: number; translation: string }[] }[];
}

/** The headword and the meanings a whole-entry favourite shows, read from the dictionary's source. */
export function dictionaryWord(articleId: number): { arabic: string; meanings: string[] } {
  const dir = join(import.meta.dirname, "../../dictionary/source");
  // The files are read in this order, afresh on each call, and the search stops at the first line
  // with the id.
  for (const file of ["a_nouns", "a_particles_letters", "a_verbs", "b_nouns", "b_verbs"]) {
    for (const line of readFileSync(join(dir, `${file}.jsonl`), "utf8").split("\n")) {
      if (!line.trim()) continue;
      const e = JSON.parse(line) as SourceEntry;
      if (e.articleId !== articleId) continue;
      // Only translation groups with an aiModel count, and blank texts are dropped. A group
      // without a model holding "a" and one with a model holding "b" and "" give ["b"].
      const meanings = e.translations
        .filter((b) => b.aiModel)
        .flatMap((b) => b.items.map((i) => i.translation))
        .filter((t) => t !== "");
      return { arabic: e.arabic, meanings };
    }
  }
  // An unknown id fails here with its number, and not later as a puzzling text mismatch.
  throw new Error(`No dictionary entry ${articleId}`);
}

/** Opens the app and waits for the shell (with the seeding handle). */
export async function openApp(page: Page, app: AppHarness): Promise<void> {
  await app.open();
  // Both conditions matter: the handle is what seeding calls, and the bar shows that the shell is
  // drawn.
  await page.waitForFunction(
    () => Boolean(window.__testApp) && Boolean(document.querySelector('[data-testid="bottom-nav-bar"]')),
    null,
    { timeout: 15_000 },
  );
}

/** A collection (optionally in a folder, or archived) holding favourites of these entries. */
export async function seedCollection(
  page: Page,
  name: string,
  articleIds: readonly number[],
  opts: { folder?: string; archived?: boolean } = {},
): Promise<void> {
  // The callback runs in the browser and cannot see Node variables, so everything it needs is
  // passed as serialisable arguments.
  await page.evaluate(
    async ({ name, articleIds, opts }) => {
      const t = window.__testApp!;
      const repo = t.repository();
      // The classes are taken from the running app, so the repository receives instances of its
      // own models.
      const { FavoriteArticle, FavoriteCollection } = t.models;
      // The folder is seeded first (`seedFolder`).
      const folder = opts.folder
        ? ((await repo.getFolders()).find((f) => f.name === opts.folder) ?? null)
        : null;
      // Thrown inside the page, this rejects evaluate and fails the test, where a null folder
      // would quietly put the collection at the top level.
      if (opts.folder && !folder) throw new Error(`No folder ${opts.folder}`);
      const c = new FavoriteCollection(crypto.randomUUID(), name, new Date(), false, opts.archived ?? false);
      // The collection is saved before the favourites that point to it as their parent.
      await repo.addOrUpdateCollection(c, folder);
      const favs = articleIds.map((id) => {
        const f = new FavoriteArticle(crypto.randomUUID(), id, null, new Date());
        f.parent.value = c;
        return f;
      });
      if (favs.length > 0) await repo.addArticles(favs);
    },
    { name, articleIds: [...articleIds], opts },
  );
}

export async function seedFolder(page: Page, name: string, opts: { archived?: boolean } = {}): Promise<void> {
  await page.evaluate(
    async ({ name, archived }) => {
      const t = window.__testApp!;
      const f = new t.models.FavoriteCollectionFolder(crypto.randomUUID(), name, new Date(), false, archived);
      await t.repository().addOrUpdateFolder(f);
    },
    { name, archived: opts.archived ?? false },
  );
}

export function rootStack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__testApp!.stack("root"));
}

/** The training tab and its collection chooser. */
export class TrainingTab {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.getByTestId("nav-tab-2").click();
    await expect(this.page.getByTestId("training-page")).toBeVisible();
    await expect(this.page.getByTestId("training-mode-repeat")).toBeVisible();
  }

  get sheet(): Locator {
    return this.page.getByTestId("collections-dialog");
  }

  /** Taps a mode card ("Повторение слов" or "Тест") and waits for the chooser. */
  async chooseMode(mode: "repeat" | "test"): Promise<void> {
    await this.page.getByTestId(`training-mode-${mode}`).click();
    await expect(this.sheet).toBeVisible();
  }

  row(name: string): Locator {
    // The exact match is on the accessible name. The row's second line, such as "Папка", is not
    // part of it, and a longer name containing this one does not match.
    return this.sheet.getByRole("button", { name, exact: true });
  }

  rowNames(): Promise<string[]> {
    // evaluateAll does not wait for rows to appear, so callers poll this. The names keep the order
    // in which the rows stand on the page.
    return this.sheet
      .getByTestId("collections-dialog-list")
      .locator("[data-testid^='collections-dialog-']")
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
  }
}

/** Leaves a finished training through its exit button: back home, with one completion event. */
export async function exitWithCompletion(
  page: Page,
  app: AppHarness,
  exit: Locator,
  event: string,
  questionsCount: number,
): Promise<void> {
  await exit.click();
  // Waiting for the home route first gives the exit time to finish before the events are read.
  await expect.poll(() => rootStack(page)).toEqual(["/"]);
  const events = (await app.fakes()).posthog.events.filter((e) => e.name === event);
  // Exactly one, so an event sent twice fails as well as one not sent.
  expect(events).toHaveLength(1);
  expect(events[0].properties).toMatchObject({ QuestionsCount: questionsCount });
}

/** The repeat deck. */
export class RepeatScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("repeat-training-page");
  }

  get deck(): Locator {
    return this.page.getByTestId("repeat-deck");
  }

  get topCard(): Locator {
    // After a swipe the same locator finds the next card, since the data-top mark moves on.
    return this.page.locator('[data-testid="swipe-card"][data-top="true"]');
  }

  async deckIndex(): Promise<number> {
    return Number(await this.deck.getAttribute("data-index"));
  }

  /** The top card's centre, once it has come up to its place. */
  private async cardCentre(): Promise<{ x: number; y: number }> {
    await expectAtRest(this.topCard);
    const box = await this.topCard.boundingBox();
    if (!box) throw new Error("No card on top of the deck");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** Drags the top card by (dx, dy) with the mouse. */
  async mouseDrag(dx: number, dy: number): Promise<void> {
    const { x, y } = await this.cardCentre();
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Intermediate moves make it a drag and not a jump: dx = 160 in 8 steps moves 20px at a time.
    await this.page.mouse.move(x + dx, y + dy, { steps: 8 });
    await this.page.mouse.up();
  }

  /** Drags the top card by (dx, dy) with a finger, through the DevTools protocol's touch events. */
  async touchDrag(cdp: CDPSession, dx: number, dy: number): Promise<void> {
    const { x, y } = await this.cardCentre();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    const steps = 8;
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
      });
    }
    // The protocol requires an empty touch list at the end. The last move, with i = 8, has already
    // reached the full (dx, dy).
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** Swipes the top card away and waits for the next one (or the end view). */
  async swipe(drag: () => Promise<void>): Promise<void> {
    // Both values must be read before the drag, because it changes them.
    const before = await this.deckIndex();
    const total = await this.page.evaluate(
      () => document.querySelectorAll('[data-testid="swipe-card"]').length,
    );
    await drag();
    // The count is of cards drawn, not of cards left: a deck of five shows three. Only a count of
    // one means the last card, after which the end view appears and there is no further index to
    // wait for.
    if (total === 1) {
      await expect(this.page.getByTestId("repeat-done")).toBeVisible();
    } else {
      await expect.poll(() => this.deckIndex()).toBe(before + 1);
    }
  }
}

/** The four-option test. */
export class TestScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("test-training-page");
  }

  get question(): Locator {
    return this.page.getByTestId("test-question");
  }

  get options(): Locator {
    return this.question.getByTestId("test-option");
  }

  /** The position of the right option, worked out from the dictionary as a learner would. */
  async rightIndex(words: readonly number[]): Promise<number> {
    // The question comes in two kinds: Arabic with translations to choose from, or the reverse.
    const kind = await this.question.getAttribute("data-kind");
    const asked =
      kind === "arabic"
        ? await this.question.getByTestId("test-question-arabic").innerText()
        : await this.question.getByTestId("test-question-translation").innerText();
    const answers = await this.options.allInnerTexts();
    for (const id of words) {
      const w = dictionaryWord(id);
      // Meanings are joined with " • " in an option but with ";\n" in a question, so each
      // direction needs its own separator. If the matching text is not among the options, indexOf
      // gives -1, which callers can check for.
      if (kind === "arabic" && w.arabic === asked.trim()) return answers.indexOf(w.meanings.join(" • "));
      if (kind === "translation" && w.meanings.join(";\n") === asked.trim()) return answers.indexOf(w.arabic);
    }
    throw new Error(`No word asked as ${JSON.stringify(asked)}`);
  }

  /**
   * One locator matches both counters and returns them in page order, which the tests expect to be
   * right first, then wrong.
   */
  counts(): Promise<string[]> {
    return this.page
      .locator('[data-testid="test-right-count"], [data-testid="test-wrong-count"]')
      .allInnerTexts();
  }
}
