import type { ArticleRestClient } from "@/data/rest/article_rest_client";
import { IAudioPlayer } from "@/platform/audio";
import { IFileSystem } from "@/platform/files";
import { registry } from "@/platform/registry/registry";

/**
 * Starts an article's pronunciation: downloaded once, then read from the cache and played
 * through the app's player. Null when `cancelled()` turned true while loading (nothing is
 * played); otherwise the playback, which settles when it ends or fails. A failed download
 * or a missing file rejects.
 */
export async function startArticlePronunciation(
  rest: ArticleRestClient,
  articleId: number,
  cancelled: () => boolean,
): Promise<{ playback: Promise<void> } | null> {
  const file = await rest.tts(articleId);
  const bytes = await registry.find(IFileSystem).readBytes(file.directory, file.path);
  if (cancelled()) return null;
  if (bytes === null) throw new Error(`Pronunciation file ${file.path} is missing`);
  return { playback: registry.find(IAudioPlayer).playBytes(bytes, "audio/mpeg") };
}
