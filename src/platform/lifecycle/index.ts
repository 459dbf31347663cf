export { BindingScope } from "./binding_scope";
export { Controller, type LifecyclePhase } from "./controller";
export {
  NavigatorContext,
  RouteEntryContext,
  useController,
  useNavigator,
  useRouteEntry,
} from "./route_context";
