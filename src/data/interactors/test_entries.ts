// Tests only: short builders of dictionary source entries.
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
