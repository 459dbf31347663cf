import type { OwnerEntry } from "./route_entry";

/** The owner whose binding is running right now, so controllers built there know their route. */
export const bindingContext: { entry: OwnerEntry | undefined } = { entry: undefined };
