// npm run bench — times the dictionary search on a synthetic dictionary of 50,000 entries
// (~150,000 meanings) built by the asset build itself, against a naive JavaScript scan in the
// same run; checks every query's answer against the plain reference; measures the open, the
// first search after it, the open dictionary's heap and, in Chromium against the production
// build with that asset, the time from navigation to the frame that painted the home shell, the
// key presses on the search screen and the page's memory, and the user store in that page (the
// sync of 10,000 favourites, a word saved in an account of 10,000, an import of 50,000); then the
// collections sync of 10,000 favourites in Node beside the row-by-row write. Ends with a table
// against the targets and one JSON line.
import { spawnSync } from "node:child_process";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import v8 from "node:v8";
import { runInNewContext } from "node:vm";
import { chromium } from "playwright-core";
import { ONBOARDING_SHOWN_PREF, PREFERENCES_PREFIX } from "../e2e/harness/fixtures";
import { serveStatic } from "../e2e/harness/static_server";
import { searchKeysOf } from "../scripts/dictionary/build_asset";
import { buildDictionaryFile } from "../scripts/dictionary/build_dictionary_file";
import { IsarDB } from "../src/data/db/isar_db";
import { normalizeArabicKey } from "../src/data/grammar/arabic_regexp";
import { ArticleSearchInteractor } from "../src/data/interactors/article_search_interactor";
import { CancelableSearch } from "../src/data/interactors/cancelable_search";
import type { FavoriteArticleRepresentation } from "../src/data/interactors/favorite_article_representation";
import { ReferenceSearch } from "../src/data/interactors/testing/reference_search";
import { initLogger } from "../src/data/utils/logger";
import { MemoryFileSystem } from "../src/platform/files/memory_file_system";
import { registry } from "../src/platform/registry/registry";
import { loadSqlJsNode } from "../src/platform/store/sql_js_node";
import { chromiumPath } from "./browser_app";
import { keypressBench } from "./search_keypress_bench";
import { storeBrowserBench } from "./store_browser_bench";
import { benchQueries, lastMeanings, resetSynthetic, synthesize } from "./synthetic_dictionary";

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 50_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const WARMUP = Number(process.env.BENCH_WARMUP ?? 3);
/** results a screen shows: read by every measured search, as the result list would */
const SCREEN = 20;

// ---- measuring -----------------------------------------------------------------------------

v8.setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

/** Reads what a screen of results shows: the entries and their meanings. */
function touch(rs: readonly FavoriteArticleRepresentation[]): void {
  for (let i = 0; i < Math.min(SCREEN, rs.length); i++) {
    void rs[i].article.arabic;
    void rs[i].translations?.length;
  }
}

