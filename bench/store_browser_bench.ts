import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { TOURS_DONE } from "../e2e/article/article_page";
import type { StandIn } from "../server/stand_in";
import { type AppPage, longestTaskDuring, median, openAppPage, pageIdle, withServedApp } from "./browser_app";
import { favouritesDocument } from "./favourites_document";

const EMAIL = "bench@example.org";
const FAVOURITES = 10_000;
const COLLECTIONS = 10;
const IMPORTED = 50_000;
const RUNS = 5;
/** Traced saves of each kind: the figure is the longest task seen in any of them. */
const TRACED = 3;
/** The sync preference on, so a token set in the page lets passes run; no tour over the article. */
const SYNC_ON = { ...TOURS_DONE, collections_sync: true };

export interface StoreBrowserFigures {
  sync10k_download_browser_ms: number;
  sync10k_download_browser_cpu4_ms: number;
  sync10k_merge_browser_ms: number;
  sync10k_merge_browser_cpu4_ms: number;
  word_add_10k_ms: number;
  word_add_10k_cpu4_ms: number;
  word_add_10k_longest_task_ms: number;
  word_add_10k_longest_task_cpu4_ms: number;
  word_add_10k_wholeimage_ms: number;
  word_add_10k_wholeimage_cpu4_ms: number;
  word_add_10k_wholeimage_longest_task_ms: number;
  word_add_10k_wholeimage_longest_task_cpu4_ms: number;
  import50k_ms: number;
  import50k_longest_task_ms: number;
}

const round1 = (x: number) => Math.round(x * 10) / 10;

/** Signs the page in (as a sign-in would set the session) with a new session of the account. */
async function signIn(p: AppPage, standIn: StandIn): Promise<void> {
  const { authToken } = standIn.control.createSession(EMAIL);
  await p.page.evaluate((t) => window.__testApp!.authState().setAuthToken(t), authToken);
}

/** One sync pass, timed in the page; checks that the store then holds the account's favourites. */
async function timedPass(page: Page): Promise<number> {
  await pageIdle(page);
  const [ms, n] = await page.evaluate(async () => {
    const t = window.__testApp!;
    const start = performance.now();
    await t.syncManager().syncFavorites();
    const took = performance.now() - start;
    return [took, (await t.repository().getArticles()).length] as const;
  });
  if (n !== FAVOURITES) throw new Error(`the pass left ${n} favourites, not ${FAVOURITES}`);
  return ms;
}

/** The mark of a device that synced before another device's upload: the next pass downloads. */
const markBeforeOtherDevice = (page: Page) =>
  page.evaluate(() => {
    const t = window.__testApp!;
    return t.syncManager().setLastUpdate(t.models.Instant.parse("2020-01-01T00:00:00Z"));
  });

// Plain script text (tsx would wrap named functions of a callback in helpers the page lacks).
// Every write of the store's image is timed when it has been stored; with `__benchWholeImage` set
// it goes the way it went before: JavaScript base64 of the whole image, then the plugin's own
// write, which checks the base64 by decoding and encoding it again.
const WRITE_PROBE = `(() => {
  const fs = window.__testApp.db().fileSystem;
  if (fs.__benchProbe) return;
  fs.__benchProbe = true;
  const own = fs.writeBytes.bind(fs);
  const wholeImage = async (path, data) => {
    let binary = "";
    for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    await window.Capacitor.Plugins.Filesystem.writeFile({ directory: "DATA", path, data: btoa(binary), recursive: true });
  };
  fs.writeBytes = async (dir, path, data) => {
    if (dir === "documents" && path === "local.sqlite" && window.__benchWholeImage) await wholeImage(path, data);
    else await own(dir, path, data);
    if (dir === "documents" && path === "local.sqlite") window.__benchStoredAt = performance.now();
  };
})()`;

// Armed with the picker open: the tap's time, the moment the sheet starts closing (its write
// confirmed) and when the image was last stored before that.
const SAVE_PROBE = `(() => {
  const probe = { tap: null };
  document.addEventListener("click", (e) => {
    probe.tap = e.timeStamp;
    window.__benchStoredAt = null;
  }, { capture: true, once: true });
  window.__benchSave = window.__testApp.whenTopOverlayCloses().then((closed) => ({
    tap: probe.tap,
    closed,
    stored: window.__benchStoredAt,
  }));
})()`;

interface SaveKind {
  wholeImage: boolean;
  cpu: number;
}

/**
 * Opens a word's article screen, checks one collection in the picker and taps «Готово»; gives
 * the time from the tap to the write confirmed, its image stored. With `trace`, the stretch
 * from just before the tap until the page is idle again (what the write set off, the screens'
 * updates, is over) runs under the tracer, and its longest main-thread task is given too.
 */
