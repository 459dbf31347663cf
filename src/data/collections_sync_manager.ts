import { AppConfigState } from "@/app/states/app_config_state";
import { AuthState } from "@/app/states/auth_state";
import { CollectionsSyncCondition } from "@/data/collections_sync_condition";
import {
  CollectionsRepository,
  type HeldCollectionsWrites,
} from "@/data/repositories/collections_repository";
import { CollectionsSyncMark, CollectionsSyncPassRecord } from "@/data/repositories/collections_sync_mark";
import { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { CollectionJsonMapper } from "@/data/rest/mappers/collection_json_mapper";
import { FavoriteCollectionFolderJsonMapper } from "@/data/rest/mappers/favorite_collection_folder_json_mapper";
import { FavoriteCollectionsSyncJson } from "@/data/rest/models/favorite_collections_sync_json";
import type { Instant } from "@/data/rest/models/instant";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { logger } from "@/data/utils/logger";
import { registry } from "@/platform/registry/registry";

export { CollectionsSyncCondition } from "@/data/collections_sync_condition";

export const COLLECTIONS_SYNC_PERIOD_MS = 3 * 60 * 1000;

/**
 * Local writes wait while a download runs, so the server requests made meanwhile get a time
 * limit: a server that never answers fails the pass instead of holding writes for good.
 */
export const HELD_REQUEST_TIME_LIMIT_MS = 30_000;

export class SyncTimeLimitError extends Error {
  constructor(what: string) {
    super(`Collections sync: ${what} took longer than ${HELD_REQUEST_TIME_LIMIT_MS} ms`);
    this.name = "SyncTimeLimitError";
  }
}

/** The pass was overtaken by `reset` or `stopSync` (sign-out, sync off); it ends quietly. */
class PassCancelled extends Error {}

function withTimeLimit<T>(what: string, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new SyncTimeLimitError(what)), HELD_REQUEST_TIME_LIMIT_MS);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * The decision once a local change is known not to be uploaded yet: it must go up first, so
 * the pass never skips and never downloads over it.
 */
function withLocalChange(decision: CollectionsSyncCondition): CollectionsSyncCondition {
  switch (decision) {
    case CollectionsSyncCondition.skip:
      // The server's copy is the one this device last synced: replacing it keeps deletions.
      return CollectionsSyncCondition.updateRemote;
    case CollectionsSyncCondition.updateLocal:
      return CollectionsSyncCondition.merge;
    default:
      return decision;
  }
}

export interface CollectionsSyncManagerDeps {
  auth?: AuthState;
  config?: AppConfigState;
  prefs?: SharedPreferenceManager;
  rest?: CollectionsRestClient;
  repository?: CollectionsRepository;
}

/**
 * Keeps the user's collections on the device and on the server in step: one pass at start and
 * then one every 3 minutes while the sync is on and a user is signed in.
 */
export class CollectionsSyncManager {
  isRunning = false;
  readonly period = COLLECTIONS_SYNC_PERIOD_MS;

  private readonly auth: AuthState;
  private readonly config: AppConfigState;
  private readonly rest: CollectionsRestClient;
  private readonly repository: CollectionsRepository;
  private readonly mark: CollectionsSyncMark;
  private readonly passRecord: CollectionsSyncPassRecord;
  private timer: ReturnType<typeof setInterval> | null = null;
  private runningPass: Promise<void> | null = null;
  // The epoch the running pass started in.
  private runningEpoch = 0;
  // Bumped by stopSync/reset; a pass started before a bump stops touching the mark and the store.
  private epoch = 0;

  constructor(deps: CollectionsSyncManagerDeps = {}) {
    this.auth = deps.auth ?? registry.find(AuthState);
    this.config = deps.config ?? registry.find(AppConfigState);
    this.rest = deps.rest ?? registry.find(CollectionsRestClient);
    this.repository = deps.repository ?? registry.find(CollectionsRepository);
    const prefs = deps.prefs ?? registry.find(SharedPreferenceManager);
    this.mark = new CollectionsSyncMark(prefs);
    this.passRecord = new CollectionsSyncPassRecord(prefs);
  }

  private get mayRun(): boolean {
    return !!this.auth.authToken && this.config.collectionsSyncEnabled === true;
  }

  /** Starts the periodic sync when it may run; completes after the first pass. */
  async startSync(): Promise<void> {
    if (this.isRunning) return;
    if (!this.mayRun) {
      await this.setLastUpdate(null);
      return;
    }
    this.isRunning = true;
    const epoch = this.epoch;
    await this.syncFavorites();
    if (!this.isRunning || epoch !== this.epoch) return;
    this.timer = setInterval(() => {
      // A tick while a pass runs is skipped: passes never overlap.
      if (this.runningPass) return;
      void this.syncFavorites();
    }, this.period);
  }

  stopSync(): void {
    logger.d("Collections sync: stop sync");
    this.epoch++;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.isRunning = false;
  }

  reset(): void {
    logger.d("Collections sync: reset and stop");
    this.stopSync();
    this.forgetMark();
    this.timer = null;
  }

  /** Removes the mark without waiting; a failed preference write is only logged. */
  private forgetMark(): void {
    this.setLastUpdate(null).catch((e) =>
      logger.e("Collections sync: the sync mark could not be removed.", e),
    );
  }

