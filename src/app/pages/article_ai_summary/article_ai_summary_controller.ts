import { appSettings } from "@/app/app_settings";
import { AnalyticsProviderMixin, PageArgsMixin } from "@/app/pages/base";
import type { AISearchSummaryResponse } from "@/data/rest/models/ai_search_summary_response";
import { logger } from "@/data/utils/logger";
import { Controller } from "@/platform/lifecycle/controller";
import { registry } from "@/platform/registry/registry";
import { IShareService } from "@/platform/share";
import { ArticleAiSummaryPageArgs } from "./article_ai_summary_route";

/** The summary as shared text: the summary, each meaning as "arabic:\n description", the download links. */
export function summaryShareText(
  summary: AISearchSummaryResponse,
  links: { ios: string; android: string },
): string {
  // Without meanings the text goes straight on to the links, with no run of empty lines.
  const parts = [summary.summary, ...summary.meanings.map((m) => `${m.arabic}:\n ${m.description}`)];
  return `${parts.join("\n\n")}\n\nСкачать приложение:\niOS: ${links.ios}\nAndroid: ${links.android}`;
}

/** "/article_ai_summary": shows what its arguments carry and shares it as text. */
export class ArticleAiSummaryController extends AnalyticsProviderMixin(
  PageArgsMixin(Controller, ArticleAiSummaryPageArgs),
) {
  get summary(): AISearchSummaryResponse {
    const args = this.args;
    if (!args) throw new Error("/article_ai_summary opened without a summary");
    return args.summary;
  }

  async onShare(): Promise<void> {
    const text = summaryShareText(this.summary, appSettings.downloadLinks);
    void this.analytics.sendEvent("Share_AISummary");
    try {
      await registry.find(IShareService).shareText(text);
    } catch (error) {
      logger.e("Sharing the AI summary failed", error);
    }
  }
}
