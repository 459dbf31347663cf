/*
 * Pairs the controller class with a factory that builds a new instance on each call.
 */
import { bindController } from "@/platform/lifecycle/binding_scope";
import { FlashCardsTrainingPageController } from "./flash_cards_training_page_controller";

export const FlashCardsTrainingPageBinding = bindController(
  FlashCardsTrainingPageController,
  () => new FlashCardsTrainingPageController(),
);
