import type { Store } from "@/platform/store";

/** The attachment of the "local" image that holds the record (so the schema needs no table). */
const ATTACHMENT = "collections_local_change";

/**
 * What was changed on this device and not uploaded yet, by uuid. Every entry carries the change
 * number of its latest write, so an upload clears only what it carried.
 */
export interface LocalChangeSet {
  /** Everything local counts as changed (a record from before uuids were kept, or unreadable). */
  readonly all: boolean;
  /** Folders written here: created, renamed, archived or deleted. */
  readonly folders: ReadonlySet<string>;
  /** Collections whose own fields were written here (name, flags, folder, deletion). */
  readonly collections: ReadonlySet<string>;
  /** Collections every favourite of which counts as added here (an imported document). */
  readonly contents: ReadonlySet<string>;
  /** Favourites added here. */
  readonly favorites: ReadonlySet<string>;
  /** Favourites removed here. */
  readonly removed: ReadonlySet<string>;
}

/** One write's part of the record. */
export interface LocalChange {
  folders?: Iterable<string>;
  collections?: Iterable<string>;
  contents?: Iterable<string>;
  favorites?: Iterable<string>;
  removed?: Iterable<string>;
}

type Kind = "folders" | "collections" | "contents" | "favorites" | "removed";
const KINDS: readonly Kind[] = ["folders", "collections", "contents", "favorites", "removed"];

interface StoredRecord {
  v: 2;
  /** The number the next write gets. */
  next: number;
  /** Set (to a change number) when everything local counts as changed. */
  all: number | null;
  folders: Record<string, number>;
  collections: Record<string, number>;
  contents: Record<string, number>;
  favorites: Record<string, number>;
  removed: Record<string, number>;
}

function emptyRecord(): StoredRecord {
  return { v: 2, next: 1, all: null, folders: {}, collections: {}, contents: {}, favorites: {}, removed: {} };
}

function isNumberMap(v: unknown): v is Record<string, number> {
  return (
    typeof v === "object" &&
    v !== null &&
    !Array.isArray(v) &&
    Object.values(v).every((n) => typeof n === "number" && Number.isSafeInteger(n))
  );
}

/**
 * Reads the stored record. The first form of it (one byte, no uuids) and anything that does not
 * read say only that something changed: then everything local counts as changed.
 */
function decode(bytes: Uint8Array): StoredRecord {
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    json = null;
  }
  const r = json as Partial<StoredRecord> | null;
  if (
    r !== null &&
    typeof r === "object" &&
    r.v === 2 &&
    typeof r.next === "number" &&
    Number.isSafeInteger(r.next) &&
    (r.all === null || typeof r.all === "number") &&
    KINDS.every((k) => isNumberMap(r[k]))
  ) {
    return r as StoredRecord;
  }
  return { ...emptyRecord(), all: 0 };
}

function isEmptyRecord(r: StoredRecord): boolean {
  return r.all === null && KINDS.every((k) => Object.keys(r[k]).length === 0);
}

function setOf(map: Record<string, number>): ReadonlySet<string> {
  return new Set(Object.keys(map));
}

/**
 * The store's record of local changes not uploaded yet. It is written inside the write
 * transaction of the change it records, so a confirmed change is never without it.
 */
export class CollectionsLocalChanges {
  constructor(private readonly store: () => Store) {}

  private read(): StoredRecord | null {
    const bytes = this.store().blob(ATTACHMENT);
    return bytes === null ? null : decode(bytes);
  }

  // An emptied record stays, with its next number: a number is never given twice, so a clear
  // that comes late can never take a newer change for one it carried.
  private write(r: StoredRecord): void {
    this.store().putBlob(ATTACHMENT, new TextEncoder().encode(JSON.stringify(r)));
  }

  /** Whether any change is waiting for an upload. */
  get isPending(): boolean {
    const r = this.read();
    return r !== null && !isEmptyRecord(r);
  }

  /** What is recorded now, the number of the latest change (0 when none ever was), and whether any waits. */
  snapshot(): { changes: LocalChangeSet; lastChange: number; pending: boolean } {
    const stored = this.read();
    const r = stored ?? emptyRecord();
    return {
      changes: {
        all: r.all !== null,
        folders: setOf(r.folders),
        collections: setOf(r.collections),
        contents: setOf(r.contents),
        favorites: setOf(r.favorites),
        removed: setOf(r.removed),
      },
      lastChange: r.next - 1,
      pending: stored !== null && !isEmptyRecord(stored),
    };
  }

  /** Inside a write transaction: records one write's changes under a new change number. */
  record(change: LocalChange): void {
    const r = this.read() ?? emptyRecord();
    const n = r.next;
    r.next = n + 1;
    for (const k of KINDS) for (const uuid of change[k] ?? []) r[k][uuid] = n;
    // A favourite added and removed again before any upload: only the removal is left to carry.
    for (const uuid of change.removed ?? []) delete r.favorites[uuid];
    this.write(r);
  }

  /**
   * Inside a write transaction, after an upload that carried every change up to `upTo`: those
   * entries go, except the removals named in `keepRemoved` (the upload could not carry them).
   */
  clear(upTo: number, keepRemoved: ReadonlySet<string> = new Set()): void {
    const r = this.read();
    if (r === null) return;
    if (r.all !== null && r.all <= upTo) r.all = null;
    for (const k of KINDS) {
      for (const [uuid, n] of Object.entries(r[k])) {
        if (n <= upTo && !(k === "removed" && keepRemoved.has(uuid))) delete r[k][uuid];
      }
    }
    this.write(r);
  }
}
