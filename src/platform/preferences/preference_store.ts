import { Capacitor } from "@capacitor/core";
import {
  CapacitorPreferencesBackend,
  type PreferencesBackend,
  SecureStorageBackend,
} from "./preferences_backend";

export type PreferenceValue = boolean | number | string | readonly string[] | Record<string, unknown>;

export interface PreferenceStoreOptions {
  /** Where `secureKeys` live instead of `plain`. */
  secure?: PreferencesBackend;
  secureKeys?: readonly string[];
}

/**
 * The preference store, loaded into memory once so reads are synchronous. Each value is kept
 * as its JSON text in the backend, so a read can tell a truth value from a number or a text.
 * A write updates memory at once and completes when the backend has persisted it.
 */
export class PreferenceStore {
  private readonly values = new Map<string, unknown>();
  private readonly secureKeys: ReadonlySet<string>;

  private constructor(
    private readonly plain: PreferencesBackend,
    private readonly secure: PreferencesBackend | undefined,
    secureKeys: readonly string[],
  ) {
    this.secureKeys = new Set(secure ? secureKeys : []);
  }

  static async load(plain: PreferencesBackend, opts: PreferenceStoreOptions = {}): Promise<PreferenceStore> {
    const store = new PreferenceStore(plain, opts.secure, opts.secureKeys ?? []);
    for (const key of await plain.keys()) {
      if (store.secureKeys.has(key)) continue;
      const text = await plain.get(key);
      if (text !== null) store.values.set(key, decode(text));
    }
    if (opts.secure) {
      for (const key of store.secureKeys) {
        const text = await opts.secure.get(key);
        if (text !== null) store.values.set(key, decode(text));
      }
    }
    return store;
  }

  /** The platform's store: on native the given keys go to protected storage. */
  static async loadPlatform(secureKeys: readonly string[]): Promise<PreferenceStore> {
    const plain = new CapacitorPreferencesBackend();
    if (!Capacitor.isNativePlatform()) return PreferenceStore.load(plain);
    return PreferenceStore.load(plain, { secure: new SecureStorageBackend(), secureKeys });
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.backendFor(key).set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backendFor(key).remove(key);
  }

  private backendFor(key: string): PreferencesBackend {
    return this.secure && this.secureKeys.has(key) ? this.secure : this.plain;
  }
}

// Text that is not JSON was written by someone else; keep it as the text it is.
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
