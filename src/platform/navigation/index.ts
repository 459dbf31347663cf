export { AppNavigator } from "./app_navigator";
export { type BackOutcome, backHandler } from "./back_handler";
export { NavigatorView } from "./navigator_view";
export { navigators } from "./navigators";
export type { NavigateOptions, NavigatorObserver, RouteDef, RouteEntry, TransitionKind } from "./route_def";
