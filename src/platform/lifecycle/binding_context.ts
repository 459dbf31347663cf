import type { RouteEntry } from "@/platform/navigation/route_def";

/** The route entry whose binding is running right now, so controllers built there know their route. */
export const bindingContext: { entry: RouteEntry | undefined } = { entry: undefined };
