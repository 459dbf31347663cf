import { defineRoute } from "@/platform/navigation/route_handle";

/** The sign-in screen, a root route. */
export const loginRoute = defineRoute({ name: "/login" });
