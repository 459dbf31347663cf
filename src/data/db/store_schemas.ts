// The collections each store is opened with, in this order (defined beside the store handles).
export { ARTICLES_SCHEMAS, LOCAL_SCHEMAS } from "./store_handles";
