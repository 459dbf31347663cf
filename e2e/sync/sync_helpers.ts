// What the sync tests share: an account signed in on a device, passes run from the page, and
// what a device and the server hold, read the same way on both sides.
import type { Page } from "@playwright/test";
import type { StandIn } from "../../server/stand_in";
import { type AppHarness, expect, type PreferenceSeed } from "../harness/fixtures";

export const EMAIL = "anna@example.org";

/** A collection in a sync document, as another device's upload stores it. */
export interface SyncCollection {
  uuid: string;
  name: string;
  isDeleted: boolean;
  isArchived: boolean;
  createdAt: string;
  folderUuid: string | null;
  articles: { uuid: string; articleId: number; translationId: number | null; createdAt: string }[];
}

/** A collection of whole-entry favourites with fixed uuids (made from `key`). */
export function syncCollection(
  key: string,
  name: string,
  articleIds: readonly number[],
  opts: { folderUuid?: string | null; isArchived?: boolean } = {},
): SyncCollection {
  return {
    uuid: `c0000000-0000-4000-8000-${key.padStart(12, "0")}`,
    name,
    isDeleted: false,
    isArchived: opts.isArchived ?? false,
    createdAt: "2026-01-05T10:00:00",
    folderUuid: opts.folderUuid ?? null,
    articles: articleIds.map((id) => ({
      uuid: `a0000000-0000-4000-8000-${key.padStart(6, "0")}${String(id).padStart(6, "0")}`,
      articleId: id,
      translationId: null,
      createdAt: "2026-01-06T10:00:00",
    })),
  };
}

/** Creates the account `EMAIL` (once per test). */
export async function createAccount(standIn: StandIn): Promise<void> {
  await standIn.control.createAccount({ email: EMAIL, password: "kitab123" });
}

/** The account `EMAIL`, its copy on the server holding these collections, as another device left it. */
export async function accountHolding(
  standIn: StandIn,
  collections: readonly SyncCollection[],
  folders: readonly Record<string, unknown>[] = [],
): Promise<void> {
  await createAccount(standIn);
  standIn.control.setCollections(EMAIL, {
    folders: [...folders],
    collections: [...collections] as unknown as Record<string, unknown>[],
    timeUTC: null,
  });
}

/** A new session of `EMAIL`: the preferences of a device signed in with it, the sync on or off. */
export function signedInPreferences(
  standIn: StandIn,
  opts: { syncOn?: boolean } = {},
): Record<string, PreferenceSeed> {
  const session = standIn.control.createSession(EMAIL);
  return {
    auth_user: session.user as unknown as Record<string, unknown>,
    ...(opts.syncOn === false ? {} : { collections_sync: true }),
  };
}

/** The app's services are registered (the sync is the last of them). */
export const ready = (page: Page) =>
  page.waitForFunction(
    () => {
      const t = window.__testApp;
      return Boolean(t?.registry.isRegistered(t.syncManagerType));
    },
    null,
    { timeout: 15_000 },
  );

/** Waits for the start-up pass (or any running one) to end. */
export async function syncSettled(page: Page, app: AppHarness): Promise<void> {
  await expect
    .poll(() => app.standIn.control.requests({ path: "/collections/sync-state" }).length)
    .toBeGreaterThan(0);
  await ready(page);
  await page.evaluate(() => window.__testApp!.syncManager().idle());
}

export async function syncNow(page: Page): Promise<void> {
  await ready(page);
  await page.evaluate(() => window.__testApp!.syncManager().syncFavorites());
}

/** Each collection as "name:count", sorted. */
export async function localCounts(page: Page): Promise<string[]> {
  await ready(page);
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const c of await window.__testApp!.repository().getCollections()) {
      await c.articles.load();
      out.push(`${c.name}:${c.articles.values.length}`);
    }
    return out.sort();
  });
}

/** The server's collections as "name:count", sorted (deleted ones left out). */
export const serverCounts = (app: AppHarness) =>
  app.standIn.control
    .collections(EMAIL)
    .document.collections.filter((c) => c.isDeleted !== true)
    .map((c) => `${String(c.name)}:${(c.articles as unknown[]).length}`)
    .sort();

/**
 * What a user sees of the collections, one line per folder and per collection (deleted ones
 * left out): "Общая [1,2] в Папка, архив", "папка Папка".
 */
export interface CollectionsView {
  folders: { uuid: string; name: string; isArchived: boolean; isDeleted: boolean }[];
  collections: {
    name: string;
    isArchived: boolean;
    isDeleted: boolean;
    folderUuid: string | null;
    articleIds: number[];
  }[];
}

export function viewLines(view: CollectionsView): string[] {
  const folders = new Map(view.folders.filter((f) => !f.isDeleted).map((f) => [f.uuid, f]));
  const lines = [...folders.values()].map((f) => `папка ${f.name}${f.isArchived ? ", архив" : ""}`);
  for (const c of view.collections) {
    if (c.isDeleted) continue;
    const folder = c.folderUuid === null ? undefined : folders.get(c.folderUuid);
    const ids = [...c.articleIds].sort((a, b) => a - b).join(",");
    lines.push(`${c.name} [${ids}]${folder ? ` в ${folder.name}` : ""}${c.isArchived ? ", архив" : ""}`);
  }
  return lines.sort();
}

export async function localView(page: Page): Promise<string[]> {
  await ready(page);
  const view = await page.evaluate(async () => {
    const repo = window.__testApp!.repository();
    const collections = [];
    for (const c of await repo.getCollections({ includeDeleted: true })) {
      await c.articles.load();
      await c.folder.load();
      collections.push({
        name: c.name,
        isArchived: c.isArchived,
        isDeleted: c.isDeleted,
        folderUuid: c.folder.value?.uuid ?? null,
        articleIds: c.articles.values.map((a) => a.articleId),
      });
    }
    const folders = (await repo.getFolders()).map((f) => ({
      uuid: f.uuid,
      name: f.name,
      isArchived: f.isArchived,
      isDeleted: f.isDeleted,
    }));
    return { folders, collections };
  });
  return viewLines(view);
}

export function serverView(app: AppHarness): string[] {
  const { document } = app.standIn.control.collections(EMAIL);
  return viewLines({
    folders: document.folders.map((f) => ({
      uuid: String(f.uuid),
      name: String(f.name),
      isArchived: f.isArchived === true,
      isDeleted: f.isDeleted === true,
    })),
    collections: document.collections.map((c) => ({
      name: String(c.name),
      isArchived: c.isArchived === true,
      isDeleted: c.isDeleted === true,
      folderUuid: typeof c.folderUuid === "string" ? c.folderUuid : null,
      articleIds: (c.articles as { articleId: number }[]).map((a) => a.articleId),
    })),
  });
}
