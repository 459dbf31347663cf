// npm run bench — times the dictionary search on a synthetic dictionary of 50,000 entries
// (~150,000 meanings) built by the asset build itself, against a naive JavaScript scan.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import v8 from "node:v8";
import { runInNewContext } from "node:vm";
import { searchKeysOf } from "../scripts/dictionary/build_asset";
import { buildDictionaryFile } from "../scripts/dictionary/build_dictionary_file";
import type { SourceEntry } from "../scripts/dictionary/source_format";
import { IsarDB } from "../src/data/db/isar_db";
import { normalizeArabicKey } from "../src/data/grammar/arabic_regexp";
import { ArticleSearchInteractor } from "../src/data/interactors/article_search_interactor";
import { CancelableSearch } from "../src/data/interactors/cancelable_search";
import { initLogger } from "../src/data/utils/logger";
import { MemoryFileSystem } from "../src/platform/files/memory_file_system";
import { registry } from "../src/platform/registry/registry";
import { loadSqlJsNode } from "../src/platform/store/sql_js_node";

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 50_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const WARMUP = Number(process.env.BENCH_WARMUP ?? 3);

// ---- synthetic data ------------------------------------------------------------------------

let seed = 0x2f6b1d;
function rnd(): number {
  // xorshift: the same dictionary every run
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 4294967296;
}
function weighted<T>(items: ReadonlyArray<readonly [T, number]>): () => T {
  const total = items.reduce((s, [, w]) => s + w, 0);
  return () => {
    let r = rnd() * total;
    for (const [v, w] of items) {
      r -= w;
      if (r < 0) return v;
    }
    return items[items.length - 1][0];
  };
}
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];

// letter frequencies of Arabic roots, roughly
const rootLetter = weighted(
  (
    [
      ["ر", 9],
      ["ل", 8],
      ["م", 7],
      ["ن", 7],
      ["ب", 6],
      ["ع", 6],
      ["ق", 5],
      ["س", 5],
      ["ف", 5],
      ["د", 5],
      ["ح", 5],
      ["ك", 4],
      ["ج", 4],
      ["ه", 3],
      ["ش", 3],
      ["ت", 3],
      ["و", 4],
      ["ي", 4],
      ["ء", 3],
      ["خ", 3],
      ["ص", 3],
      ["ط", 3],
      ["ز", 2],
      ["غ", 2],
      ["ض", 2],
      ["ث", 1],
      ["ذ", 1],
      ["ظ", 1],
    ] as const
  ).map(([l, w]) => [l as string, w] as const),
);
const FATHA = "\u064E";
const DAMMA = "\u064F";
const KASRA = "\u0650";
const SUKUN = "\u0652";
const TANWIN = "\u064C";
const patterns: Array<(r: string[]) => string> = [
  ([a, b, c]) => `${a}${FATHA}${b}${FATHA}${c}${FATHA}`,
  ([a, b, c]) => `${a}${FATHA}${b}${SUKUN}${c}${TANWIN}`,
  ([a, b, c]) => `${a}${KASRA}${b}${FATHA}ا${c}${TANWIN}`,
  ([a, b, c]) => `م${FATHA}${a}${SUKUN}${b}${FATHA}${c}${TANWIN}`,
  ([a, b, c]) => `${a}${FATHA}ا${b}${KASRA}${c}${TANWIN}`,
  ([a, b, c]) => `م${DAMMA}${a}${FATHA}${b}${KASRA}${c}${TANWIN}`,
  ([a, b, c]) => `ت${FATHA}${a}${FATHA}${b}${FATHA}${c}${FATHA}`,
  ([a, b, c]) => `ا${KASRA}${a}${SUKUN}ت${KASRA}${b}${FATHA}ا${c}${TANWIN}`,
  ([a, b, c]) => `أ${FATHA}${a}${SUKUN}${b}${FATHA}${c}${FATHA}`,
  ([a, b, c]) => `${a}${FATHA}${b}${KASRA}ي${c}${TANWIN}`,
];
const stems = (
  "дом стол книг писа чита говор работ зна дела ход вод земл рук голов город слов врем жизн " +
  "дорог друг мир сил ночь глаз лиц двер окн школ учи море небо свет огон хлеб мяс молок " +
  "красн бел чёрн больш мал нов стар добр зл быстр медлен высок низк длин коротк сильн слаб " +
  "любов мысл вер надежд страх радост печал гнев сон утр вечер зим лет весн осен ветр дожд снег " +
  "стро реш нача конч откры закры брос став сид лежа бег плыв лет ест пить спа мыт рез шить"
).split(" ");
const endings = [
  "",
  "а",
  "ы",
  "ать",
  "ить",
  "ый",
  "ая",
  "ое",
  "ник",
  "ость",
  "ение",
  "ка",
  "ок",
  "ец",
  "ство",
];
function russianWord(): string {
  return pick(stems) + pick(endings);
}
function meaning(): string {
  const r = rnd();
  if (r < 0.55) return russianWord();
  if (r < 0.8) return `${russianWord()}, ${russianWord()}`;
  if (r < 0.95) return `${russianWord()} ${russianWord()}`;
  return `${russianWord()} (${russianWord()})`;
}
const types = weighted([
  ["noun", 50],
  ["verb", 25],
  ["adjective", 15],
  ["particle", 7],
  ["letter", 3],
] as const);