async function saveWord(
  p: AppPage,
  articleId: number,
  kind: SaveKind,
  trace?: Browser,
): Promise<{ ms: number; longestTask: number | null }> {
  const { page } = p;
  await page.evaluate((id) => window.__testApp!.openArticle(id), articleId);
  const screen = page.locator('.nav-layer[data-route="/article_details"][data-hidden="false"]').last();
  await screen.getByTestId("article-card").waitFor();
  await page.waitForFunction(
    () =>
      !document
        .querySelector('.nav-layer[data-route="/article_details"][data-hidden="false"]')
        ?.className.includes("nav-enter"),
  );
  await screen.getByTestId("title-bookmark").getByRole("button").click();
  const picker = page.getByTestId("collection-picker");
  const box = picker.getByRole("checkbox", { name: "Коллекция 3" });
  await box.click();
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="collection-picker"] [role="checkbox"][aria-checked="true"]')
        ?.textContent?.includes("Коллекция 3") ?? false,
  );
  await page.evaluate((w) => {
    (window as { __benchWholeImage?: boolean }).__benchWholeImage = w;
  }, kind.wholeImage);
  await page.evaluate(SAVE_PROBE);
  await pageIdle(page);
  let r = { tap: 0, closed: 0, stored: 0 };
  const tap = async () => {
    await p.throttle(kind.cpu);
    await picker.getByTestId("picker-done").click();
    r = await page.evaluate(
      () =>
        (window as unknown as { __benchSave: Promise<{ tap: number; closed: number; stored: number }> })
          .__benchSave,
    );
    await picker.waitFor({ state: "detached" });
    if (trace) await pageIdle(page);
    await p.throttle(1);
  };
  let longestTask: number | null = null;
  if (trace) longestTask = await longestTaskDuring(trace, page, tap);
  else await tap();
  if (r.tap === null) throw new Error("the tap on «Готово» was not seen");
  if (r.stored === null || r.stored > r.closed)
    throw new Error("the save was confirmed before its image was stored");
  const saved = await page.evaluate(
    async (id) => (await window.__testApp!.repository().getArticles({ articleId: id })).length,
    articleId,
  );
  if (saved !== 1) throw new Error(`word ${articleId} has ${saved} favourites after the save, not 1`);
  await page.evaluate(() => window.__testApp!.navigators.root.pop());
  await page.locator('.nav-layer[data-route="/article_details"]').waitFor({ state: "detached" });
  return { ms: r.closed - r.tap, longestTask };
}

async function syncFigures(browser: Browser, url: string, standIn: StandIn) {
  const account = favouritesDocument({ favourites: FAVOURITES, collections: COLLECTIONS });
  // A full download: this device holds the account, its mark older than the other device's upload.
  standIn.control.setCollections(EMAIL, account);
  const holder = await openAppPage(browser, url, standIn, SYNC_ON);
  await signIn(holder, standIn);
  await timedPass(holder.page); // the first pass merges and fills the store (not counted)
  const download: Record<number, number[]> = { 1: [], 4: [] };
  for (const cpu of [1, 4]) {
    await holder.throttle(cpu);
    for (let r = 0; r <= RUNS; r++) {
      await markBeforeOtherDevice(holder.page);
      const ms = await timedPass(holder.page);
      if (r > 0) download[cpu].push(ms); // the first at each speed unmeasured
    }
    await holder.throttle(1);
  }
  // A fresh device (a new page, empty storage) signed in: its pass merges and downloads (its
  // own empty «Избранное» stays out of the account). The server's copy is put back each time.
  const merge: Record<number, number[]> = { 1: [], 4: [] };
  for (let r = 0; r <= RUNS; r++) {
    for (const cpu of [1, 4]) {
      standIn.control.setCollections(EMAIL, account);
      const fresh = await openAppPage(browser, url, standIn, SYNC_ON);
      await signIn(fresh, standIn);
      await fresh.throttle(cpu);
      const ms = await timedPass(fresh.page);
      if (r > 0) merge[cpu].push(ms);
      await fresh.context.close();
    }
  }
  return { holder, download, merge };
}

