// Tests only: a registry with an in-memory file system, preferences and an IsarDB without
// dictionary entries, for the collections repository and the sync.

import { onTestFinished } from "vitest";
import { IsarDB } from "@/data/db/isar_db";
import { closeTestIsarDB, createTestIsarDB } from "@/data/db/testing/test_isar_db";
import type { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { IFileSystem, MemoryFileSystem } from "@/platform/files";
import { PreferenceStore } from "@/platform/preferences/preference_store";
import { MemoryPreferencesBackend } from "@/platform/preferences/preferences_backend";
import { registry } from "@/platform/registry/registry";
import { CollectionsRepository } from "../collections_repository";

export interface CollectionsTestEnv {
  fs: MemoryFileSystem;
  prefs: SharedPreferenceManager;
  isarDB: IsarDB;
  repository: CollectionsRepository;
}

/**
 * Registers the stores and preferences; the repository talks to `rest`. Call it in a test or a
 * `beforeEach`: the stores are closed when the test has finished, after its `afterEach` hooks.
 */
export async function createCollectionsTestEnv(rest: CollectionsRestClient): Promise<CollectionsTestEnv> {
  const fs = new MemoryFileSystem();
  registry.put(IFileSystem, fs);
  const prefs = new SharedPreferenceManager(await PreferenceStore.load(new MemoryPreferencesBackend()));
  registry.put(SharedPreferenceManager, prefs);
  const isarDB = await createTestIsarDB({ entries: [], fs });
  onTestFinished(() => closeTestIsarDB(isarDB));
  registry.put(IsarDB, isarDB);
  const repository = new CollectionsRepository({ rest });
  return { fs, prefs, isarDB, repository };
}
