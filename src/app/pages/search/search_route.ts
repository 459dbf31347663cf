import { defineRoute } from "@/platform/navigation/route_handle";

/** The search screen, inside the home tab. */
export const searchRoute = defineRoute({ name: "/search", transition: "fade" });
