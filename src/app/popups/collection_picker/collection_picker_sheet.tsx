import type { Article } from "@/data/db/models/articles/article";

/**
 * "Добавить в коллекцию": the sheet that chooses the collections holding a word (the whole
 * entry, or one meaning when `translationId` is given). Completes when the sheet closes.
 */
export const CollectionPickerSheet = {
  async show(_article: Article, _translationId: number | null = null): Promise<void> {},
};
