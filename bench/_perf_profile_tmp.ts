/*
 * Profiles whole article searches through the interactor, then breaks the Arabic path into its
 * database steps. After the database is registered and logging is set up, it prints per-query
 * timings, averaged stage figures, an interleaved run and the step breakdown, in that order. QS
 * replaces the list of queries, and PROF adds a CPU profile at the end.
 */
import { readFile } from "node:fs/promises";
import { IsarDB } from "../src/data/db/isar_db";
import { ArticleSearchInteractor } from "../src/data/interactors/article_search_interactor";
import { CancelableSearch } from "../src/data/interactors/cancelable_search";
import { MemoryFileSystem } from "../src/platform/files/memory_file_system";
import { registry } from "../src/platform/registry/registry";
import { loadSqlJsNode } from "../src/platform/store/sql_js_node";
import { ArticleQueryFilter } from "../src/data/db/models/articles/article";
import { ArticleTranslationQueryFilter, ArticleTranslationQuerySortBy } from "../src/data/db/models/articles/article_translation";

const bytes = new Uint8Array(await readFile("/tmp/perf_asset.sqlite"));
const sql = await loadSqlJsNode();
const db = new IsarDB();
let t = performance.now();
await db.init(new MemoryFileSystem(), { loadSql: async () => sql, loadAsset: async () => bytes, acquireLock: async () => true });
console.log("open", performance.now() - t);
// The interactor below is given no database, so this registration has to come before the first
// search.
registry.put(IsarDB, db);
const { initLogger } = await import("../src/data/utils/logger");
await initLogger(false, { fs: new MemoryFileSystem(), console: { log: () => {} } });
const filter = { fullMatch: false, onlyWithExamples: false, selectedTypes: new Set<never>() };
const run = (q: string) => new ArticleSearchInteractor(new CancelableSearch(), filter).execute(q);
const qs = (process.env.QS ?? "ا,م,ر,ل,كت,كتب,ст,ать").split(",");
// One untimed search per query, so the samples below don't include its first run.
for (const q of qs) await run(q);
for (const q of qs) {
  const xs: number[] = [];
  for (let i = 0; i < 20; i++) { const s = performance.now(); await run(q); xs.push(performance.now() - s); }
  xs.sort((a, b) => a - b);
  // With 20 sorted samples, index 10 is the upper median and index 19 the slowest.
  console.log(q, "min", xs[0].toFixed(2), "med", xs[10].toFixed(2), "max", xs[19].toFixed(2));
}
for (const q of qs) {
// A fresh array for each query keeps its totals apart from those of the previous one.
(globalThis as any).__perf = [];
for (let i = 0; i < 200; i++) await run(q);
// Each slot is treated as a sum over the 200 runs, so a total of 50 prints as 0.250 per search. An
// array left empty prints no figures.
console.log("stages", q, ((globalThis as any).__perf as number[]).map((x) => (x / 200).toFixed(3)).join(" "));
}
(globalThis as any).__perf = undefined;
{
  const xs: Array<[number, string]> = [];
  // Cycling through the queries means a search normally follows a different one, unlike the loops
  // above that repeat the same text. The samples stay unsorted, in the order they ran.
  for (let r = 0; r < 10; r++) for (const q of qs) { const s = performance.now(); await run(q); xs.push([performance.now() - s, q]); }
  console.log("round robin:", xs.map(([x, q]) => `${q}:${x.toFixed(2)}`).join(" "));
}
// step breakdown for Arabic
const a = db.articlesDB;
for (const q of ["ا", "م"]) {
  for (let i = 0; i < 3; i++) {
    let s = performance.now();
    const entries = await a.articles.where(ArticleQueryFilter.searchElementStartsWith(q)).limit(1500).findAll();
    // Restarting s after each reading makes t1, t2 and t3 separate durations rather than running
    // totals.
    const t1 = performance.now() - s; s = performance.now();
    const blocks = await a.articleTranslations.where(ArticleTranslationQueryFilter.articleIdAnyOf(entries.map((e) => e.articleId))).sortBy(ArticleTranslationQuerySortBy.aiModel).withLinks("translations").findAll();
    const t2 = performance.now() - s; s = performance.now();
    // Resolves only on a later turn of the event loop, so t3 is the price of yielding once.
    await new Promise<void>((r) => setImmediate(r));
    const t3 = performance.now() - s;
    console.log(q, "entries", entries.length, t1.toFixed(2), "blocks", blocks.length, t2.toFixed(2), "tick", t3.toFixed(3));
  }
}
if (process.env.PROF) {
  const { Session } = await import("node:inspector/promises");
  const session = new Session(); session.connect();
  await session.post("Profiler.enable"); await session.post("Profiler.start");
  // PQ picks the profiled queries separately from QS; its four defaults give 1600 searches.
  for (let i = 0; i < 400; i++) for (const q of (process.env.PQ ?? "ا,م,ر,ل").split(",")) await run(q);
  const { profile } = await session.post("Profiler.stop");
  (await import("node:fs")).writeFileSync("/tmp/perf.cpuprofile", JSON.stringify(profile));
}
process.exit(0);
