// How this device's changes are laid over another copy of the collections (the server's), by
// uuid: what a merge uploads, and what the store holds after a download while changes wait.
import type { CollectionJson } from "@/data/rest/models/collection_json";
import type { FavoriteCollectionFolderJson } from "@/data/rest/models/favorite_collection_folder_json";
import type { FavoriteJson } from "@/data/rest/models/favorite_json";
import type { LocalChangeSet } from "./collections_local_changes";

/** Folders and collections with their favourites: a sync document without its time. */
export interface CollectionsDocument {
  readonly folders: readonly FavoriteCollectionFolderJson[];
  readonly collections: readonly CollectionJson[];
}

/**
 * The changes once everything local counts: every folder and collection that is not deleted,
 * with all its favourites, besides what was recorded.
 */
function withEveryLocalRecord(changes: LocalChangeSet, local: CollectionsDocument): LocalChangeSet {
  const folders = new Set(changes.folders);
  const collections = new Set(changes.collections);
  const contents = new Set(changes.contents);
  for (const f of local.folders) if (!f.isDeleted) folders.add(f.uuid);
  for (const c of local.collections) {
    if (c.isDeleted) continue;
    collections.add(c.uuid);
    contents.add(c.uuid);
  }
  return { ...changes, all: true, folders, collections, contents };
}

/** The changes without these collections (they stay on this device only, and go on a download). */
function leavingOut(changes: LocalChangeSet, uuids: ReadonlySet<string>): LocalChangeSet {
  if (uuids.size === 0) return changes;
  const keep = (set: ReadonlySet<string>) => new Set([...set].filter((u) => !uuids.has(u)));
  return { ...changes, collections: keep(changes.collections), contents: keep(changes.contents) };
}

/**
 * The changes to lay over another copy: those recorded, or every local record when the device
 * does not know how its data relates to that copy (or the record says everything), without the
 * collections in `leaveOut`.
 */
export function changesToLay(
  recorded: LocalChangeSet,
  local: CollectionsDocument,
  opts: { everyLocalRecord?: boolean; leaveOut?: ReadonlySet<string> } = {},
): LocalChangeSet {
  const changes = opts.everyLocalRecord || recorded.all ? withEveryLocalRecord(recorded, local) : recorded;
  return leavingOut(changes, opts.leaveOut ?? new Set());
}

/** Collections of that name that hold nothing and sit at the top level, unarchived. */
export function emptyCollectionsNamed(document: CollectionsDocument, name: string): Set<string> {
  const out = new Set<string>();
  for (const c of document.collections) {
    if (c.name === name && c.articles.length === 0 && !c.isDeleted && !c.isArchived && c.folderUuid === null)
      out.add(c.uuid);
  }
  return out;
}

export function hasLiveCollections(document: CollectionsDocument): boolean {
  return document.collections.some((c) => !c.isDeleted);
}

interface Working {
  record: CollectionJson;
  articles: Map<string, FavoriteJson>;
  fromLocal: boolean;
}

/**
 * `base` with this device's changes on top. A folder or collection changed here takes its local
 * fields; a favourite added here joins its collection; a favourite removed here leaves. A
 * collection that `base` lacks but a change here needs (made here, or removed elsewhere while
 * this device added to it) comes whole, with every local favourite: nothing added here is lost.
 * Everything else is as `base` has it.
 */
