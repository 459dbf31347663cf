import { observable, runInAction } from "mobx";
import { BaseController } from "@/app/pages/base";
import { showCollectionSnackBar } from "@/app/popups/collection_snackbars";
import { C } from "@/app/resources/ui_theme";
import { shownText } from "@/app/utils/shown_text";
import type {
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { logger } from "@/data/utils/logger";
import { overlay } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";

/** What the sheet tells the user after a move. */
export function movedMessage(folder: FavoriteCollectionFolder | null): string {
  return folder === null
    ? "Коллекции перенесены в общий список"
    : `Коллекции успешно перенесены в папку ${shownText(folder.name)}`;
}

/** Moves collections into a folder (or out of every folder). */
export class CollectionFolderPickerController extends BaseController {
  /** Folders neither archived nor deleted, newest first. */
  readonly folders = observable.array<FavoriteCollectionFolder>([], { deep: false });
  private readonly repository = registry.find(CollectionsRepository);
  private moving = false;

  constructor(readonly collectionsToMove: readonly FavoriteCollection[]) {
    super();
  }

  override onReady(): void {
    void this.updateFolders();
  }

  async updateFolders(): Promise<void> {
    try {
      const folders = await this.repository.getFolders({ isArchive: false });
      if (!this.isClosed) runInAction(() => this.folders.replace(folders));
    } catch (e) {
      logger.e("Folder picker: folders could not be read", e);
    }
  }

  /**
   * Moves the collections, closes every sheet and dialog (the edit sheet beneath too) and
   * says where they went. A failed move leaves the sheet open with the common error.
   */
  async moveToFolderAndClose(folder: FavoriteCollectionFolder | null): Promise<void> {
    if (this.moving) return;
    this.moving = true;
    try {
      if (folder === null) await this.repository.resetCollectionsFolders(this.collectionsToMove);
      else await this.repository.moveCollectionsToFolder(this.collectionsToMove, folder);
    } catch (e) {
      logger.e("Folder picker: the move failed", e);
      this.showCommonApiError();
      return;
    } finally {
      this.moving = false;
    }
    overlay.closeAll();
    showCollectionSnackBar(movedMessage(folder), { icon: "info", color: C.absolute });
  }
}
