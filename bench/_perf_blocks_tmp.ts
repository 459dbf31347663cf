/*
 * Measures how long it takes to fetch the translation blocks of up to 1500 articles, with and
 * without sorting and link loading. The database is opened from the bytes of a file in /tmp, one
 * article query supplies the ids, and those same ids feed every timed block query. Setting PROF
 * adds a CPU profile of the full query.
 */
import { readFile } from "node:fs/promises";
import { IsarDB } from "../src/data/db/isar_db";
import { MemoryFileSystem } from "../src/platform/files/memory_file_system";
import { loadSqlJsNode } from "../src/platform/store/sql_js_node";
import { ArticleQueryFilter } from "../src/data/db/models/articles/article";
import { ArticleTranslationQueryFilter, ArticleTranslationQuerySortBy } from "../src/data/db/models/articles/article_translation";
const bytes = new Uint8Array(await readFile("/tmp/perf_asset.sqlite"));
const sql = await loadSqlJsNode();
const db = new IsarDB();
await db.init(new MemoryFileSystem(), { loadSql: async () => sql, loadAsset: async () => bytes, acquireLock: async () => true });
const a = db.articlesDB;
const entries = await a.articles.where(ArticleQueryFilter.searchElementStartsWith("ا")).limit(1500).findAll();
const ids = entries.map((e) => e.articleId);
const q = () => a.articleTranslations.where(ArticleTranslationQueryFilter.articleIdAnyOf(ids)).sortBy(ArticleTranslationQuerySortBy.aiModel).withLinks("translations");
// Fifty untimed runs come first, so the first variant doesn't carry the one-off costs of cold code
// and first reads.
for (let i = 0; i < 50; i++) await q().findAll();
for (const variant of ["nolinks", "links", "nosort"]) {
  const xs: number[] = [];
  for (let i = 0; i < 200; i++) {
    const s = performance.now();
    // The query is built inside the timed span, so its construction counts too. "nosort" also
    // drops the links, so compare it with "nolinks" to isolate the sort.
    const qq = variant === "nolinks" ? a.articleTranslations.where(ArticleTranslationQueryFilter.articleIdAnyOf(ids)).sortBy(ArticleTranslationQuerySortBy.aiModel) : variant === "nosort" ? a.articleTranslations.where(ArticleTranslationQueryFilter.articleIdAnyOf(ids)) : q();
    await qq.findAll();
    xs.push(performance.now() - s);
  }
  xs.sort((x, y) => x - y);
  // With 200 sorted samples, index 100 is the upper median and index 190 sits at about the 95th
  // percentile.
  console.log(variant, xs[100].toFixed(3), xs[190].toFixed(3));
}
if (process.env.PROF) {
  const { Session } = await import("node:inspector/promises");
  const session = new Session(); session.connect();
  await session.post("Profiler.enable"); await session.post("Profiler.start");
  for (let i = 0; i < 1000; i++) await q().findAll();
  const { profile } = await session.post("Profiler.stop");
  (await import("node:fs")).writeFileSync("/tmp/perf.cpuprofile", JSON.stringify(profile));
}
process.exit(0);
