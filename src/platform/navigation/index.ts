export { AppNavigator } from "./app_navigator";
export { type BackOutcome, backHandler } from "./back_handler";
export { lazyPage } from "./lazy_page";
export { NavigatorContext, useNavigator } from "./navigator_context";
export { afterPaint, NavigatorView } from "./navigator_view";
export { navigators } from "./navigators";
export type { NavigateOptions, NavigatorObserver, RouteDef, RouteEntry, TransitionKind } from "./route_def";
export { defineRoute, type PushArgs, type PushOptions, type RouteHandle, routePage } from "./route_handle";
