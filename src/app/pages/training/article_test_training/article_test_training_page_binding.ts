/*
 * Gives the route's lifecycle scope a factory for the test controller with its default random
 * source.
 */
import { bindController } from "@/platform/lifecycle/binding_scope";
import { ArticleTestTrainingPageController } from "./article_test_training_page_controller";

export const ArticleTestTrainingPageBinding = bindController(
  ArticleTestTrainingPageController,
  () => new ArticleTestTrainingPageController(),
);
