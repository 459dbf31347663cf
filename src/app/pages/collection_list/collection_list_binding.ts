import { type Binding, bindController } from "@/platform/lifecycle/binding_scope";
import { CollectionListController } from "./collection_list_controller";
import { CollectionListPageMode } from "./collection_list_page_mode";

/** Makes the list's controller in `mode` (none: the root list), registered under the mode's tag. */
export function CollectionListPageBinding(mode: CollectionListPageMode | null = null): Binding {
  const m = mode ?? CollectionListPageMode.root;
  return bindController(CollectionListController, () => new CollectionListController(m), {
    tag: m.tag ?? undefined,
  });
}
