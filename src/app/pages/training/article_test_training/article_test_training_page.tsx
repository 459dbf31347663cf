/*
 * Draws the test from its controller: one question with its options and running totals, or a
 * message, a loader or the final grade. The question object decides the layout: its `map` picks
 * how the asked side is drawn, and its `kind` picks how the options are written. A tapped option
 * goes to the controller as an index, and the selected index read back from there colours the
 * options. The components hold no answer or score themselves, so the totals under a question and
 * those beside the grade come from the same controller stats.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { argbToCss } from "@/app/resources/color_utils";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { ReadableShades, UIFixedColors } from "@/app/resources/ui_colors";
import { px, Radius, Space } from "@/app/resources/ui_layout";
import { copyStyle, lineClamp, textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { ArabicText } from "@/app/widgets/ui_kit/arabic_text";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TinyChip } from "@/app/widgets/ui_kit/tiny_chip";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import { useController } from "@/platform/lifecycle/route_context";
import { TrainingDoneButton, TrainingDoneFrame } from "../widgets/training_done_frame";
import { TrainingMessage } from "../widgets/training_message";
import { TrainingLoadingView, TrainingScreen } from "../widgets/training_screen";
import { ArticleTestTrainingPageController } from "./article_test_training_page_controller";
import type { TestTrainingEntity } from "./test_training_entity";
import "../training.css";
import "./article_test_training.css";

/**
 * Both marks are ARGB numbers with the alpha byte first, so they pass through `argbToCss` before
 * being used in a CSS style.
 */
const RIGHT = 0xffa5eb17;
const WRONG = ReadableShades.red;

/** The test: one question at a time, then the grade. */
export const ArticleTestTrainingPage = observer(function ArticleTestTrainingPage() {
  const c = useController(ArticleTestTrainingPageController);
  const q = c.question;

  let content: ReactNode;
  // Checked first, so the grade is shown whatever `question` holds by then.
  if (c.isCompleted) {
    content = <TestDoneView controller={c} />;
  } else if (c.loadFailed) {
    content = (
      <TrainingMessage
        title="Не удалось подготовить тест"
        message="Попробуйте открыть тест ещё раз"
        actionText="Выйти"
        onAction={() => c.close()}
        testId="test-load-failed"
      />
    );
  } else if (c.isEmpty) {
    content = (
      <TrainingMessage
        title="Нет слов для теста"
        message="Ни у одного слова коллекции нет перевода"
        actionText="Выйти"
        onAction={() => c.close()}
        testId="test-empty"
      />
    );
  } else if (c.isLoading.get() || q === null) {
    // The null check also covers a moment with no question outside loading, and it lets the branch
    // below pass `q` as non-null.
    content = <TrainingLoadingView />;
  } else {
    content = (
      // A new key per question: the view and its fade-ins start afresh.
      <QuestionView key={c.currentIndex} controller={c} question={q} />
    );
  }

  // The content scrolls, because a long question with its options can be taller than the screen.
  return (
    <TrainingScreen testId="test-training-page" title="Тест" contentStyle={{ overflowY: "auto" }}>
      {content}
    </TrainingScreen>
  );
});

