/*
 * Defines the immutable record for one public collection; `valueRecord` derives its reader, writer
 * and equality from one field table, in which `arabicName` travels as `arabic_name` and the other
 * keys keep their names.
 */
import { field, valueRecord } from "./value_record";

export interface PublicCollectionInfoFields {
  name: string;
  subtitle: string | null;
  arabicName: string | null;
  /** The key for `getPublicCollection`. */
  id: string;
  iconUrl: string | null;
}

/** One entry of the list of ready-made collections. */
export const PublicCollectionInfo = valueRecord<PublicCollectionInfoFields>("PublicCollectionInfo", {
  name: field.text("name"),
  subtitle: field.textOrNull("subtitle"),
  arabicName: field.textOrNull("arabic_name"),
  id: field.text("id"),
  iconUrl: field.textOrNull("iconUrl"),
});
export type PublicCollectionInfo = InstanceType<typeof PublicCollectionInfo>;
