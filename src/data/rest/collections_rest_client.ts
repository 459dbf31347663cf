import type { AxiosInstance } from "axios";
import { registry } from "@/platform/registry/registry";
import { API_CLIENT_TAG, HttpClient } from "./http_clients";
import { CollectionSyncStateResponse } from "./models/collection_sync_state_response";
import { FavoriteCollectionsSyncJson } from "./models/favorite_collections_sync_json";
import { PublicCollectionInfo } from "./models/public_collection_info";
import { readList } from "./models/value_record";
import { decodeJson, send } from "./rest_support";

/** Time limit of the sync-state request; a slower answer fails like any request error. */
export const SYNC_STATE_TIMEOUT_MS = 3000;

export interface CollectionsRestClientOptions {
  /** The app API server's client; by default the registered one tagged "nimbo". */
  http?: AxiosInstance;
}

/** The collection endpoints of the app API server: the sync and the public collections. */
export class CollectionsRestClient {
  private readonly _http: AxiosInstance;

  constructor(options: CollectionsRestClientOptions = {}) {
    this._http = options.http ?? registry.find(HttpClient, API_CLIENT_TAG);
  }

  /** The account's collections as the server holds them. */
  async getCollections(): Promise<FavoriteCollectionsSyncJson> {
    const { data } = await send(() => this._http.get("/collections/sync"));
    return FavoriteCollectionsSyncJson.fromJson(decodeJson(data));
  }

  /** Merges the document into the server's copy. */
  async addCollections(document: FavoriteCollectionsSyncJson): Promise<void> {
    await send(() => this._http.put("/collections/sync", JSON.stringify(document.toJson())));
  }

  /** Replaces the server's copy with the document. */
  async replaceCollections(document: FavoriteCollectionsSyncJson): Promise<void> {
    await send(() => this._http.post("/collections/sync", JSON.stringify(document.toJson())));
  }

  async getLastSync(): Promise<CollectionSyncStateResponse> {
    const { data } = await send(() =>
      this._http.get("/collections/sync-state", { timeout: SYNC_STATE_TIMEOUT_MS }),
    );
    return CollectionSyncStateResponse.fromJson(decodeJson(data));
  }

  /** The ready-made collections, in the server's order. */
  async getPublicCollections(): Promise<PublicCollectionInfo[]> {
    const { data } = await send(() => this._http.get("/collections/public"));
    return readList(PublicCollectionInfo, decodeJson(data));
  }

  /** One ready-made collection with its words. */
  async getPublicCollection(id: string): Promise<FavoriteCollectionsSyncJson> {
    const { data } = await send(() => this._http.get(`/collections/public/${encodeURIComponent(id)}`));
    return FavoriteCollectionsSyncJson.fromJson(decodeJson(data));
  }
}
