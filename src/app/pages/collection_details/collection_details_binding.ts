/*
 * The factory passes no arguments because the controller reads its collection from the route.
 */
import { bindController } from "@/platform/lifecycle/binding_scope";
import { CollectionDetailsController } from "./collection_details_controller";

export const CollectionDetailsPageBinding = bindController(
  CollectionDetailsController,
  () => new CollectionDetailsController(),
);
