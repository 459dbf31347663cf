/*
 * Checks the text produced for sharing an AI summary and the value equality of the page's
 * arguments. Summaries are built through fromJson, as from a decoded reply, and the expected texts
 * are written out in full, so a changed space or line break fails the test.
 */
import { describe, expect, it } from "vitest";
import { AISearchSummaryResponse } from "@/data/rest/models/ai_search_summary_response";
import { summaryShareText } from "./article_ai_summary_controller";
import { ArticleAiSummaryPageArgs } from "./article_ai_summary_route";

const links = { ios: "https://example.org/ios", android: "https://example.org/android" };
const summary = (meanings: { arabic: string; description: string }[]) =>
  AISearchSummaryResponse.fromJson({ summary: "Краткий ответ.", meanings });

describe("the AI summary page", () => {
  it.each([
    [
      "two meanings",
      [
        { arabic: "بَيْت", description: "Дом" },
        { arabic: "دَار", description: "Жилище" },
      ],
      "Краткий ответ.\n\nبَيْت:\n Дом\n\nدَار:\n Жилище\n\nСкачать приложение:\niOS: https://example.org/ios\nAndroid: https://example.org/android",
    ],
    [
      "no meanings",
      [],
      "Краткий ответ.\n\nСкачать приложение:\niOS: https://example.org/ios\nAndroid: https://example.org/android",
    ],
  ])("shares %s as text", (_what, meanings, text) => {
    // Parts are joined by one blank line; with no meanings, only the one before the download links
    // remains.
    expect(summaryShareText(summary(meanings), links)).toBe(text);
  });

  it("arguments compare by the summary's value", () => {
    const a = new ArticleAiSummaryPageArgs(summary([{ arabic: "بَيْت", description: "Дом" }]));
    // Built separately from the same data, so equality can't come from a shared summary object.
    const b = new ArticleAiSummaryPageArgs(summary([{ arabic: "بَيْت", description: "Дом" }]));
    const c = new ArticleAiSummaryPageArgs(summary([]));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // The expected text embeds the summary's own toString, so its format is not fixed here.
    expect(a.toString()).toBe(`ArticleAiSummaryPageArgs(summary: ${a.summary.toString()})`);
  });
});
