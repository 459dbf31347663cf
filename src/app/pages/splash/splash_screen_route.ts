import { defineRoute } from "@/platform/navigation/route_handle";

/** The first root route of every start. */
export const splashScreenRoute = defineRoute({ name: "/splash_screen", transition: "none" });
