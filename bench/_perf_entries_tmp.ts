/*
 * Times a capped prefix lookup on the in-memory "Article" data directly, bypassing the query
 * layer, for several Arabic prefixes. The store is reached through a cast to any, so the compiler
 * won't notice if the methods used here change.
 */
import { readFile } from "node:fs/promises";
import { IsarDB } from "../src/data/db/isar_db";
import { MemoryFileSystem } from "../src/platform/files/memory_file_system";
import { loadSqlJsNode } from "../src/platform/store/sql_js_node";
import { ArticleQueryFilter } from "../src/data/db/models/articles/article";
const bytes = new Uint8Array(await readFile("/tmp/perf_asset.sqlite"));
const sql = await loadSqlJsNode();
const db = new IsarDB();
await db.init(new MemoryFileSystem(), { loadSql: async () => sql, loadAsset: async () => bytes, acquireLock: async () => true });
const res = (db.articlesDB.store as any).resident("Article");
for (const q of "ا م ر ل ب ظ ث ذ كت".split(" ")) {
  const xs: number[] = [];
  let n = 0;
  for (let i = 0; i < 300; i++) { const s = performance.now(); n = res.firstIdsWithElementPrefix("search", q, 1500).length; xs.push(performance.now() - s); }
  xs.sort((a, b) => a - b);
  // Taken once, outside the timing and without the 1500 limit, so n can be compared with the full
  // match count.
  const set = res.idsWithElementPrefix("search", q);
  console.log(q, n, "matches", set.size, "med", xs[150].toFixed(3), "p95", xs[285].toFixed(3));
}
process.exit(0);
