/*
 * Saves the folder name form, creating a folder or renaming the one given. The base class handles
 * name checks and failures, and the mixin adds the analytics used on each press.
 */
import { AnalyticsProviderMixin } from "@/app/pages/base";
import { NameFormController } from "@/app/popups/create_or_rename_collection/name_form_controller";
import { FavoriteCollectionFolder } from "@/data/db/models/local/favorite_collection_record";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import { registry } from "@/platform/registry/registry";

export class CreateOrRenameFolderController extends AnalyticsProviderMixin(NameFormController) {
  /** After a creation, the new record. */
  folder: FavoriteCollectionFolder | null;
  readonly isRename: boolean;
  private readonly repository = registry.find(CollectionsRepository);

  /**
   * Null means creation; the field then starts empty, while a rename starts from the folder's
   * current name.
   */
  constructor(folder: FavoriteCollectionFolder | null = null) {
    super(folder?.name ?? "");
    this.folder = folder;
    this.isRename = folder !== null;
  }

  saveFolder(): Promise<boolean | null> {
    // At every press, before the name is checked, renames included.
    void this.analytics.sendEvent("Create_CollectionsFolder");
    const existing = this.folder;
    return this.submit(existing?.name ?? null, async (name) => {
      if (existing) {
        await this.rename(existing, name, () => this.repository.addOrUpdateFolder(existing));
        return;
      }
      const created = new FavoriteCollectionFolder(crypto.randomUUID(), name, new Date());
      await this.repository.addOrUpdateFolder(created);
      // Set only after a successful write, so a retry after a failure creates again instead of
      // renaming a folder that was never stored.
      this.folder = created;
    });
  }
}
