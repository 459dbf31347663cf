// Tests only: short builders of dictionary source entries, and a test dictionary made of them.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { IsarDB } from "@/data/db/isar_db";
import { closeTestIsarDB, createTestIsarDB } from "@/data/db/testing/test_isar_db";
import { registry } from "@/platform/registry/registry";
import type {
  SourceArticleType,
  SourceEntry,
  SourceTranslationBlock,
} from "../../../scripts/dictionary/source_format";

export function entry(
  articleId: number,
  arabic: string,
  type: SourceArticleType,
  blocks: Array<{ ai?: boolean; items: Array<string | [string, number]> }>,
): SourceEntry {
  let n = 0;
  const translations: SourceTranslationBlock[] = blocks.map((b) => ({
    ...(b.ai ? { aiModel: "model-1" } : {}),
    items: b.items.map((it) => {
      n++;
      const [translation, examples] = typeof it === "string" ? [it, 0] : it;
      return {
        id: articleId * 100 + n,
        translation,
        ...(examples > 0
          ? {
              examples: Array.from({ length: examples }, (_, k) => ({
                original: `مِثَالٌ ${k}`,
                translation: `пример ${k}`,
              })),
            }
          : {}),
      };
    }),
  }));
  return { articleId, arabic, root: "", type, translations };
}

/**
 * A dictionary of these entries for the tests of one file: built before them, registered as the
 * IsarDB for each test (the registry is reset after it) and closed at the end.
 */
export function withTestDictionary(entries: readonly SourceEntry[]): () => IsarDB {
  let db: IsarDB | undefined;
  beforeAll(async () => {
    db = await createTestIsarDB({ entries });
  });
  afterAll(() => {
    if (db) closeTestIsarDB(db);
  });
  beforeEach(() => {
    registry.put(IsarDB, db as IsarDB);
  });
  afterEach(() => registry.reset());
  return () => db as IsarDB;
}
