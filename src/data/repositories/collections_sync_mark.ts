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
