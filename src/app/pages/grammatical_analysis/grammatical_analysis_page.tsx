/*
 * Shows the grammatical analysis chat by filling in the shared AI conversation layout. The layout
 * receives the controller and calls `renderEntry` for an entry, which is mapped to a bubble, a
 * progress view, an analysis card, an error card or a quota card. Sending and retrying both lead
 * to the same controller method, one without a sentence and the other with the one that failed.
 * Input and sentences run right to left, while the translation is left in the page's own
 * direction.
 */
import { observer } from "mobx-react-lite";
import {
  AIConversationPage,
  ErrorEntryCard,
  QuotaReachedCard,
  UserBubble,
  VowelledSentence,
  WorkingEntryView,
} from "@/app/pages/translator/widgets/ai_conversation_layout";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { px, Radius, Space } from "@/app/resources/ui_layout";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { shownEntries, shownText } from "@/app/utils/shown_text";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import type { AIGrammaticalAnalysisResponse } from "@/data/rest/models/ai_grammatical_analysis_response";
import { useController } from "@/platform/lifecycle";
import {
  GRAMMATICAL_ANALYSIS_MAX_LENGTH,
  GrammaticalAnalysisPageController,
} from "./grammatical_analysis_page_controller";

/** The reply: translation, the vowelled sentence, then every word with its analysis. */
const AnalysisCard = observer(function AnalysisCard({
  response,
}: {
  /**
   * The model's texts pass through `shownText` or `shownEntries` here before display, except the
   * vowelled sentence, which goes to `VowelledSentence` as it is.
   */
  response: AIGrammaticalAnalysisResponse;
}) {
  // Two style sets are needed: the general one for the label and the translation, and the Arabic
  // one for the tokens, their analyses and the ellipsis.
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  // Splits the analysis into the entries to draw and a `cut` flag. When the flag is set, an
  // ellipsis closes the card, so a reader can tell that the list of words is not complete.
  const tokens = shownEntries(response.grammaticalAnalysis);
  // Each token and its analysis share one right-to-left block, with the token tinted to set it
  // apart. The explicit `{" "}` after the colon keeps the gap between the two spans, since JSX
  // drops whitespace at a line end.
  return (
    <SquircleContainer hasBorder padding={Space.l} testId="ai-response">
      <div style={textCss(styles.medium17, C.textSecondary)}>Перевод: </div>
      <div className="ai-conv-selectable" data-testid="ai-translation" style={textCss(styles.semibold17)}>
        {shownText(response.translation)}
      </div>
      <div style={{ padding: px(Space.l, 0) }}>
        <SvgIcon path={UISVGAssets.triangle_divider} width="100%" height={12} color={C.textTertiary} />
      </div>
      <VowelledSentence text={response.arabicWithVowels} />
      {tokens.shown.map((g, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tokens of one reply never change
        <div key={i} data-testid="ai-token">
          <div
            className="ai-conv-selectable"
            dir="rtl"
            style={{ width: "100%", textAlign: "right", marginTop: Space.l }}
          >
            <span
              style={{
                ...textCss(stylesAR.bold23, C.text),
                background: "rgba(24, 88, 254, 0.1)",
                borderRadius: Radius.s - 4,
                padding: px(0, Space.xs),
              }}
            >
              {shownText(g.token)}:{" "}
            </span>
            <span style={textCss(stylesAR.regular23)}>{shownText(g.analysis)}</span>
          </div>
          <div style={{ paddingTop: Space.l }}>
            <SvgIcon path={UISVGAssets.ar_underline_1} width="100%" height={6} color={C.textTertiary} />
          </div>
        </div>
      ))}
      {tokens.cut && (
        <div
          data-testid="ai-tokens-cut"
          dir="rtl"
          style={{ ...textCss(stylesAR.bold23, C.textSecondary), textAlign: "right", marginTop: Space.l }}
        >
          …
        </div>
      )}
    </SquircleContainer>
  );
});

/** "/grammatical_analysis": a conversation of Arabic sentences and their analyses. */
export const GrammaticalAnalysisPage = observer(function GrammaticalAnalysisPage() {
  const c = useController(GrammaticalAnalysisPageController);
  const stylesAR = useTextStylesAR();
  // The layout owns the input field and asks back through callbacks. These are arrow functions, so
  // the controller's methods keep their `this`. The length limit is imported from the controller's
  // module and should be changed there, not here.
  return (
    <AIConversationPage
      controller={c}
      testId="grammatical-analysis-page"
      title="Грамматический разбор"
      placeholderTitle="Какое арабское предложение хотите разобрать?"
      renderEntry={(entry) =>
        entry.map({
          // The text colour is a fixed black instead of a theme colour, so it does not follow the
          // theme as the text of the analysis card does.
          userInput: (sentence) => (
            <UserBubble dir="rtl">
              <span style={textCss(stylesAR.bold23, "#000000")}>{sentence}</span>
            </UserBubble>
          ),
          // Takes no data: a pending request is drawn the same way whatever sentence it is for.
          working: () => <WorkingEntryView />,
          response: (response) => <AnalysisCard response={response} />,
          // The entry carries the sentence that failed, and the retry passes it on explicitly.
          // Retrying an older error therefore repeats that sentence, whatever the user has typed
          // since.
          error: (message, sentence) => (
            <ErrorEntryCard
              message={message}
              onRetry={() => void c.generateAnalysisForSentence({ sentence })}
            />
          ),
          // Unlike the error card, this one gets no retry callback and no message from the entry.
          quotaReached: () => <QuotaReachedCard />,
        })
      }
      hint="Введите арабское предложение"
      maxLength={GRAMMATICAL_ANALYSIS_MAX_LENGTH}
      direction="rtl"
      textStyle={textCss(stylesAR.regular20)}
      acceptsEdit={(text) => c.acceptsEdit(text)}
      onSend={() => void c.generateAnalysisForSentence()}
    />
  );
});
