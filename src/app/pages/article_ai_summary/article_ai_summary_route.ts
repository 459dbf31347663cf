import type { AISearchSummaryResponse } from "@/data/rest/models/ai_search_summary_response";
import { defineRoute } from "@/platform/navigation/route_handle";

/** The arguments of "/article_ai_summary": the summary to show. */
export class ArticleAiSummaryPageArgs {
  constructor(readonly summary: AISearchSummaryResponse) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ArticleAiSummaryPageArgs && other.summary.equals(this.summary);
  }

  hashCode(): number {
    return this.summary.hashCode();
  }

  toString(): string {
    return `ArticleAiSummaryPageArgs(summary: ${this.summary.toString()})`;
  }
}

/** A root route: the page covers the home shell. */
export const articleAiSummaryRoute = defineRoute<ArticleAiSummaryPageArgs>({ name: "/article_ai_summary" });
