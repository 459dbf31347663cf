import { Instant } from "@/data/rest/models/instant";
import type { SharedPreferenceManager } from "@/data/shared_preference_manager";

/**
 * The sync mark, "last_collections_sync_time_10": a server time as ISO-8601 text, or absent.
 * Kept with its microseconds (the server's times carry them and are compared exactly),
 * which the plain date-time preference would round away.
 */
export class CollectionsSyncMark {
  constructor(private readonly prefs: SharedPreferenceManager) {}

  get key(): string {
    return this.prefs.lastCollectionsSyncTime.key;
  }

  get(): Instant | null {
    const text = this.prefs.prefs.get(this.key);
    if (typeof text !== "string") return null;
    return Instant.tryParse(text);
  }

  set(value: Instant | null): Promise<void> {
    if (value === null) return this.prefs.prefs.remove(this.key);
    return this.prefs.prefs.set(this.key, value.toUtc().toIso8601String());
  }
}

/**
 * "collections_sync_pass": set before a pass moves the mark and removed once the step the mark
 * vouches for (upload, download, or both) has completed. Found set, that step was cut short (the
 * app closed or reloaded meanwhile), so the mark says nothing about the server's copy.
 */
export class CollectionsSyncPassRecord {
  static readonly key = "collections_sync_pass";

  constructor(private readonly prefs: SharedPreferenceManager) {}

  /** Any stored value counts: the record is only ever set by a pass. */
  get isSet(): boolean {
    return this.prefs.prefs.has(CollectionsSyncPassRecord.key);
  }

  begin(): Promise<void> {
    return this.prefs.prefs.set(CollectionsSyncPassRecord.key, true);
  }

  end(): Promise<void> {
    return this.prefs.prefs.remove(CollectionsSyncPassRecord.key);
  }
}
