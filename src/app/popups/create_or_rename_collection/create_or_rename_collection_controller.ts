/*
 * Turns the name typed in the sheet into a stored collection, either by renaming the one it was
 * opened with or by creating a new one. The base class checks and trims the name and turns a
 * failed write into a null result; this class supplies only the write itself.
 */
import {
  FavoriteCollection,
  type FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { registry } from "@/platform/registry/registry";
import { NameFormController } from "./name_form_controller";

/** What the collection sheet is opened for: a collection to rename, or a folder to create into. */
export class CreateOrRenameCollectionSheetArgs {
  constructor(
    readonly collection: FavoriteCollection | null = null,
    readonly folder: FavoriteCollectionFolder | null = null,
  ) {}
}

export class CreateOrRenameCollectionController extends NameFormController {
  /** After a creation, the new record. */
  collection: FavoriteCollection | null;
  readonly folder: FavoriteCollectionFolder | null;
  /** Opened for an existing collection. */
  readonly isRename: boolean;
  private readonly repository = registry.find(CollectionsRepository);

  constructor(args: CreateOrRenameCollectionSheetArgs = new CreateOrRenameCollectionSheetArgs()) {
    super(args.collection?.name ?? "");
    this.collection = args.collection;
    this.folder = args.folder;
    this.isRename = args.collection !== null;
  }

  saveCollection(): Promise<boolean | null> {
    // Read once per save, so the name compared and the record written belong together.
    const existing = this.collection;
    return this.submit(existing?.name ?? null, async (name) => {
      if (existing) {
        await this.rename(existing, name, () => this.repository.addOrUpdateCollection(existing, this.folder));
        return;
      }
      const created = new FavoriteCollection(crypto.randomUUID(), name, new Date());
      await this.repository.addOrUpdateCollection(created, this.folder);
      // Reached only after the write succeeds. A failed creation leaves this null, so the next
      // press tries a fresh record with a new id.
      this.collection = created;
    });
  }
}
