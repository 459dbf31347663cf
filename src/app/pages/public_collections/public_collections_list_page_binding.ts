/*
 * Supplies the controller that the public collections page looks up, built by a factory without
 * arguments.
 */
import { bindController } from "@/platform/lifecycle/binding_scope";
import { PublicCollectionsListPageController } from "./public_collections_list_page_controller";

export const PublicCollectionsListPageBinding = bindController(
  PublicCollectionsListPageController,
  () => new PublicCollectionsListPageController(),
);
