import type { Locator, Page } from "@playwright/test";
import { type AppHarness, expect } from "../harness/fixtures";

export type ListMode = "root" | "archive" | "folder";

/** What a test seeds through the app's repository (names; folders hold collections by name). */
export interface CollectionsSeed {
  folders?: { name: string; collections?: string[]; archived?: boolean }[];
  collections?: { name: string; archived?: boolean; words?: number[] }[];
}

/** The collections tab as a user sees it: its three list screens, the sheets and the menus. */
export class CollectionsTab {
  constructor(
    readonly page: Page,
    readonly app: AppHarness,
  ) {}

  /** Opens the app on the collections tab and waits for its root list. */
  async open(): Promise<void> {
    await this.app.open();
    await expect(this.page.getByTestId("home-navigation-page")).toBeVisible();
    await this.page.getByTestId("nav-tab-1").click();
    await expect(this.list("root")).toHaveAttribute("data-loaded", "true");
    // The default collection made at the first start is there.
    await expect(this.row("Избранное")).toBeVisible();
  }

  /** The list screen of a mode (the one on top of the tab). */
  list(mode: ListMode = "root"): Locator {
    return this.page.locator(`[data-testid="collection-list-page"][data-mode="${mode}"]`);
  }

  title(mode: ListMode = "root"): Locator {
    return this.list(mode).getByTestId("page-title");
  }

  rows(mode: ListMode = "root"): Locator {
    return this.list(mode).getByTestId("collection-row");
  }

  row(name: string, mode: ListMode = "root"): Locator {
    return this.rows(mode).filter({
      has: this.page.getByTestId("collection-title").getByText(name, { exact: true }),
    });
  }

  /** The names listed, in order. */
  async names(mode: ListMode = "root"): Promise<string[]> {
    return this.rows(mode).getByTestId("collection-title").allInnerTexts();
  }

  countOf(name: string, mode: ListMode = "root"): Locator {
    return this.row(name, mode).getByTestId("collection-count");
  }

  placeholder(mode: ListMode = "root"): Locator {
    return this.list(mode).getByTestId("illustrated-placeholder");
  }

  async openMenu(menu: "add" | "more", mode: ListMode = "root"): Promise<void> {
    await this.list(mode).getByTestId(`collection-${menu}-menu-button`).click();
    await expect(this.page.getByTestId(`collection-${menu}-menu`)).toBeVisible();
  }

  menuItem(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  async chooseMenu(menu: "add" | "more", item: string, mode: ListMode = "root"): Promise<void> {
    await this.openMenu(menu, mode);
    await this.menuItem(item).click();
  }

  /** Holds a row until its edit sheet opens. */
  async longPress(name: string, mode: ListMode = "root"): Promise<Locator> {
    const row = this.row(name, mode);
    // A real pointer held on the row (a synthetic one could "leave" when the screen moves under
    // the mouse, which cancels the hold).
    await row.hover();
    await this.page.mouse.down();
    const sheet = this.editSheet();
    await expect(sheet).toBeVisible();
    await this.page.mouse.up();
    return sheet;
  }

  editSheet(): Locator {
    return this.page.getByTestId("edit-collection-sheet");
  }

  nameSheet(kind: "collection" | "folder"): Locator {
    return this.page.getByTestId(`create-or-rename-${kind}-sheet`);
  }

  /** Types a name into the open create-or-rename sheet and presses its button. */
  async submitName(kind: "collection" | "folder", name: string): Promise<void> {
    const sheet = this.nameSheet(kind);
    await expect(sheet).toBeVisible();
    await sheet.getByTestId("name-field").fill(name);
    await sheet.getByTestId("name-save").click();
  }

  folderPicker(): Locator {
    return this.page.getByTestId("folder-picker-sheet");
  }

  editBar(): Locator {
    return this.page.getByTestId("collection-edit-bar");
  }

  barOption(key: "restore" | "move" | "archive" | "delete"): Locator {
    return this.editBar().getByTestId(`edit-bar-${key}`);
  }

  dialog(): Locator {
    return this.page.getByTestId("alert-dialog");
  }

  snackbar(): Locator {
    return this.page.getByTestId("default-snackbar");
  }

  async tabStack(): Promise<string[]> {
    return this.page.evaluate(() => window.__testApp!.stack(1));
  }

  /** Seeds folders and collections through the repository, newest last. */
  async seed(seed: CollectionsSeed): Promise<void> {
    await this.page.evaluate(async (s) => {
      const t = window.__testApp!;
      const repo = t.repository();
      const { FavoriteCollection, FavoriteCollectionFolder, FavoriteArticle } = t.models;
      let clock = Date.now();
      const next = () => new Date(clock++);
      const make = async (name: string, opts: { archived?: boolean; words?: number[] }, folder?: unknown) => {
        const c = new FavoriteCollection(crypto.randomUUID(), name, next(), false, opts.archived ?? false);
        await repo.addOrUpdateCollection(
          c,
          folder as InstanceType<typeof FavoriteCollectionFolder> | undefined,
        );
        if (opts.words?.length) {
          await repo.addArticles(
            opts.words.map((id) => {
              const a = new FavoriteArticle(crypto.randomUUID(), id, null, next());
              a.parent.value = c;
              return a;
            }),
          );
        }
      };
      for (const f of s.folders ?? []) {
        const folder = new FavoriteCollectionFolder(
          crypto.randomUUID(),
          f.name,
          next(),
          false,
          f.archived ?? false,
        );
        await repo.addOrUpdateFolder(folder);
        for (const name of f.collections ?? []) await make(name, {}, folder);
      }
      for (const c of s.collections ?? []) await make(c.name, c);
    }, seed);
  }

  /** The stored collections (deleted ones too) with their folder's name. */
  async stored(): Promise<{ name: string; deleted: boolean; archived: boolean; folder: string | null }[]> {
    return this.page.evaluate(async () => {
      const repo = window.__testApp!.repository();
      const all = await repo.getCollections({ includeDeleted: true });
      const out = [];
      for (const c of all) {
        await c.folder.load();
        out.push({
          name: c.name,
          deleted: c.isDeleted,
          archived: c.isArchived,
          folder: c.folder.value?.name ?? null,
        });
      }
      return out;
    });
  }

  /** The first dictionary entries' ids (for favourites that open real articles). */
  async articleIds(n: number): Promise<number[]> {
    return this.page.evaluate(async (count) => {
      const list = await window.__testApp!.db().articlesDB.articles.where().limit(count).findAll();
      return list.map((a) => a.articleId);
    }, n);
  }
}