function synthesize(n: number): SourceEntry[] {
  const out: SourceEntry[] = [];
  let meanings = 0;
  for (let i = 1; i <= n; i++) {
    const root = [rootLetter(), rootLetter(), rootLetter()];
    const arabic = pick(patterns)(root);
    const type = types();
    const blocks: SourceEntry["translations"] = [];
    let k = 0;
    const items = () =>
      Array.from({ length: 1 + Math.floor(rnd() * 2.9) }, () => ({
        id: i * 100 + ++k,
        translation: meaning(),
      }));
    if (rnd() < 0.5) blocks.push({ items: items() });
    blocks.push({ aiModel: "model-1", items: items() });
    if (rnd() < 0.3)
      blocks[blocks.length - 1].items[0] = {
        ...blocks[blocks.length - 1].items[0],
        examples: [{ original: arabic, translation: meaning() }],
      };
    meanings += k;
    const e: SourceEntry = { articleId: i, arabic, root: root.join(""), type, translations: blocks };
    if (type === "verb")
      e.verb = {
        conjugationPattern: 1,
        pastTense: arabic,
        presentTense: `ي${FATHA}${root[0]}${SUKUN}${root[1]}${DAMMA}${root[2]}${DAMMA}`,
        imperative: `ا${DAMMA}${root[0]}${SUKUN}${root[1]}${DAMMA}${root[2]}${SUKUN}`,
        verbalNoun: `${root[0]}${FATHA}${root[1]}${SUKUN}${root[2]}${TANWIN}`,
        voice: `${root[0]}${DAMMA}${root[1]}${KASRA}${root[2]}${FATHA}`,
        vowel: "damma",
      };
    if (type === "noun")
      e.noun = { plurals: [`أ${FATHA}${root[0]}${SUKUN}${root[1]}${FATHA}ا${root[2]}${TANWIN}`] };
    out.push(e);
  }
  console.log(`synthetic dictionary: ${n} entries, ${meanings} meanings`);
  return out;
}

// ---- measuring -----------------------------------------------------------------------------

v8.setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "search-bench-"));
  try {
    const entries = synthesize(ENTRIES);
    const srcDir = join(dir, "source");
    await (await import("node:fs/promises")).mkdir(srcDir);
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
    console.log(`asset size: ${(bytes.length / 1024 / 1024).toFixed(1)} MB`);

    const sql = await loadSqlJsNode();
    // the app's default: logging off (an unconfigured logger would format every line)
    await initLogger(false, { fs: new MemoryFileSystem(), console: { log: () => {} } });
    const filter = { fullMatch: false, onlyWithExamples: false, selectedTypes: new Set<never>() };
    const run = async (q: string) => new ArticleSearchInteractor(new CancelableSearch(), filter).execute(q);
    const open = async (buildIndexesAtOpen: boolean) => {
      const db = new IsarDB();
      const t0 = performance.now();
      await db.init(new MemoryFileSystem(), {
        loadSql: async () => sql,
        loadAsset: async () => bytes,
        acquireLock: async () => true,
        buildIndexesAtOpen,
      });
      const openMs = performance.now() - t0;
      registry.put(IsarDB, db);
      let t1 = performance.now();
      await run("ст");
      const firstRu = performance.now() - t1;
      t1 = performance.now();
      await run("ب");
      const firstAr = performance.now() - t1;
      console.log(
        `asset open, both stores, search indexes built ${buildIndexesAtOpen ? "at open" : "on first use"}: ${fmt(openMs)}; first searches after it: Russian ${fmt(firstRu)}, Arabic ${fmt(firstAr)}`,
      );
      return db;
    };
    const lazy = await open(false);
    lazy.articlesDB.store.close();
    lazy.localDB.store.close();
    registry.reset();
    collectGarbage(); // the first copy's records go before the measured copy opens
    const db = await open(true);

    // naive baseline data: every meaning and every search key the asset holds, in plain arrays
    const meaningTexts: string[] = [];
    const keys: string[] = [];
    for (const e of entries) {
      for (const b of e.translations) for (const m of b.items) meaningTexts.push(m.translation);
      keys.push(...searchKeysOf(e));
    }
    console.log(`baseline scans ${keys.length} keys and ${meaningTexts.length} meanings, no result limit`);

    const arabicQueries: string[] = [];
    for (const len of [1, 2, 3, 4])
      for (let i = 0; i < 6; i++) arabicQueries.push(normalizeArabicKey(pick(entries).arabic).slice(0, len));
    arabicQueries.push("كتبд"); // mixed script takes the Arabic path
    const russianQueries: string[] = [];
    for (const len of [2, 3, 4, 5, 6])
      for (let i = 0; i < 6; i++) {
        const w = russianWord();
        russianQueries.push(w.slice(0, Math.min(len, w.length)));
      }
    russianQueries.push("(", "c++", "[a-z]", "дом.");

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
        `${name.padEnd(8)} ours p50 ${fmt(p50)}  p95 ${fmt(p95)} | baseline p50 ${fmt(b50)}  p95 ${fmt(b95)} | ratio ours/baseline p50 ${(p50 / b50).toFixed(2)}  p95 ${(p95 / b95).toFixed(2)}`,
      );
    };
    console.log(
      `queries: ${arabicQueries.length} Arabic, ${russianQueries.length} Russian, ${WARMUP} warm-up rounds, ${ROUNDS} rounds`,
    );
    line("Arabic", oursAr, baseAr);
    line("Russian", oursRu, baseRu);
    const sizes = await Promise.all(
      ["ا", "م", "كت", "ст", "ать"].map(async (q) => [q, (await run(q)).length]),
    );
    console.log(`result sizes: ${sizes.map(([q, n]) => `"${q}" ${n}`).join(", ")}`);
    db.articlesDB.store.close();
    db.localDB.store.close();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