const QuestionView = observer(function QuestionView({
  controller: c,
  question: q,
}: {
  controller: ArticleTestTrainingPageController;
  question: TestTrainingEntity;
}) {
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  // Null until an option is chosen. Compare it with null, not by truthiness: index 0 is a valid
  // choice.
  const selected = c.selectedAnswer;
  const article = q.article;

  // An Arabic question also shows the word's other forms. Verb data takes precedence: its five
  // forms are listed without the empty ones, so a verb with an empty `voice` shows four. Otherwise
  // the noun's plurals are listed, and with none the whole block, spacing included, is left out.
  // The small divider precedes verb forms only.
  const asked = q.map({
    arabic: () => {
      const verb = article.verb.value;
      const plurals = article.noun.value?.plurals ?? [];
      const forms = verb
        ? [verb.pastTense, verb.presentTense, verb.imperative, verb.voice, verb.verbalNoun].filter(
            (f) => f !== "",
          )
        : plurals;
      return (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <ArabicText style={stylesAR.regular28} testId="test-question-arabic">
            {q.question}
          </ArabicText>
          {forms.length > 0 && (
            <>
              <div style={{ height: Space.xxl }} />
              <div
                dir="rtl"
                style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: Space.l }}
              >
                {forms.map((f, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: forms can repeat
                  <span key={i} style={{ display: "inline-flex", alignItems: "center", gap: Space.s }}>
                    {verb && (
                      <SvgIcon
                        path={UISVGAssets.divider_vertical_small}
                        width={6}
                        height={24}
                        color={C.decorative}
                      />
                    )}
                    <ArabicText style={stylesAR.regular20}>{f}</ArabicText>
                  </span>
                ))}
              </div>
            </>
          )}
        </div>
      );
    },
    // `buildTestQuestions` joins the meanings with a semicolon and a line break; `pre-line` keeps
    // those breaks, which would otherwise collapse into spaces. The clamp to four lines means a
    // word with six meanings does not show them all.
    translation: () => (
      <div
        data-testid="test-question-translation"
        style={{ ...textCss(styles.medium22), ...lineClamp(4), textAlign: "center", whiteSpace: "pre-line" }}
      >
        {q.question}
      </div>
    ),
  });

  // The options are in the opposite language to the question: kind "arabic" asks the headword, so
  // its options are translations set left to right, while the other kind lists Arabic headwords
  // aligned right. The options fade in one after another, at 0, 100, 200 and 300 ms for four of
  // them.
  return (
    <div
      data-testid="test-question"
      data-kind={q.kind}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: Space.xl,
        padding: px(Space.l, Space.l),
      }}
    >
      {asked}
      <div style={{ width: "100%", maxWidth: 600, display: "flex", flexDirection: "column", gap: Space.m }}>
        {q.answers.map((answer, i) => {
          // With the correct index 2 and option 0 chosen, option 0 is "wrong", option 2 is "right"
          // and the others stay "none". With option 2 chosen, it alone is marked.
          let mark: "right" | "wrong" | "none" = "none";
          // The null test keeps the correct option from being marked before an answer. This case
          // must precede the next one, or a correctly chosen option would be marked "wrong".
          if (selected !== null && i === q.correctAnswerIndex) mark = "right";
          else if (selected === i) mark = "wrong";
          // Undefined for an unmarked option, so no inline background is set and the one from the
          // stylesheet stays in force.
          const fill = mark === "right" ? argbToCss(RIGHT) : mark === "wrong" ? argbToCss(WRONG) : undefined;
          // Dark text on green (as the green chip has), white on red: legible in both themes.
          const ink =
            mark === "right" ? argbToCss(UIFixedColors.black) : mark === "wrong" ? "#ffffff" : undefined;
          // Options are not disabled once one is chosen, so `selectAnswer` receives later taps as
          // well.
          return (
            <TransparentGestureDetector
              // biome-ignore lint/suspicious/noArrayIndexKey: options are positions; texts can repeat
              key={i}
              onTap={() => c.selectAnswer(i)}
              testId="test-option"
              className="test-option-in"
              style={{ animationDelay: `${i * 100}ms` }}
            >
              <div
                className="sq frame-card frame-card-border test-option"
                data-mark={mark}
                style={{
                  ["--sq-r" as string]: `${Radius.m}px`,
                  padding: px(Space.m, Space.l),
                  ...(fill !== undefined && { background: fill }),
                }}
              >
                {q.kind === "arabic" ? (
                  <div
                    dir="ltr"
                    style={{
                      ...textCss(styles.medium16, ink),
                      ...lineClamp(2),
                    }}
                  >
                    {answer}
                  </div>
                ) : (
                  <ArabicText
                    style={stylesAR.regular18}
                    maxLines={2}
                    color={ink}
                    css={{ display: "block", textAlign: "right" }}
                  >
                    {answer}
                  </ArabicText>
                )}
              </div>
            </TransparentGestureDetector>
          );
        })}
      </div>
      <Counters controller={c} />
    </div>
  );
});

/**
 * Shared by the question and the end screen. As an observer it reads the stats in its own render,
 * so a new total can redraw the chips without the view around them.
 */
const Counters = observer(function Counters({
  controller: c,
}: {
  controller: ArticleTestTrainingPageController;
}) {
  const styles = useTextStyles();
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: Space.m, flexWrap: "wrap" }}>
      <span data-testid="test-right-count">
        <TinyChip text={`Правильно: ${c.stats.right}`} />
      </span>
      <span data-testid="test-wrong-count">
        <TinyChip
          text={`Неправильно: ${c.stats.wrong}`}
          color={WRONG}
          style={copyStyle(styles.medium14, { color: UIFixedColors.white })}
        />
      </span>
    </div>
  );
});

const TestDoneView = observer(function TestDoneView({
  controller: c,
}: {
  controller: ArticleTestTrainingPageController;
}) {
  const styles = useTextStyles();
  // Title and message are taken from a single call, so they belong to the same grade.
  const grade = c.getTestResultMessage();
  return (
    <TrainingDoneFrame testId="test-done">
      <div data-testid="test-grade-title" style={textCss(styles.semibold20)}>
        {grade.title}
      </div>
      <div data-testid="test-grade-message" style={textCss(styles.medium17, C.textSecondary)}>
        {grade.message}
      </div>
      <Counters controller={c} />
      <TrainingDoneButton text="Выйти" onTap={() => c.close()} testId="test-exit" />
    </TrainingDoneFrame>
  );
});
