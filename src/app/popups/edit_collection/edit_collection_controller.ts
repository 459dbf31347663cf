import { BaseController } from "@/app/pages/base";
import { showCollectionSnackBar } from "@/app/popups/collection_snackbars";
import { C } from "@/app/resources/ui_theme";
import { shownText } from "@/app/utils/shown_text";
import {
  type AbstractCollection,
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { logger } from "@/data/utils/logger";
import { overlay } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";

/** What the edit sheet is opened for, and which rows it offers. */
export class EditCollectionSheetArgs {
  constructor(
    readonly collection: AbstractCollection,
    readonly showMoveButton: boolean = true,
    readonly showRenameButton: boolean = true,
  ) {}
}

/** "Папка" or "Коллекция" (and the accusative forms), by the kind of record. */
export function kindWord(item: AbstractCollection, accusative = false): string {
  const folder = item instanceof FavoriteCollectionFolder;
  if (accusative) return folder ? "папку" : "коллекцию";
  return folder ? "Папка" : "Коллекция";
}

/** The sentence lacked its verb ("хотите папку …"); the user reads what the action does. */
export function deleteConfirmationMessage(item: AbstractCollection): string {
  const extra =
    item instanceof FavoriteCollectionFolder ? " Все коллекции из папки также будут удалены." : "";
  return `Вы действительно хотите удалить ${kindWord(item, true)} "${shownText(item.name)}"?${extra}`;
}

/** The long-press sheet of a collection or folder: archive or restore, delete. */
export class EditCollectionController extends BaseController {
  readonly collection: AbstractCollection;
  readonly showMoveButton: boolean;
  readonly showRenameButton: boolean;
  private readonly repository = registry.find(CollectionsRepository);
  private busy = false;

  constructor(args: EditCollectionSheetArgs) {
    super();
    this.collection = args.collection;
    this.showMoveButton = args.showMoveButton;
    this.showRenameButton = args.showRenameButton;
  }

  get isFolder(): boolean {
    return this.collection instanceof FavoriteCollectionFolder;
  }

  /** One write at a time; a failed one is undone in memory and shows the common error. */
  private async write(apply: () => void, undo: () => void, store: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    apply();
    try {
      await store();
      return true;
    } catch (e) {
      undo();
      logger.e("Edit sheet: the write failed", e);
      this.showCommonApiError();
      return false;
    } finally {
      this.busy = false;
    }
  }

  async onArchiveCollection(): Promise<void> {
    const item = this.collection;
    if (!(item instanceof FavoriteCollection)) {
      logger.e("Can't archive folder");
      return;
    }
    const archived = !item.isArchived;
    const ok = await this.write(
      () => {
        item.isArchived = archived;
      },
      () => {
        item.isArchived = !archived;
      },
      () => this.repository.addOrUpdateCollection(item),
    );
    if (!ok) return;
    overlay.closeAll();
    showCollectionSnackBar(
      `Коллекция "${shownText(item.name)}" ${archived ? "перенесена в архив" : "восстановлена"}`,
      {
        icon: "info",
        color: C.lime,
        replace: true,
      },
    );
  }

  /** A soft delete; a folder goes with its collections, in one transaction. */
  async deleteCollection(item: AbstractCollection = this.collection): Promise<void> {
    const ok =
      item instanceof FavoriteCollectionFolder
        ? await this.write(
            () => {},
            () => {},
            () => this.repository.softDeleteFolder(item),
          )
        : await this.write(
            () => {
              item.isDeleted = true;
            },
            () => {
              item.isDeleted = false;
            },
            () => this.repository.addOrUpdateCollection(item as FavoriteCollection),
          );
    if (!ok) return;
    overlay.closeAll();
    showCollectionSnackBar(`${kindWord(item)} "${shownText(item.name)}" успешно удалена`, {
      icon: "trash",
      color: C.absolute,
      duration: 2000,
    });
  }
}
