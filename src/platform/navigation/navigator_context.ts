import { createContext, useContext } from "react";
import type { AppNavigator } from "./app_navigator";

export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The navigator that shows the page being rendered. */
export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator() outside a navigator page");
  return nav;
}
