// Builds public/assets/articles.sqlite from dictionary/source/*.jsonl (or, while that folder has
// no files yet, from the small fixture). Skips when the asset is newer than every input.
//   npm run dict            build when stale
//   npm run dict -- --force build anyway
import { join } from "node:path";
import { buildCodeInputs, buildDictionaryFile } from "./dictionary/build_dictionary_file";
import { listSourceFiles } from "./dictionary/read_source";

const root = process.cwd();
const force = process.argv.includes("--force");
let sourceDir = join(root, "dictionary/source");
let sources: string[] = [];
try {
  sources = await listSourceFiles(sourceDir);
} catch {
  sources = [];
}
// the fixture keeps entries without an AI block on purpose (the loaders' edge cases)
const fromFixture = sources.length === 0;
if (fromFixture) sourceDir = join(root, "scripts/dictionary/fixture");

const outFile = join(root, "public/assets/articles.sqlite");
const started = performance.now();
try {
  const r = await buildDictionaryFile({
    sourceDir,
    outFile,
    force,
    requireAiBlock: !fromFixture,
    extraInputs: await buildCodeInputs(root),
  });
  const ms = Math.round(performance.now() - started);
  if (r.skipped) console.log("dictionary: up to date");
  else console.log(`dictionary: ${r.entries} entries from ${r.sourceDir} → ${outFile} (${ms} ms)`);
} catch (e) {
  console.error(`dictionary: build failed: ${(e as Error).message}`);
  process.exit(1);
}
