/*
 * Three implementations of one asynchronous contract of text keys and values. Two forward each
 * call to a Capacitor plugin and hold no state of their own; the third keeps a Map and a log of
 * the calls made on it. `PreferenceStore` reads through `keys` and `get` while loading, then
 * writes through `set` and `remove`.
 */
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Preferences } from "@capacitor/preferences";

/** A persistent key-value store of texts. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  /**
   * Null means the key has no value. An empty string is a stored value, so callers must compare
   * with null rather than test for truth.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** `@capacitor/preferences`: the platform's preferences on native, localStorage on the web. */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** The operating system's protected storage (Keystore / Keychain); native only. */
export class SecureStorageBackend implements PreferencesBackend {
  async keys(): Promise<string[]> {
    return SecureStorage.keys();
  }
  async get(key: string): Promise<string | null> {
    // Texts go in and come out through the plugin's `setItem` and `getItem` pair, so encoding
    // values stays the caller's job.
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

export interface PreferencesCall {
  op: "keys" | "get" | "set" | "remove";
  key?: string;
  value?: string;
}

/** In-memory backend that records its calls (tests). */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  readonly calls: PreferencesCall[] = [];

  constructor(initial: Record<string, string> = {}) {
    // Fills the map directly, so seeding leaves `calls` empty.
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async keys(): Promise<string[]> {
    this.calls.push({ op: "keys" });
    return [...this.data.keys()];
  }
  async get(key: string): Promise<string | null> {
    this.calls.push({ op: "get", key });
    // `??` turns the Map's undefined into the contract's null but lets an empty string through.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.calls.push({ op: "set", key, value });
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.calls.push({ op: "remove", key });
    this.data.delete(key);
  }
}
