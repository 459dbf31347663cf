// Tests only: a registry with a small dictionary, the collections repository and the fakes the
// training screens use.
import { onTestFinished } from "vitest";
import { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { RecordingAppAnalytics } from "@/data/analytics/recording_app_analytics";
import { IsarDB } from "@/data/db/isar_db";
import { FavoriteArticle } from "@/data/db/models/local/favorite_article_record";
import {
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { closeTestIsarDB, createTestIsarDB } from "@/data/db/testing/test_isar_db";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import type { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { IAudioPlayer, RecordingAudioPlayer } from "@/platform/audio";
import { IFileSystem, MemoryFileSystem } from "@/platform/files";
import { PreferenceStore } from "@/platform/preferences/preference_store";
import { MemoryPreferencesBackend } from "@/platform/preferences/preferences_backend";
import { registry } from "@/platform/registry/registry";
import type { SourceEntry } from "../../../../../scripts/dictionary/source_format";

/**
 * The repository and both recorders are the same instances that the registry holds, so a test can
 * inspect what a screen did through them.
 */
export interface TrainingTestEnv {
  repository: CollectionsRepository;
  audio: RecordingAudioPlayer;
  analytics: RecordingAppAnalytics;
  collection(
    name: string,
    opts?: { folder?: FavoriteCollectionFolder; archived?: boolean },
  ): Promise<FavoriteCollection>;
  folder(name: string, opts?: { archived?: boolean }): Promise<FavoriteCollectionFolder>;
  /** Adds favourites of these entries (a pair keeps one meaning) to the collection. */
  favourites(
    parent: FavoriteCollection,
    ...items: (number | [articleId: number, translationId: number])[]
  ): Promise<void>;
}

/**
 * Shared by all environments made from this module and never set back, so dates keep rising from
 * one test to the next.
 */
let clock = Date.UTC(2026, 0, 1);

/**
 * Await this before building a controller that looks up its dependencies in the registry, as
 * `TrainingController` does in its constructor. Without `entries` the dictionary is given no
 * words.
 */
export async function createTrainingTestEnv(entries: readonly SourceEntry[] = []): Promise<TrainingTestEnv> {
  const fs = new MemoryFileSystem();
  registry.put(IFileSystem, fs);
  const prefs = new SharedPreferenceManager(await PreferenceStore.load(new MemoryPreferencesBackend()));
  registry.put(SharedPreferenceManager, prefs);
  const isarDB = await createTestIsarDB({ entries, fs });
  // Registered as soon as the database exists, so it is closed even if a later step or the test
  // itself fails. The hook needs a running test, so this function cannot be called at module
  // level.
  onTestFinished(() => closeTestIsarDB(isarDB));
  registry.put(IsarDB, isarDB);
  // The REST client is an empty object: a path that calls one of its methods throws instead of
  // reaching a network.
  const repository = registry.put(
    CollectionsRepository,
    new CollectionsRepository({ rest: {} as CollectionsRestClient }),
  );
  const audio = new RecordingAudioPlayer();
  registry.put(IAudioPlayer, audio);
  const analytics = new RecordingAppAnalytics();
  registry.put(IAppAnalytics, analytics);

  // Later records are newer, so lists come back in the reverse order of creation.
  const next = () => {
    // Moves on before it is read, so no two records share a date: the first gets the start plus 1
    // s, the second plus 2 s.
    clock += 1000;
    return new Date(clock);
  };
  return {
    repository,
    audio,
    analytics,
    async collection(name, opts = {}) {
      // The random id keeps two collections of the same name apart. Left unarchived by default,
      // since `TrainingController` asks only for unarchived ones.
      const c = new FavoriteCollection(crypto.randomUUID(), name, next(), false, opts.archived ?? false);
      await repository.addOrUpdateCollection(c, opts.folder);
      return c;
    },
    async folder(name, opts = {}) {
      const f = new FavoriteCollectionFolder(
        crypto.randomUUID(),
        name,
        next(),
        false,
        opts.archived ?? false,
      );
      // Awaited before the folder is returned, so it is already stored when a test passes it to
      // `collection`.
      await repository.addOrUpdateFolder(f);
      return f;
    },
    async favourites(parent, ...items) {
      const list = items.map((it) => {
        // A bare 7 becomes `[7, null]`, a favourite with no single meaning chosen; `[7, 12]` keeps
        // translation 12 of article 7.
        const [articleId, translationId] = typeof it === "number" ? [it, null] : it;
        const a = new FavoriteArticle(crypto.randomUUID(), articleId, translationId, next());
        // Linked before saving, so the records reach the repository with their collection already
        // set.
        a.parent.value = parent;
        return a;
      });
      // One call for the whole list; five items are enough to reach `MIN_TRAINING_WORDS`.
      await repository.addArticles(list);
    },
  };
}
