export { type Condition, cond } from "./conditions";
export { StoreLink, StoreLinks } from "./links";
export { Query } from "./query";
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
  type OpenStoreOptions,
  Store,
  StoreDamagedError,
  type StorePersistence,
  StoreReadOnlyError,
} from "./store";
export { StoreCollection, UniqueViolationError } from "./store_collection";
export { acquireStoreLock } from "./store_lock";
export { StoreStream, type StoreSubscription } from "./store_stream";
export { dateToMicros, microsToDate, type StoreDate } from "./store_values";
export { yieldToEventLoop } from "./yield_to_event_loop";
