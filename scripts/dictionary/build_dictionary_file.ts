import { mkdir, readdir, rename, stat, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { loadSqlJsNode } from "../../src/platform/store/sql_js_node";
import { buildDictionaryBytes } from "./build_asset";
import { listSourceFiles, readDictionarySource } from "./read_source";

export interface BuildOptions {
  sourceDir: string;
  outFile: string;
  /** rebuild even when the output is newer than every input */
  force?: boolean;
  /** files whose change also makes the output stale (the build's own code) */
  extraInputs?: string[];
  /** refuse an entry without a block with `aiModel` (on unless building a test fixture) */
  requireAiBlock?: boolean;
}

export interface BuildResult {
  skipped: boolean;
  /**
   * -1 when the build was skipped, since the source wasn't read.
   */
  entries: number;
  sourceDir: string;
}

async function mtime(path: string): Promise<number> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    // For the output, -1 means there is nothing to keep, so a build follows.
    return -1;
  }
}

async function codeFiles(dirs: string[]): Promise<string[]> {
  const out: string[] = [];
  for (const d of dirs) {
    try {
      for (const n of await readdir(d))
        if (n.endsWith(".ts") && !n.endsWith(".test.ts")) out.push(join(d, n));
    } catch {
      // a missing folder adds nothing
    }
  }
  return out;
}

/** The build's own code: a change there changes the asset too. */
export function buildCodeInputs(root: string): Promise<string[]> {
  // readdir doesn't descend, so nested folders are listed one by one.
  return codeFiles([
    join(root, "scripts/dictionary"),
    join(root, "src/platform/store"),
    join(root, "src/data/db"),
    join(root, "src/data/db/models/articles"),
    join(root, "src/data/db/search_index"),
    join(root, "src/data/grammar"),
  ]);
}

export async function buildDictionaryFile(opts: BuildOptions): Promise<BuildResult> {
  const sources = await listSourceFiles(opts.sourceDir);
  if (!opts.force) {
    const out = await mtime(opts.outFile);
    if (out >= 0) {
      const inputs = [...sources, ...(opts.extraInputs ?? [])];
      const times = await Promise.all(inputs.map(mtime));
      if (times.every((t) => t < out)) return { skipped: true, entries: -1, sourceDir: opts.sourceDir };
    }
  }
  const entries = await readDictionarySource(opts.sourceDir, { requireAiBlock: opts.requireAiBlock ?? true });
  const bytes = await buildDictionaryBytes(entries, await loadSqlJsNode());
  await mkdir(dirname(opts.outFile), { recursive: true });
  const tmp = `${opts.outFile}.tmp-${process.pid}`;
  await writeFile(tmp, bytes);
  await rename(tmp, opts.outFile);
  return { skipped: false, entries: entries.length, sourceDir: opts.sourceDir };
}
