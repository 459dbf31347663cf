import { defineRoute } from "@/platform/navigation/route_handle";

/** The root route "/": the four-tab shell. */
export const homeNavigationRoute = defineRoute({ name: "/" });

/** The root route of every tab's navigator. */
export const tabRootRoute = defineRoute({ name: "/", transition: "none" });
