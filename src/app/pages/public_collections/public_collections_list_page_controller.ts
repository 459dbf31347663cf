import { observable, runInAction } from "mobx";
import { BaseController } from "@/app/pages/base";
import { IAppAnalytics } from "@/data/analytics/i_app_analytics";
import { CollectionsRepository } from "@/data/repositories/collections_repository";
import type { PublicCollectionInfo } from "@/data/rest/models/public_collection_info";
import { navigators } from "@/platform/navigation/navigators";
import { registry } from "@/platform/registry/registry";
import { COLLECTIONS_TAB } from "../collection_list/collection_list_controller";

/** "Готовые коллекции": the server's list, and the import of one entry beside the user's own. */
export class PublicCollectionsListPageController extends BaseController {
  readonly publicCollections = observable.array<PublicCollectionInfo>([], { deep: false });
  /** The list request failed (the screen says so rather than showing an empty page). */
  readonly loadFailed = observable.box(false);
  private readonly repository = registry.find(CollectionsRepository);
  private readonly analytics = registry.find(IAppAnalytics);

  override onReady(): void {
    void this._fetchPublicCollections();
  }

  async _fetchPublicCollections(): Promise<void> {
    try {
      const list = await this.apiCall(() => this.repository.getPublicCollections(), {
        loadingProp: this.isLoading,
      });
      if (!this.isClosed) runInAction(() => this.publicCollections.replace(list));
    } catch {
      runInAction(() => this.loadFailed.set(true));
    }
  }

  /**
   * Downloads the entry and writes it into the store by uuid, keeping the user's own
   * collections. Resolves with whether it was imported. The caller has closed the dialog.
   */
  async download(info: PublicCollectionInfo): Promise<boolean> {
    void this.analytics.sendEvent("Download_PublicCollections", {
      properties: { Source: "PublicCollectionsList" },
    });
    try {
      await this.withLoading(() =>
        this.apiCall(
          async () => {
            const document = await this.repository.getPublicCollection(info.id);
            await this.repository.replaceByRemoteCollections(document, { deleteOld: false });
          },
          { showErrors: false },
        ),
      );
      return true;
    } catch {
      this.showCommonApiError();
      return false;
    }
  }

  /** Back to the collections tab's root list, where the new collections show. */
  showCollections(): void {
    navigators.get(COLLECTIONS_TAB)?.popUntil((e) => e.name === "/");
  }
}
