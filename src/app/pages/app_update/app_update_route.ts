import { defineRoute } from "@/platform/navigation/route_handle";

/** A root route, opened by the start-up fetch (which names it "/app_update"). */
export const appUpdateRoute = defineRoute({ name: "/app_update" });
