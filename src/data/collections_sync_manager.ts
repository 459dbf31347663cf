import { AppConfigState } from "@/app/states/app_config_state";
import { AuthState } from "@/app/states/auth_state";
import { CollectionsSyncCondition } from "@/data/collections_sync_condition";
import {
  changedRecords,
  changesToLay,
  emptyCollectionsNamed,
  hasLiveCollections,
  isEmptyDocument,
  overlayLocalChanges,
} from "@/data/repositories/collections_document_merge";
import { CollectionsRepository, DEFAULT_COLLECTION_NAME } from "@/data/repositories/collections_repository";
import { CollectionsSyncMark } from "@/data/repositories/collections_sync_mark";
import { CollectionsRestClient } from "@/data/rest/collections_rest_client";
import { FavoriteCollectionsSyncJson } from "@/data/rest/models/favorite_collections_sync_json";
import type { Instant } from "@/data/rest/models/instant";
import { SharedPreferenceManager } from "@/data/shared_preference_manager";
import { logger } from "@/data/utils/logger";
import { registry } from "@/platform/registry/registry";

export { CollectionsSyncCondition } from "@/data/collections_sync_condition";

export const COLLECTIONS_SYNC_PERIOD_MS = 3 * 60 * 1000;

/**
 * A pass runs one at a time, so a server that never answers would stop every later one: its
 * downloads and uploads get a time limit.
 */
export const SYNC_REQUEST_TIME_LIMIT_MS = 30_000;

/** Rounds of one pass: a download or a merge may leave changes that the next round uploads. */
const MAX_ROUNDS = 3;

export class SyncTimeLimitError extends Error {
  constructor(what: string) {
    super(`Collections sync: ${what} took longer than ${SYNC_REQUEST_TIME_LIMIT_MS} ms`);
    this.name = "SyncTimeLimitError";
  }
}

/** The pass was overtaken by `reset` or `stopSync` (sign-out, sync off); it ends quietly. */
class PassCancelled extends Error {}

function withTimeLimit<T>(what: string, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new SyncTimeLimitError(what)), SYNC_REQUEST_TIME_LIMIT_MS);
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
 * "collections_sync_pass" was set by an earlier version of the app before a pass moved the mark,
 * and removed once the step the mark vouched for had completed. Found set, that step was cut
 * short, so the mark says nothing about the server's copy. Passes now move the mark only once
 * their step has completed, and never set it.
 */
