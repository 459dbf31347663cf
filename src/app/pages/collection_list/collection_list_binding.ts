import { type Binding, bindController } from "@/platform/lifecycle/binding_scope";
import { registry } from "@/platform/registry/registry";
import { CollectionListController } from "./collection_list_controller";
import { CollectionListPageMode } from "./collection_list_page_mode";

/**
 * Makes the list's controller in `mode` (none: the root list), registered under the mode's tag.
 * A second screen of the same mode in the stack (a folder opened from the archive opened from a
 * folder) gets a tag of its own, so it does not replace, and close, the first one's controller.
 */
export function CollectionListPageBinding(mode: CollectionListPageMode | null = null): Binding {
  const m = mode ?? CollectionListPageMode.root;
  return bindController(CollectionListController, () => new CollectionListController(m), {
    tag:
      m.tag === null
        ? undefined
        : (scope) =>
            registry.isRegistered(CollectionListController, m.tag!) ? `${m.tag}@${scope.entry.key}` : m.tag!,
  });
}
