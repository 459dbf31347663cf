// Links between records. A link loads its targets on `load()`; the synchronous getters read what
// was loaded (or set in memory). Forward links are a column of the owner; back-links are the
// reverse view of another collection's forward link.
import type { StoreObject } from "./schema";

/** What a link needs from the store once its owner has been read or written. */
export interface LinkHost {
  loadLinkTargets(binding: LinkBinding): Promise<StoreObject[]>;
  saveLink(binding: LinkBinding, added: StoreObject[], removed: StoreObject[], reset: boolean): Promise<void>;
  countLinkTargets(binding: LinkBinding): Promise<number>;
}

export interface LinkBinding {
  host: LinkHost;
  /** collection of the owner */
  owner: string;
  ownerId: number;
  /** link name in the owner's schema */
  name: string;
}

export class StoreLink<T extends StoreObject> {
  /** @internal */ _binding: LinkBinding | undefined;
  private _value: T | null = null;
  private _loaded = false;
  private _changed = false;

  get value(): T | null {
    return this._value;
  }

  set value(v: T | null) {
    this._value = v;
    this._changed = true;
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  get isChanged(): boolean {
    return this._changed;
  }

  /** Loads the target unless it was loaded (or set) already; `force` reads it again. */
  async load(force = false): Promise<T | null> {
    if ((this._loaded || this._changed) && !force) return this._value;
    if (!this._binding) return this._value;
    const targets = await this._binding.host.loadLinkTargets(this._binding);
    this._value = (targets[0] as T | undefined) ?? null;
    this._loaded = true;
    this._changed = false;
    return this._value;
  }

  /** Writes the link (the owner must have been stored). */
  async save(): Promise<void> {
    if (!this._binding) throw new Error("Link owner is not stored yet");
    await this._binding.host.saveLink(this._binding, this._value ? [this._value] : [], [], true);
    this._loaded = true;
    this._changed = false;
  }

  reset(): void {
    this.value = null;
  }

  /** @internal the stored link changed from the other side: read it again when asked */
  _invalidate(): void {
    this._value = null;
    this._loaded = false;
    this._changed = false;
  }

  /** @internal set by the store when it reads links eagerly */
  _setLoaded(v: T | null): void {
    this._value = v;
    this._loaded = true;
    this._changed = false;
  }
}

// One shared empty list until a link holds something: a dictionary has hundreds of thousands.
const NONE: never[] = [];
Object.freeze(NONE);

export class StoreLinks<T extends StoreObject> {
  /** @internal */ _binding: LinkBinding | undefined;
  private _values: T[] = NONE;
  private _added: T[] = NONE;
  private _removed: T[] = NONE;
  private _loaded = false;

  /** Loaded targets plus the ones added in memory, minus the removed ones. */
  get values(): readonly T[] {
    if (this._added.length === 0 && this._removed.length === 0) return this._values;
    const removed = new Set(this._removed);
    return [
      ...this._values.filter((v) => !removed.has(v) && !this._removed.some((r) => sameRecord(r, v))),
      ...this._added,
    ];
  }

  get length(): number {
    return this.values.length;
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  get isChanged(): boolean {
    return this._added.length > 0 || this._removed.length > 0;
  }

  add(v: T): void {
    if (this._removed.length > 0) this._removed = this._removed.filter((r) => r !== v);
    if (this._added === NONE) this._added = [];
    this._added.push(v);
  }

  addAll(vs: Iterable<T>): void {
    for (const v of vs) this.add(v);
  }

  remove(v: T): void {
    if (this._added.length > 0) this._added = this._added.filter((a) => a !== v);
    if (this._removed === NONE) this._removed = [];
    this._removed.push(v);
  }

  async load(force = false): Promise<readonly T[]> {
    if (this._loaded && !force) return this.values;
    if (!this._binding) return this.values;
    this._values = (await this._binding.host.loadLinkTargets(this._binding)) as T[];
    this._loaded = true;
    return this.values;
  }

  /** The number of targets in the store (not counting unsaved changes). */
  async count(): Promise<number> {
    if (!this._binding) return 0;
    return this._binding.host.countLinkTargets(this._binding);
  }

  /** Writes the added and removed targets (they must have been stored). */
  async save(): Promise<void> {
    if (!this._binding) throw new Error("Link owner is not stored yet");
    if (!this.isChanged) return;
    await this._binding.host.saveLink(this._binding, this._added, this._removed, false);
    if (this._loaded) this._values = [...this.values];
    this._added = NONE;
    this._removed = NONE;
  }

  /** @internal set by the store when it reads links eagerly */
  _setLoaded(vs: T[]): void {
    this._values = vs;
    this._loaded = true;
  }
}

function sameRecord(a: StoreObject, b: StoreObject): boolean {
  return a === b || (a.id === b.id && a.id > 0);
}