  onClose(): void {
    this.stopSync();
  }

  get lastUpdate(): Instant | null {
    return this.mark.get();
  }

  async setLastUpdate(value: Instant | null): Promise<void> {
    logger.d(`Collections sync: Set last update time: ${value === null ? "null" : value.toString()}`);
    await this.mark.set(value);
  }

  /** One sync pass. While one runs, callers get that pass instead of a second one. */
  syncFavorites(): Promise<void> {
    if (this.runningPass) {
      if (this.runningEpoch === this.epoch) return this.runningPass;
      // That pass was overtaken by reset and ends without syncing: a start after the reset
      // (sync switched back on, a new sign-in) gets a pass of its own once it has ended.
      return this.runningPass.then(() => this.syncFavorites());
    }
    const pass = this.pass().finally(() => {
      if (this.runningPass === pass) this.runningPass = null;
    });
    this.runningPass = pass;
    this.runningEpoch = this.epoch;
    return pass;
  }

  /** Resolves when no pass is running (tests). */
  async idle(): Promise<void> {
    while (this.runningPass) await this.runningPass;
  }

  private async pass(): Promise<void> {
    if (!this.mayRun) return;
    const epoch = this.epoch;
    const current = () => {
      if (epoch !== this.epoch) throw new PassCancelled();
    };
    try {
      await this.forgetMarkOfInterruptedPass();
      current();
      // Writes wait from the sync-state request on, so none can slip in between the decision
      // and a download's replace; an upload-only pass lets them go before it sends.
      const upload = await this.repository.holdWrites(async (held) => {
        // A write committed just before the hold may still be moving the mark; decide on
        // the moved mark, or a download would wipe that write.
        await this.repository.settleMarkMoves();
        current();
        const state = await this.rest.getLastSync();
        current();
        const localMark = this.lastUpdate;
        logger.d(
          `Collections sync: Syncing collections. Last sync: ${state.lastSync?.toString() ?? "null"}, Local sync: ${localMark?.toString() ?? "null"}`,
        );
        let decision = CollectionsSyncCondition.resolve(localMark, state.lastSync);
        if (this.repository.hasLocalChange) decision = withLocalChange(decision);
        // Every change written so far is in what this pass uploads.
        const change = this.repository.localChangeMark();
        switch (decision) {
          case CollectionsSyncCondition.updateRemote:
            logger.d("Collections sync: Sending all collections to server");
            await this.passRecord.begin();
            await this.setLastUpdate(state.serverTime);
            return { time: state.serverTime, change };
          case CollectionsSyncCondition.updateLocal:
            logger.d("Collections sync: Update local collections");
            await this.passRecord.begin();
            await this.setLastUpdate(state.lastSync);
            await this.download(held, current);
            current();
            await this.passRecord.end();
            return null;
          case CollectionsSyncCondition.merge:
            logger.d("Collections sync: Merge collections");
            await this.passRecord.begin();
            await this.setLastUpdate(state.serverTime);
            await withTimeLimit("the merge upload", this.sendAllCollections(false, state.serverTime));
            current();
            await held.clearLocalChange(change);
            await this.download(held, current);
            current();
            await this.passRecord.end();
            return null;
          case CollectionsSyncCondition.skip:
            logger.d("Collections sync: Skip collections sync");
            return null;
        }
      });
      if (upload !== null) {
        current();
        await this.sendAllCollections(true, upload.time);
        current();
        await this.repository.clearLocalChange(upload.change);
        await this.passRecord.end();
      }
    } catch (e) {
      if (e instanceof PassCancelled) return;
      logger.e("Collections sync: Error while syncing collections.", e);
      // After a reset the mark belongs to whatever started since; it is not this pass's to remove.
      if (epoch === this.epoch) this.forgetMark();
    }
  }

  /**
   * A pass that moved the mark and then stopped before its upload or download completed (the
   * app was closed or reloaded) left its record: the mark then vouches for a step that never
   * happened, so it is forgotten and this pass merges.
   */
  private async forgetMarkOfInterruptedPass(): Promise<void> {
    if (!this.passRecord.isSet) return;
    logger.d("Collections sync: the last pass did not complete; the sync mark is forgotten.");
    await this.setLastUpdate(null);
    await this.passRecord.end();
  }

  /** Upload: every collection and folder that is not deleted, with `time` as the document's time. */
  async sendAllCollections(replace: boolean, time: Instant): Promise<void> {
    const collections = await this.repository.getCollections({ includeDeleted: false });
    const folders = await this.repository.getFolders();
    const document = new FavoriteCollectionsSyncJson({
      collections: await CollectionJsonMapper.fromDB(collections),
      folders: await FavoriteCollectionFolderJsonMapper.fromDB(folders),
      timeUTC: time,
    });
    if (replace) await this.rest.replaceCollections(document);
    else await this.rest.addCollections(document);
  }

  /** Download: the backup file first, then the server's copy replaces the local one. */
  getRemoteCollections(): Promise<void> {
    return this.repository.holdWrites((held) => this.download(held, () => {}));
  }

  private async download(held: HeldCollectionsWrites, current: () => void): Promise<void> {
    await this.repository.backupCollections();
    const document = await withTimeLimit("the download", this.rest.getCollections());
    current();
    await held.replaceByRemoteCollections(document, { deleteOld: true });
  }
}
