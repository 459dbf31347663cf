import { createContext, useContext, useState } from "react";
import type { AppNavigator } from "@/platform/navigation/app_navigator";
import type { RouteEntry } from "@/platform/navigation/route_def";
import type { Token } from "@/platform/registry/injection_token";
import { registry } from "@/platform/registry/registry";

export const RouteEntryContext = createContext<RouteEntry | null>(null);
export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The route entry of the page being rendered. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error("useRouteEntry() outside a navigator page");
  return entry;
}

/** The navigator that shows the page being rendered. */
export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator() outside a navigator page");
  return nav;
}

/**
 * The page's controller, found once when the page mounts; the page keeps it while its exit
 * transition plays, after the route's clean-up has closed it.
 */
export function useController<T>(token: Token<T>, tag?: string): T {
  const [controller] = useState(() => registry.find(token, tag));
  return controller;
}
