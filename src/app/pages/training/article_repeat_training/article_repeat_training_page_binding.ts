/*
 * Gives the route's lifecycle scope a factory that builds the repeat training controller without
 * arguments.
 */
import { bindController } from "@/platform/lifecycle/binding_scope";
import { ArticleRepeatTrainingController } from "./article_repeat_training_controller";

export const ArticleRepeatTrainingPageBinding = bindController(
  ArticleRepeatTrainingController,
  () => new ArticleRepeatTrainingController(),
);
