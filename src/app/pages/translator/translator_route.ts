import { defineRoute } from "@/platform/navigation/route_handle";

/** The AI translator, a root route. */
export const translatorRoute = defineRoute({ name: "/translator" });
