/*
 * Renders the examples part of the article screen from the controller it is handed, keeping no
 * state of its own. The list length picks the layout: an empty list gives a placeholder with its
 * own generate button, while a filled one gives a request row above one block per example. Both
 * buttons call the same controller method, and `isGeneratingAIExamples` drives the progress shown
 * in either layout. Results are not awaited here: the components are observers and draw again when
 * observable state they read changes.
 */
import { observer } from "mobx-react-lite";
import type { UITranslationExample } from "@/app/models/ui_translation_example";
import { MizrelAIIndicator } from "@/app/pages/search/widgets/search_summary_widget";
import { argbToCss } from "@/app/resources/color_utils";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { ReadableShades } from "@/app/resources/ui_colors";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { C, useUIColors } from "@/app/resources/ui_theme";
import { ArabicText } from "@/app/widgets/ui_kit/arabic_text";
import { ClipboardCopyable } from "@/app/widgets/ui_kit/clipboard_copyable";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import type { ArticleDetailsController } from "./article_details_controller";

/**
 * The blink comes from the `ad-blink` class on the wrapping span, so the SVG itself is the same in
 * both states. With `blinking` false the class is left off altogether, not set to an empty string.
 */
const AiIcon = observer(function AiIcon({ blinking }: { blinking: boolean }) {
  return (
    <span
      className={blinking ? "ad-blink" : undefined}
      data-blinking={blinking}
      style={{ display: "inline-flex" }}
    >
      <SvgIcon path={UISVGAssets.ai_indicator} size={20} />
    </span>
  );
});

/** "Mizrel AI" written inside a sentence, bold and green. */
const MizrelAIName = observer(function MizrelAIName() {
  const styles = useTextStyles();
  // The palette's green is too light on the light theme's cards (2.1:1).
  const green = useUIColors().brightness === "light" ? argbToCss(ReadableShades.green) : C.green;
  // `color` has to follow the spread: placed before it, a colour coming from `textCss` would
  // override the green chosen above.
  return (
    <span data-testid="mizrel-ai-name" style={{ ...textCss(styles.semibold14), color: green }}>
      Mizrel AI
    </span>
  );
});

/**
 * One example, laid out against the right edge for the Arabic text; the parent heading alone opts
 * out with `alignSelf` and `dir="ltr"`. Only a null `parent` drops the heading, so an empty string
 * would still print the bullet and the colon. Each text is passed to its copy wrapper exactly as
 * it is displayed, and the divider closes every block, the last one included.
 */
const ExampleBlock = observer(function ExampleBlock({ example }: { example: UITranslationExample }) {
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  return (
    <div
      data-testid="example"
      data-ai={example.isAIGenerated}
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 6, width: "100%" }}
    >
      {example.parent !== null && (
        <div
          data-testid="example-parent"
          dir="ltr"
          style={{ ...textCss(styles.semibold17), alignSelf: "flex-start" }}
        >
          {`• ${example.parent}:`}
        </div>
      )}
      {example.isAIGenerated && <SvgIcon path={UISVGAssets.ai_indicator_2} size={20} />}
      <ClipboardCopyable text={example.original}>
        <ArabicText
          style={stylesAR.regular20}
          testId="example-original"
          css={{ display: "block", textAlign: "right" }}
        >
          {example.original}
        </ArabicText>
      </ClipboardCopyable>
      <ClipboardCopyable text={example.translation}>
        <div data-testid="example-translation" style={{ ...textCss(styles.medium17), textAlign: "right" }}>
          {example.translation}
        </div>
      </ClipboardCopyable>
      <SvgIcon
        path={UISVGAssets.triangle_divider}
        width="100%"
        height={12}
        style={{ opacity: 0.5, margin: "6px 0" }}
      />
    </div>
  );
});

/**
 * Shown in place of the list when there are no examples. While a request runs the button is
 * swapped for the indicator, so a second request cannot be started from here; that is also why its
 * icon gets a constant `blinking={false}`. If the request ends with the list still empty, the
 * button comes back.
 */
const Placeholder = observer(function Placeholder({ c }: { c: ArticleDetailsController }) {
  const styles = useTextStyles();
  return (
    <div
      data-testid="examples-placeholder"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}
    >
      <SvgIcon path={UISVGAssets.book} size={64} />
      <div style={{ ...textCss(styles.medium14), textAlign: "center" }}>
        {"Нет примеров для данного слова.\n"}
        <br />
        {"Чтобы сгенерировать новые с "}
        <SvgIcon path={UISVGAssets.ai_indicator} size={16} style={{ verticalAlign: "middle" }} />{" "}
        <MizrelAIName />
        {", нажмите кнопку ниже:"}
      </div>
      {c.isGeneratingAIExamples ? (
        <MizrelAIIndicator caption="Генерирую примеры ..." />
      ) : (
        <PrimaryButton.accent
          leading={<AiIcon blinking={false} />}
          text="Сгенерировать примеры"
          onTap={() => void c.generateAIExamples()}
          testId="generate-examples"
        />
      )}
    </div>
  );
});

/** The examples of the article, AI ones first, with the request for new ones. */
export const ArticleExamplesSection = observer(function ArticleExamplesSection({
  c,
}: {
  /**
   * Owned by the caller: the section reads and calls it but neither creates nor disposes it.
   */
  c: ArticleDetailsController;
}) {
  const styles = useTextStyles();
  // Rendered in the order the controller gives, with no sorting here. The request row and the
  // list-or-placeholder choice both test this one value, so they cannot disagree within a render.
  const examples = c.examples;
  // A running request wins over existing AI examples: with both flags true the caption is "Работаю
  // ...", and "Повторить" appears once the request is over. The caption is used only by the row
  // above a filled list, so "Запустить" means there are examples but no AI ones among them.
  const caption = c.isGeneratingAIExamples ? "Работаю ..." : c.hasAIExamples ? "Повторить" : "Запустить";
  // Index and sentence together form each block's key: the same sentence at places 0 and 2 gets
  // two distinct keys, where the sentence alone would collide. The cost is that examples inserted
  // at the front shift the later indexes, so those blocks are mounted anew.
  return (
    <SquircleContainer
      padding={16}
      testId="examples-section"
      style={{ animation: "ad-fade-in 300ms ease 300ms both" }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        {examples.length > 0 && (
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <div style={{ ...textCss(styles.medium13), flex: 1, minWidth: 0 }}>
              {"Попросите "}
              <MizrelAIName />
              {" предложить новые примеры:"}
            </div>
            <PrimaryButton.accent
              leading={<AiIcon blinking={c.isGeneratingAIExamples} />}
              text={caption}
              onTap={() => void c.generateAIExamples()}
              testId="ai-examples-button"
            />
          </div>
        )}
        {examples.length === 0 ? (
          <Placeholder c={c} />
        ) : (
          examples.map((e, i) => (
            // Examples may repeat a sentence; their place in the list is what they are.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole, never reordered in place
            <ExampleBlock key={`${i}:${e.original}`} example={e} />
          ))
        )}
      </div>
    </SquircleContainer>
  );
});