const INTERRUPTED_PASS_KEY = "collections_sync_pass";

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
  private readonly prefs: SharedPreferenceManager;
  private readonly mark: CollectionsSyncMark;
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
    this.prefs = deps.prefs ?? registry.find(SharedPreferenceManager);
    this.mark = new CollectionsSyncMark(this.prefs);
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
      for (let round = 1; round <= MAX_ROUNDS; round++) {
        if (!(await this.round(current))) break;
      }
    } catch (e) {
      if (e instanceof PassCancelled) return;
      // The mark stays: it moves only once the step it vouches for has completed, and changes
      // not uploaded keep their record, so the next pass takes up where this one stopped.
      logger.e("Collections sync: Error while syncing collections.", e);
    }
  }

  /** One decision and its step; true when it left local changes for another round. */
  private async round(current: () => void): Promise<boolean> {
    const state = await this.rest.getLastSync();
    current();
    const localMark = this.lastUpdate;
    logger.d(
      `Collections sync: Syncing collections. Last sync: ${state.lastSync?.toString() ?? "null"}, Local sync: ${localMark?.toString() ?? "null"}`,
    );
    switch (CollectionsSyncCondition.resolve(localMark, state.lastSync, this.repository.hasLocalChange)) {
      case CollectionsSyncCondition.updateRemote: {
        logger.d("Collections sync: Sending all collections to server");
        const carried = await this.sendAllCollections(true, state.serverTime);
        current();
        await this.setLastUpdate(state.serverTime);
        await this.repository.clearLocalChanges(carried);
        return false;
      }
      case CollectionsSyncCondition.updateLocal:
        logger.d("Collections sync: Update local collections");
        await this.download(state.lastSync!, current);
        return this.repository.hasLocalChange;
      case CollectionsSyncCondition.merge:
        logger.d("Collections sync: Merge collections");
        await this.merge(state.lastSync!, state.serverTime, localMark !== null, current);
        return this.repository.hasLocalChange;
      case CollectionsSyncCondition.skip:
        logger.d("Collections sync: Skip collections sync");
        return false;
    }
  }

  private async forgetMarkOfInterruptedPass(): Promise<void> {
    if (!this.prefs.prefs.has(INTERRUPTED_PASS_KEY)) return;
    logger.d("Collections sync: the last pass did not complete; the sync mark is forgotten.");
    await this.setLastUpdate(null);
    await this.prefs.prefs.remove(INTERRUPTED_PASS_KEY);
  }

  /**
   * Upload: every collection and folder that is not deleted, with `time` as the document's time.
   * Returns the number of the last local change it carried.
   */
  async sendAllCollections(replace: boolean, time: Instant): Promise<number> {
    const { lastChange, document } = await this.repository.readForUpload();
    const upload = new FavoriteCollectionsSyncJson({
      collections: document.collections.filter((c) => !c.isDeleted),
      folders: document.folders.filter((f) => !f.isDeleted),
      timeUTC: time,
    });
    if (replace) await this.rest.replaceCollections(upload);
    else await this.rest.addCollections(upload);
    return lastChange;
  }

  /** Download: the backup file first, then the server's copy replaces the local one. */
  getRemoteCollections(): Promise<void> {
    return this.fetchAndWrite(() => {});
  }

  private async fetchAndWrite(current: () => void): Promise<void> {
    await this.repository.backupCollections();
    const document = await withTimeLimit("the download", this.rest.getCollections());
    current();
    // Local changes made meanwhile stay on top and go up in the next round.
    await this.repository.writeDownloaded(document);
    current();
  }

  private async download(lastSync: Instant, current: () => void): Promise<void> {
    await this.fetchAndWrite(current);
    await this.setLastUpdate(lastSync);
  }

  /**
   * Both sides changed since the mark (or the device has none): the server's copy comes first,
   * this device's changes are laid over it, what that changes goes up into the server's copy,
   * and the result comes down. Another device's changes of other records stay as they are; a
   * favourite removed here is removed again after the download and goes up in the next round.
   */
  private async merge(
    lastSync: Instant,
    serverTime: Instant,
    markKnown: boolean,
    current: () => void,
  ): Promise<void> {
    await this.repository.backupCollections();
    const server = await withTimeLimit("the download", this.rest.getCollections());
    current();
    const local = await this.repository.readForUpload();
    // Without a mark every local record counts as a change; the default collection this device
    // made, still empty, is not carried into an account that has collections of its own.
    const everyLocalRecord = !markKnown;
    const leaveOut =
      !markKnown && hasLiveCollections(server)
        ? emptyCollectionsNamed(local.document, DEFAULT_COLLECTION_NAME)
        : new Set<string>();
    const changes = changesToLay(local.changes, local.document, { everyLocalRecord, leaveOut });
    const upload = changedRecords(overlayLocalChanges(server, local.document, changes), server);

    let downloaded = server;
    let mark = lastSync;
    if (!isEmptyDocument(upload)) {
      await withTimeLimit(
        "the merge upload",
        this.rest.addCollections(new FavoriteCollectionsSyncJson({ ...upload, timeUTC: serverTime })),
      );
      current();
      downloaded = await withTimeLimit("the download", this.rest.getCollections());
      current();
      mark = serverTime;
    }
    await this.repository.writeDownloaded(downloaded, {
      everyLocalRecord,
      leaveOut,
      uploaded: local.lastChange,
    });
    current();
    await this.setLastUpdate(mark);
  }
}
