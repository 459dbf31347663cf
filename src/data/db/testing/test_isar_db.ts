// Tests only: an IsarDB opened in Node from a dictionary built by the asset build itself.
import { join } from "node:path";
import type { IFileSystem } from "@/platform/files";
import { MemoryFileSystem } from "@/platform/files";
import { loadSqlJsNode } from "@/platform/store/sql_js_node";
import { buildDictionaryBytes } from "../../../../scripts/dictionary/build_asset";
import { readDictionarySource } from "../../../../scripts/dictionary/read_source";
import type { SourceEntry } from "../../../../scripts/dictionary/source_format";
import { IsarDB } from "../isar_db";

/**
 * Resolved from this module's own directory, so the path holds whatever directory the tests are
 * started in.
 */
export const FIXTURE_DICTIONARY_DIR = join(import.meta.dirname, "../../../../scripts/dictionary/fixture");

/** The fixture keeps entries without an AI block (and one without any block) for the loaders' edge cases. */
export function readFixtureDictionary(): Promise<SourceEntry[]> {
  return readDictionarySource(FIXTURE_DICTIONARY_DIR, { requireAiBlock: false });
}

export async function createTestIsarDB(
  opts: {
    entries?: readonly SourceEntry[];
    fs?: IFileSystem;
    lockOwner?: boolean;
    readSearchIndex?: "open" | "search";
  } = {},
): Promise<IsarDB> {
  const sql = await loadSqlJsNode();
  const entries = opts.entries ?? (await readFixtureDictionary());
  const bytes = await buildDictionaryBytes(entries, sql);
  const db = new IsarDB();
  await db.init(opts.fs ?? new MemoryFileSystem(), {
    loadSql: async () => sql,
    loadAsset: async () => bytes,
    acquireLock: async () => opts.lockOwner ?? true,
    readSearchIndex: opts.readSearchIndex ?? "open",
  });
  return db;
}

/** Closes both stores of a test IsarDB. */
export function closeTestIsarDB(db: IsarDB): void {
  db.articlesDB.store.close();
  db.localDB.store.close();
}