/** Runs the browser store figures; `asset`/`dist` as in the key-press bench. */
export async function storeBrowserBench(
  opts: { asset?: string; dist?: string } = {
    asset: process.env.BENCH_STORE_ASSET,
    dist: process.env.BENCH_STORE_DIST,
  },
): Promise<StoreBrowserFigures> {
  return withServedApp(opts, async ({ browser, standIn, url }) => {
    standIn.control.reset();
    await standIn.control.createAccount({ email: EMAIL, password: "secret-password" });

    const { holder, download, merge } = await syncFigures(browser, url, standIn);

    // Words saved on the device that holds the account's 10,000 favourites, each a word of its
    // own; the two writes alternate, so both meet the same page.
    await holder.page.evaluate(WRITE_PROBE);
    let word = 30_001;
    const kinds = ([1, 4] as const).flatMap((cpu) =>
      [false, true].map((wholeImage) => ({
        name: `${wholeImage ? "whole" : "ours"}${cpu}`,
        wholeImage,
        cpu,
      })),
    );
    const saves = new Map(kinds.map((k) => [k.name, [] as number[]]));
    const tasks = new Map(kinds.map((k) => [k.name, 0]));
    for (const kind of kinds) await saveWord(holder, word++, kind); // one of each unmeasured
    for (let r = 0; r < RUNS; r++)
      for (const kind of kinds) saves.get(kind.name)!.push((await saveWord(holder, word++, kind)).ms);
    for (let r = 0; r < TRACED; r++)
      for (const kind of kinds) {
        const { longestTask } = await saveWord(holder, word++, kind, browser);
        tasks.set(kind.name, Math.max(tasks.get(kind.name)!, longestTask ?? 0));
      }
    await holder.context.close();

    const imported = await importFigures(browser, url, standIn);

    const figures: StoreBrowserFigures = {
      sync10k_download_browser_ms: round1(median(download[1])),
      sync10k_download_browser_cpu4_ms: round1(median(download[4])),
      sync10k_merge_browser_ms: round1(median(merge[1])),
      sync10k_merge_browser_cpu4_ms: round1(median(merge[4])),
      word_add_10k_ms: round1(median(saves.get("ours1")!)),
      word_add_10k_cpu4_ms: round1(median(saves.get("ours4")!)),
      word_add_10k_longest_task_ms: round1(tasks.get("ours1")!),
      word_add_10k_longest_task_cpu4_ms: round1(tasks.get("ours4")!),
      word_add_10k_wholeimage_ms: round1(median(saves.get("whole1")!)),
      word_add_10k_wholeimage_cpu4_ms: round1(median(saves.get("whole4")!)),
      word_add_10k_wholeimage_longest_task_ms: round1(tasks.get("whole1")!),
      word_add_10k_wholeimage_longest_task_cpu4_ms: round1(tasks.get("whole4")!),
      import50k_ms: round1(imported.ms),
      import50k_longest_task_ms: round1(imported.longest),
    };
    const f = figures;
    console.log(
      `Chromium, sync of ${FAVOURITES} favourites (median of ${RUNS}, through IndexedDB): full download ${f.sync10k_download_browser_ms} ms, ` +
        `CPU ×4 ${f.sync10k_download_browser_cpu4_ms} ms; fresh device's merge ${f.sync10k_merge_browser_ms} ms, CPU ×4 ${f.sync10k_merge_browser_cpu4_ms} ms`,
    );
    console.log(
      `Chromium, a word saved with ${FAVOURITES} favourites (median of ${RUNS}; longest task of ${TRACED} traced): «Готово» → stored ` +
        `${f.word_add_10k_ms} ms (whole image as before ${f.word_add_10k_wholeimage_ms} ms), longest task ${f.word_add_10k_longest_task_ms} ms ` +
        `(${f.word_add_10k_wholeimage_longest_task_ms} ms); CPU ×4 ${f.word_add_10k_cpu4_ms} ms (${f.word_add_10k_wholeimage_cpu4_ms} ms), ` +
        `longest task ${f.word_add_10k_longest_task_cpu4_ms} ms (${f.word_add_10k_wholeimage_longest_task_cpu4_ms} ms)`,
    );
    console.log(
      `Chromium, an import of ${IMPORTED} favourites: «Импортировать» → «Импорт завершен» ${f.import50k_ms} ms, longest task ${f.import50k_longest_task_ms} ms`,
    );
    return figures;
  });
}

/** The settings' testing tools import a file of 50,000 favourites on a fresh device. */
async function importFigures(browser: Browser, url: string, standIn: StandIn) {
  const file = JSON.stringify(
    favouritesDocument({ favourites: IMPORTED, collections: COLLECTIONS, prefix: "imported-" }),
  );
  const p = await openAppPage(browser, url, standIn);
  const { page } = p;
  try {
    await page.getByTestId("nav-tab-3").tap();
    const settings = page.locator('.home-tab[data-tab="3"]').getByTestId("settings-page");
    const version = settings.getByTestId("app-version");
    for (let i = 0; i < 5; i++) await version.tap();
    const button = settings.getByTestId("import-collections");
    await button.scrollIntoViewIfNeeded();
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button.tap()]);
    await chooser.setFiles({
      name: "import.dvl",
      mimeType: "application/octet-stream",
      buffer: Buffer.from(file),
    });
    const dialog = page.getByTestId("alert-dialog");
    await dialog.getByText("Импорт коллекций").waitFor();
    let ms = 0;
    const longest = await longestTaskDuring(browser, page, async () => {
      const start = Date.now();
      await dialog.getByTestId("dialog-action").tap();
      await page.getByTestId("default-snackbar").getByText("Импорт завершен").waitFor({ timeout: 120_000 });
      ms = Date.now() - start;
      // and on until the screens have taken in the imported collections
      await pageIdle(page);
    });
    const n = await page.evaluate(async () => (await window.__testApp!.repository().getArticles()).length);
    if (n !== IMPORTED) throw new Error(`the import left ${n} favourites, not ${IMPORTED}`);
    return { ms, longest };
  } finally {
    await p.context.close();
  }
}

// Run on its own (`npm run bench:store`); `npm run bench` calls it with its other figures.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(JSON.stringify(await storeBrowserBench()));
}
