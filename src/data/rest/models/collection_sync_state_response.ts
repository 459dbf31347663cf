import type { Instant } from "./instant";
import { field, valueRecord } from "./value_record";

export interface CollectionSyncStateResponseFields {
  /** When the account's collections were last written on the server; null if never. */
  lastSync: Instant | null;
  /** The server's clock at the answer. */
  serverTime: Instant;
}

export const CollectionSyncStateResponse = valueRecord<CollectionSyncStateResponseFields>(
  "CollectionSyncStateResponse",
  {
    lastSync: field.dateTimeOrNull("last_sync"),
    serverTime: field.dateTime("server_time"),
  },
);
export type CollectionSyncStateResponse = InstanceType<typeof CollectionSyncStateResponse>;
