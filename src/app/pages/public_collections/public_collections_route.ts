import { defineRoute } from "@/platform/navigation/route_handle";

/** The public collections, inside the collections tab. */
export const publicCollectionsListRoute = defineRoute({ name: "/public_collections_list" });
