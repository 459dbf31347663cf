export {
  type BindControllerOptions,
  type Binding,
  BindingScope,
  bindController,
  bindPermanent,
  composeBindings,
  readyOwnedControllers,
} from "./binding_scope";
export { Controller, type LifecyclePhase } from "./controller";
export {
  OwnerContext,
  RouteEntryContext,
  useController,
  useRouteEntry,
} from "./route_context";
export type { OwnerEntry, RouteEntry, TransitionKind } from "./route_entry";
