export { type Condition, cond } from "./conditions";
export { StoreLink, StoreLinks } from "./links";
export {
  AUTO_INCREMENT,
  type BacklinkDef,
  type CollectionSchema,
  type EmbeddedCodec,
  foldText,
  type IndexDef,
  type LinkDef,
  MIN_INT64,
  type PropertyDef,
  type PropertyType,
  type StoreObject,
} from "./schema";
export {
  dateToMicros,
  microsToDate,
  type OpenStoreOptions,
  Query,
  Store,
  StoreCollection,
  type StoreDate,
  type StorePersistence,
  StoreReadOnlyError,
  UniqueViolationError,
} from "./store";
export { acquireStoreLock } from "./store_lock";
export { StoreStream, type StoreSubscription } from "./store_stream";
export { yieldToEventLoop } from "./yield_to_event_loop";
