/*
 * Draws the translator conversation: the user's sentences, the waiting state, the replies and the
 * failures. The shared conversation layout calls `renderEntry`, and `entry.map` picks the one
 * handler that fits the entry's kind. Sending and retrying both go through the controller's
 * `translateSentence`, whose promise is dropped here; the page shows results by drawing the
 * conversation's entries, not by using a returned value.
 */
import { observer } from "mobx-react-lite";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { Space } from "@/app/resources/ui_layout";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { shownText } from "@/app/utils/shown_text";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import type { AITranslatorResponse } from "@/data/rest/models/ai_translator_response";
import { useController } from "@/platform/lifecycle";
import { TRANSLATOR_MAX_LENGTH, TranslatorPageController } from "./translator_page_controller";
import {
  AIConversationPage,
  ErrorEntryCard,
  QuotaReachedCard,
  UserBubble,
  VowelledSentence,
  WorkingEntryView,
} from "./widgets/ai_conversation_layout";

/** The reply: the vowelled Arabic input (when the input was Arabic), then the translation. */
const TranslationCard = observer(function TranslationCard({ response }: { response: AITranslatorResponse }) {
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  // Both conditions count: vowelled text that comes with a non-Arabic input is not shown above the
  // translation. The loose `!= null` rules out undefined as well as null.
  const showVowelled = response.arabicWithVowels != null && response.inputLang === "ar";
  // Direction, alignment and font follow the language of the translation, not of the input, so an
  // Arabic reply to a Russian sentence still reads from the right.
  const arabicOut = response.translationLang === "ar";
  // The divider sits in the same branch as the vowelled sentence, so a card without that sentence
  // begins directly with the translation's label.
  return (
    <SquircleContainer hasBorder padding={Space.l} testId="ai-response">
      {showVowelled && (
        <>
          <VowelledSentence text={response.arabicWithVowels} />
          <div style={{ display: "flex", justifyContent: "center", padding: `${Space.s}px 0` }}>
            <SvgIcon path={UISVGAssets.triangle_divider} width="100%" height={12} color={C.textTertiary} />
          </div>
        </>
      )}
      <div style={textCss(styles.medium17, C.textSecondary)}>Перевод: </div>
      <div
        className="ai-conv-selectable"
        dir={arabicOut ? "rtl" : "ltr"}
        data-testid="ai-translation"
        style={{
          ...textCss(arabicOut ? stylesAR.regular20 : styles.medium16),
          textAlign: arabicOut ? "right" : "left",
          width: "100%",
        }}
      >
        {shownText(response.translation)}
      </div>
    </SquircleContainer>
  );
});

/** "/translator": a conversation of sentences and their AI translations. */
export const TranslatorPage = observer(function TranslatorPage() {
  const c = useController(TranslatorPageController);
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  // Concerns the input field only. Each bubble uses the `isArabic` of its own entry, so a change
  // of the field's direction does not turn earlier sentences around.
  const rtl = c.fieldDirection === "rtl";
  return (
    <AIConversationPage
      controller={c}
      testId="translator-page"
      title="Переводчик"
      placeholderTitle="Введите предложение на арабском или на русском языке"
      renderEntry={(entry) =>
        entry.map({
          // The flag picks both the direction and the font, so the two cannot disagree within a
          // bubble.
          userInput: (sentence, isArabic) => (
            <UserBubble dir={isArabic ? "rtl" : "ltr"}>
              <span
                className="ai-conv-selectable"
                style={textCss(isArabic ? stylesAR.regular20 : styles.medium16, "#000000")}
              >
                {sentence}
              </span>
            </UserBubble>
          ),
          working: () => <WorkingEntryView />,
          response: (response) => <TranslationCard response={response} />,
          // The retry closes over the sentence that failed, so it sends that one again whatever
          // the field holds by then. An entry with a null sentence has nothing to resend and
          // passes null in place of a handler.
          error: (message, sentence) => (
            <ErrorEntryCard
              message={message}
              onRetry={sentence === null ? null : () => void c.translateSentence({ sentence })}
            />
          ),
          // Takes no sentence and gets no retry handler, unlike the error card: the page offers no
          // resend once the quota is reached.
          quotaReached: () => <QuotaReachedCard />,
        })
      }
      hint="Введите предложение"
      maxLength={TRANSLATOR_MAX_LENGTH}
      direction={c.fieldDirection}
      textStyle={textCss(rtl ? stylesAR.regular20 : styles.medium16)}
      onSend={() => void c.translateSentence()}
    />
  );
});
