/*
 * Splits the cost of opening the articles store into parts: the bare sql.js open, a store with no
 * resident collections, one with each collection resident by itself, and one with all three.
 * Opening and warmUp are timed separately, and each database is closed before the next is opened.
 */
import { readFile } from "node:fs/promises";
import { loadSqlJsNode } from "../src/platform/store/sql_js_node";
import { Store } from "../src/platform/store";
import { ARTICLES_SCHEMAS } from "../src/data/db/store_schemas";
const bytes = new Uint8Array(await readFile("/tmp/perf_asset.sqlite"));
const sql = await loadSqlJsNode();
// The second pass repeats everything in an already warm process, so comparing the two shows how
// much of the first was start-up cost.
for (let k = 0; k < 2; k++) {
let t = performance.now();
const db = new sql.Database(bytes); console.log("sql.js open", (performance.now() - t).toFixed(1)); db.close();
t = performance.now();
const s = await Store.open({ name: "a", sql, bytes, schemas: ARTICLES_SCHEMAS, readOnly: "x" });
console.log("store open no resident", (performance.now() - t).toFixed(1)); s.close();
for (const r of ["Article", "ArticleTranslation", "ArticleTranslationItem"]) {
  t = performance.now();
  const s2 = await Store.open({ name: "a", sql, bytes, schemas: ARTICLES_SCHEMAS, readOnly: "x", resident: [r] });
  console.log("resident", r, (performance.now() - t).toFixed(1));
  t = performance.now(); s2.warmUp(); console.log("  warmUp", (performance.now() - t).toFixed(1)); s2.close();
}
t = performance.now();
const s3 = await Store.open({ name: "a", sql, bytes, schemas: ARTICLES_SCHEMAS, readOnly: "x", resident: ["Article", "ArticleTranslation", "ArticleTranslationItem"] });
console.log("all resident", (performance.now() - t).toFixed(1));
t = performance.now(); s3.warmUp(); console.log("  warmUp", (performance.now() - t).toFixed(1)); s3.close();
}
process.exit(0);