const MB = 1024 * 1024;

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "search-bench-"));
  try {
    resetSynthetic();
    const entries = synthesize(ENTRIES);
    console.log(`synthetic dictionary: ${entries.length} entries, ${lastMeanings} meanings`);
    const srcDir = join(dir, "source");
    await mkdir(srcDir);
    const chunk = 10_000;
    for (let i = 0; i < entries.length; i += chunk)
      await writeFile(
        join(srcDir, `part_${String(i / chunk).padStart(2, "0")}.jsonl`),
        entries
          .slice(i, i + chunk)
          .map((e) => JSON.stringify(e))
          .join("\n"),
      );
    const outFile = join(dir, "articles.sqlite");
    const t = performance.now();
    await buildDictionaryFile({ sourceDir: srcDir, outFile, force: true });
    console.log(`asset build: ${fmt(performance.now() - t)}`);
    const bytes = new Uint8Array(await readFile(outFile));
    if (process.env.BENCH_ASSET_COPY) await writeFile(process.env.BENCH_ASSET_COPY, bytes);
    console.log(`asset size: ${(bytes.length / MB).toFixed(1)} MB`);

    const sql = await loadSqlJsNode();
    // the app's default: logging off (an unconfigured logger would format every line)
    await initLogger(false, { fs: new MemoryFileSystem(), console: { log: () => {} } });
    const filter = { fullMatch: false, onlyWithExamples: false, selectedTypes: new Set<never>() };
    const run = async (q: string) => {
      const rs = await new ArticleSearchInteractor(new CancelableSearch(), filter).execute(q);
      touch(rs);
      return rs;
    };

    // the open: the stores from the asset's bytes, the search index read; then the first searches
    collectGarbage();
    const before = process.memoryUsage();
    const db = new IsarDB();
    const t0 = performance.now();
    await db.init(new MemoryFileSystem(), {
      loadSql: async () => sql,
      loadAsset: async () => bytes,
      acquireLock: async () => true,
      readSearchIndex: "search",
    });
    // ready to search: the stores open, the search index read and its paths run once (the app
    // does this while the splash screen waits)
    db.articlesDB.prepareSearch();
    const openMs = performance.now() - t0;
    registry.put(IsarDB, db);
    let t1 = performance.now();
    await run("ст");
    const firstRu = performance.now() - t1;
    t1 = performance.now();
    await run("ب");
    const firstAr = performance.now() - t1;
    collectGarbage();
    const after = process.memoryUsage();
    const index = db.articlesDB.searchIndex;
    // the JavaScript heap plus the index's typed arrays (kept outside it); the SQLite image is
    // the asset's size
    const heapMb = (after.heapUsed - before.heapUsed + index.arrayBytes) / MB;
    console.log(
      `open (both stores, search index read and prepared): ${fmt(openMs)}; first searches after it: Russian ${fmt(firstRu)}, Arabic ${fmt(firstAr)}`,
    );
    console.log(
      `heap of the open dictionary: ${heapMb.toFixed(1)} MB (JS heap +${((after.heapUsed - before.heapUsed) / MB).toFixed(1)} MB, index arrays ${(index.arrayBytes / MB).toFixed(1)} MB)`,
    );

    // naive baseline data: every meaning and every search key the asset holds, in plain arrays
    const meaningTexts: string[] = [];
    const keys: string[] = [];
    for (const e of entries) {
      for (const b of e.translations) for (const m of b.items) meaningTexts.push(m.translation);
      keys.push(...searchKeysOf(e));
    }
    console.log(`baseline scans ${keys.length} keys and ${meaningTexts.length} meanings, no result limit`);
    const { arabic: arabicQueries, russian: russianQueries } = benchQueries(entries, normalizeArabicKey);

    // every query's answer (entries, order, meanings) against the plain reference
    const reference = new ReferenceSearch(entries);
    let agreed = 0;
    for (const q of [...arabicQueries, ...russianQueries]) {
      const got = (await run(q)).map((r) => ({
        articleId: r.article.articleId,
        items: r.translations?.map((x) => x.id) ?? null,
      }));
      if (JSON.stringify(got) !== JSON.stringify(reference.search(q, filter)))
        throw new Error(`The search's answer for ${JSON.stringify(q)} differs from the reference`);
      agreed++;
    }
    console.log(`reference check: ${agreed} queries give the reference's answer`);

    // the naive baseline: every key by startsWith, every meaning by toLowerCase().includes, all
    // of them scanned (no result limit), nothing ranked or joined
    const baselineAr = (q: string) => {
      const hits: number[] = [];
      for (let i = 0; i < keys.length; i++) if (keys[i].startsWith(q)) hits.push(i);
      return hits;
    };
    const baselineRu = (q: string) => {
      const lq = q.toLowerCase();
      const hits: number[] = [];
      for (let i = 0; i < meaningTexts.length; i++)
        if (meaningTexts[i].toLowerCase().includes(lq)) hits.push(i);
      return hits;
    };
    // the same warm-up for both (the figures are for a warmed-up process; the first searches
    // after opening are printed above)
    for (let r = 0; r < WARMUP; r++) {
      for (const q of [...arabicQueries, ...russianQueries]) await run(q);
      for (const q of arabicQueries) baselineAr(q);
      for (const q of russianQueries) baselineRu(q);
    }

    const time = async (qs: string[], fn: (q: string) => Promise<unknown> | unknown) => {
      // one unmeasured round first: every series starts with its own data in the caches
      for (const q of qs) await fn(q);
      const xs: number[] = [];
      for (let r = 0; r < ROUNDS; r++)
        for (const q of qs) {
          const s = performance.now();
          await fn(q);
          xs.push(performance.now() - s);
        }
      return xs;
    };
    const oursAr = await time(arabicQueries, run);
    const oursRu = await time(russianQueries, run);
    const baseAr = await time(arabicQueries, baselineAr);
    const baseRu = await time(russianQueries, baselineRu);

    const line = (name: string, ours: number[], base: number[]) => {
      const p50 = percentile(ours, 50);
      const p95 = percentile(ours, 95);
      const b50 = percentile(base, 50);
      const b95 = percentile(base, 95);
      console.log(
        `${name.padEnd(8)} ours p50 ${fmt(p50)}  p95 ${fmt(p95)} | baseline p50 ${fmt(b50)}  p95 ${fmt(b95)} | baseline/ours p50 ${(b50 / p50).toFixed(1)}×  p95 ${(b95 / p95).toFixed(1)}×`,
      );
      return { p95, b95 };
    };
    console.log(
      `queries: ${arabicQueries.length} Arabic, ${russianQueries.length} Russian, ${WARMUP} warm-up rounds, ${ROUNDS} rounds; each search reads its first ${SCREEN} results`,
    );
    const ar = line("Arabic", oursAr, baseAr);
    const ru = line("Russian", oursRu, baseRu);
    const sizes = await Promise.all(
      ["ا", "م", "كت", "ст", "ать"].map(async (q) => [q, (await run(q)).length]),
    );
    console.log(`result sizes: ${sizes.map(([q, n]) => `"${q}" ${n}`).join(", ")}`);
    db.articlesDB.store.close();
    db.localDB.store.close();
    registry.reset();

    const shell = await loadToShell(dir, bytes);
    // The search screen of that same build, typed into one key at a time.
    const assetFile = join(dir, "keypress_articles.sqlite");
    await writeFile(assetFile, bytes);
    const keypress = await keypressBench({ asset: assetFile, dist: join(dir, "dist") });
    // The user store of that same build: the sync, a word saved and an import, through IndexedDB.
    const store = await storeBrowserBench({ asset: assetFile, dist: join(dir, "dist") });
    // The sync runs the app's own states, whose modules import style sheets: loaded as nothing.
    await import("./style_imports");
    const { syncBench } = await import("./sync_bench");
    const sync = await syncBench();
    const figures = {
      arabic_p95_ms: round(ar.p95),
      arabic_naive_p95_ms: round(ar.b95),
      russian_p95_ms: round(ru.p95),
      russian_naive_p95_ms: round(ru.b95),
      open_ms: round(openMs),
      first_search_ms: round(Math.max(firstRu, firstAr)),
      heap_mb: round(heapMb),
      load_to_shell_ms: shell ? round(shell.loadToShell) : null,
      first_paint_ms: shell ? round(shell.firstPaint) : null,
      load_to_shell_cpu4_ms: shell ? round(shell.loadToShellSlow) : null,
      asset_mb: round(bytes.length / MB),
      ...keypress,
      ...sync,
      ...store,
    };
    printTargets(figures);
    console.log(JSON.stringify(figures));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const round = (x: number) => Math.round(x * 1000) / 1000;

// Plain script text (tsx would wrap named functions of a callback in helpers the page lacks).
const SHELL_PAINT_PROBE = `(() => {
  const look = () => {
    const el = document.querySelector('[data-testid="home-navigation-page"]');
    if (el && el.getBoundingClientRect().width > 0) {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        window.__shellPaintedAt = performance.now();
      };
      ch.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** The figures a user feels against their targets, each beside its same-run baseline where one exists. */
function printTargets(f: Record<string, number | null>): void {
  const rows: [string, string, string, string][] = [
    ["key press → results painted p95", `${f.keypress_p95_ms} ms`, "", "≤ 32 ms"],
    ["the same, CPU ×4 (a fresh page's first typing)", `${f.keypress_cpu4_p95_ms} ms`, "", "≤ 100 ms"],
    ["longest main-thread task while typing", `${f.longest_task_ms} ms`, "", "≤ 50 ms"],
    ["navigation → home shell painted", `${f.load_to_shell_ms} ms`, "", "≤ 800 ms"],
    ["the same, CPU ×4", `${f.load_to_shell_cpu4_ms} ms`, "", "≤ 2000 ms"],
    [
      "sync 10k, Node: full download (sync state, backup, download, write; image to memory)",
      `${f.sync10k_download_ms} ms`,
      `row by row ${f.sync10k_download_rowwise_ms} ms`,
      "≤ 150 ms",
    ],
    [
      "sync 10k, Node: fresh device's merge (sync state, backup, download, write; nothing of its own to upload)",
      `${f.sync10k_merge_ms} ms`,
      `row by row ${f.sync10k_merge_rowwise_ms} ms`,
      "≤ 150 ms",
    ],
    [
      "sync 10k, Chromium: full download (the same; image stored in IndexedDB)",
      `${f.sync10k_download_browser_ms} ms`,
      "",
      "",
    ],
    ["the same, CPU ×4", `${f.sync10k_download_browser_cpu4_ms} ms`, "", ""],
    [
      "sync 10k, Chromium: fresh device's merge (the same; image in IndexedDB)",
      `${f.sync10k_merge_browser_ms} ms`,
      "",
      "",
    ],
    ["the same, CPU ×4", `${f.sync10k_merge_browser_cpu4_ms} ms`, "", ""],
    [
      "word saved, 10k favourites: «Готово» → write confirmed, image stored",
      `${f.word_add_10k_ms} ms`,
      `whole image as before ${f.word_add_10k_wholeimage_ms} ms`,
      "≤ 150 ms",
    ],
    ["the same, CPU ×4", `${f.word_add_10k_cpu4_ms} ms`, `${f.word_add_10k_wholeimage_cpu4_ms} ms`, ""],
    [
      "longest main-thread task, «Готово» until the page is idle",
      `${f.word_add_10k_longest_task_ms} ms`,
      `${f.word_add_10k_wholeimage_longest_task_ms} ms`,
      "≤ 50 ms",
    ],
    [
      "the same, CPU ×4",
      `${f.word_add_10k_longest_task_cpu4_ms} ms`,
      `${f.word_add_10k_wholeimage_longest_task_cpu4_ms} ms`,
      "≤ 100 ms",
    ],
    [
      "import of 50k favourites: longest task, «Импортировать» until idle after it",
      `${f.import50k_longest_task_ms} ms`,
      "",
      "≤ 200 ms",
    ],
    ["browser memory (JS heap + ArrayBuffers)", `${f.browser_memory_mb} MB`, "", "≤ 80 MB"],
    ["Arabic search p95", `${f.arabic_p95_ms} ms`, `naive ${f.arabic_naive_p95_ms} ms`, ""],
    ["Russian search p95", `${f.russian_p95_ms} ms`, `naive ${f.russian_naive_p95_ms} ms`, ""],
  ];
  console.log("\n| figure | this run | same-run baseline | target |\n|---|---|---|---|");
  for (const r of rows) console.log(`| ${r.join(" | ")} |`);
  console.log("");
}

/**
 * Chromium against the production build with the synthetic asset: from navigation to the home
 * shell (and to the first paint), once as it is and once with the CPU throttled ×4.
 */
async function loadToShell(
  dir: string,
  asset: Uint8Array,
): Promise<{ loadToShell: number; firstPaint: number; loadToShellSlow: number } | null> {
  const dist = join(dir, "dist");
  const built = spawnSync("npx", ["vite", "build", "--outDir", dist, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  if (built.status !== 0) throw new Error("production build failed");
  await mkdir(join(dist, "assets"), { recursive: true });
  await writeFile(join(dist, "assets/articles.sqlite"), asset);
  const server = await serveStatic(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const once = async (cpu: number) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
      const page = await context.newPage();
      page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
      // Onboarding counts as done, so the app starts on the home shell.
      await page.addInitScript(
        (key) => localStorage.setItem(key, "true"),
        PREFERENCES_PREFIX + ONBOARDING_SHOWN_PREF,
      );
      if (cpu > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
      }
      // The page looks for the shell at each frame; the frame that finds it laid out paints
      // it, and the time is read just after that paint.
      await page.addInitScript(SHELL_PAINT_PROBE);
      await page.goto(server.url, { waitUntil: "commit" });
      await page.waitForFunction(() => (window as { __shellPaintedAt?: number }).__shellPaintedAt, null, {
        timeout: 60_000,
      });
      const r = await page.evaluate(() => ({
        shell: (window as { __shellPaintedAt?: number }).__shellPaintedAt as number,
        paint: performance.getEntriesByName("first-paint")[0]?.startTime ?? -1,
      }));
      await context.close();
      return r;
    };
    // One unmeasured load warms the browser process and the server. Each load is a new context
    // with empty caches: it downloads the bundle and the asset again, so every figure is a
    // first start of the page, not a warm one.
    await once(1);
    const fast = await once(1);
    const slow = await once(4);
    console.log(
      `Chromium, production build: navigation → first paint ${fmt(fast.paint)}, → home shell ${fmt(fast.shell)}; CPU ×4: → home shell ${fmt(slow.shell)}`,
    );
    return { loadToShell: fast.shell, firstPaint: fast.paint, loadToShellSlow: slow.shell };
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