export function overlayLocalChanges(
  base: CollectionsDocument,
  local: CollectionsDocument,
  changes: LocalChangeSet,
): CollectionsDocument {
  const folders = new Map(base.folders.map((f) => [f.uuid, f]));
  const localFolders = new Map(local.folders.map((f) => [f.uuid, f]));
  for (const uuid of changes.folders) {
    const f = localFolders.get(uuid);
    if (f) folders.set(uuid, f);
  }

  const working = new Map<string, Working>();
  // favourite uuid → the collection that holds it
  const home = new Map<string, string>();
  for (const c of base.collections) {
    working.set(c.uuid, {
      record: c,
      articles: new Map(c.articles.map((a) => [a.uuid, a])),
      fromLocal: false,
    });
    for (const a of c.articles) home.set(a.uuid, c.uuid);
  }
  for (const uuid of changes.removed) {
    const at = home.get(uuid);
    if (at === undefined) continue;
    working.get(at)?.articles.delete(uuid);
    home.delete(uuid);
  }

  const place = (a: FavoriteJson, collection: string) => {
    const before = home.get(a.uuid);
    if (before !== undefined && before !== collection) working.get(before)?.articles.delete(a.uuid);
    working.get(collection)?.articles.set(a.uuid, a);
    home.set(a.uuid, collection);
  };
  const take = (c: CollectionJson) => {
    const w = working.get(c.uuid);
    if (w) {
      w.record = c;
      w.fromLocal = true;
      return;
    }
    working.set(c.uuid, { record: c, articles: new Map(), fromLocal: true });
    for (const a of c.articles) if (!changes.removed.has(a.uuid)) place(a, c.uuid);
  };

  for (const c of local.collections) if (changes.collections.has(c.uuid)) take(c);
  for (const c of local.collections) {
    const whole = changes.contents.has(c.uuid);
    for (const a of c.articles) {
      if (changes.removed.has(a.uuid) || !(whole || changes.favorites.has(a.uuid))) continue;
      if (working.has(c.uuid)) place(a, c.uuid);
      else take(c);
    }
  }

  // A collection laid in a folder here keeps that folder, even one removed elsewhere meanwhile.
  for (const w of working.values()) {
    const f = w.record.folderUuid;
    if (!w.fromLocal || f === null || folders.has(f)) continue;
    const lf = localFolders.get(f);
    if (lf) folders.set(f, lf);
  }

  return {
    folders: [...folders.values()],
    collections: [...working.values()].map((w) => w.record.copyWith({ articles: [...w.articles.values()] })),
  };
}

const sameFolder = (a: FavoriteCollectionFolderJson, b: FavoriteCollectionFolderJson) =>
  a.name === b.name && a.isDeleted === b.isDeleted && a.isArchived === b.isArchived;

const sameCollectionFields = (a: CollectionJson, b: CollectionJson) =>
  a.name === b.name &&
  a.isDeleted === b.isDeleted &&
  a.isArchived === b.isArchived &&
  a.folderUuid === b.folderUuid;

/**
 * The folders and collections of `target` that `base` lacks or holds otherwise (a collection
 * with a favourite `base` lacks counts as otherwise), each whole: the body of a merging upload.
 * A favourite `base` has and `target` lacks is not in it: merging never removes one.
 */
export function changedRecords(target: CollectionsDocument, base: CollectionsDocument): CollectionsDocument {
  const baseFolders = new Map(base.folders.map((f) => [f.uuid, f]));
  const baseCollections = new Map(base.collections.map((c) => [c.uuid, c]));
  return {
    folders: target.folders.filter((f) => {
      const b = baseFolders.get(f.uuid);
      return b === undefined || !sameFolder(b, f);
    }),
    collections: target.collections.filter((c) => {
      const b = baseCollections.get(c.uuid);
      if (b === undefined || !sameCollectionFields(b, c)) return true;
      const there = new Set(b.articles.map((a) => a.uuid));
      return c.articles.some((a) => !there.has(a.uuid));
    }),
  };
}

export function isEmptyDocument(document: CollectionsDocument): boolean {
  return document.folders.length === 0 && document.collections.length === 0;
}

/** The favourites removed here that `document` still holds. */
export function removalsStillIn(document: CollectionsDocument, removed: ReadonlySet<string>): Set<string> {
  const out = new Set<string>();
  if (removed.size === 0) return out;
  for (const c of document.collections) for (const a of c.articles) if (removed.has(a.uuid)) out.add(a.uuid);
  return out;
}
