import { bindController } from "@/platform/lifecycle/binding_scope";
import { ArticleAiSummaryController } from "./article_ai_summary_controller";

/** Each visit gets its own controller; it reads the route's arguments on first use. */
export const ArticleAiSummaryPageBinding = bindController(
  ArticleAiSummaryController,
  () => new ArticleAiSummaryController(),
);
