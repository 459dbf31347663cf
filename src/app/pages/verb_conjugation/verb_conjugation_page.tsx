/*
 * Draws the conjugation table of one verb, with a segmented control beneath it for switching the
 * group of tenses. The page component reads the loading flag, the error flag and the rows from its
 * controller and picks a spinner, an error card, the grid or a blank area. The grid wraps the
 * controller's rows in a new data source on each render and reverses its left-to-right columns,
 * because its container is laid out right to left. Choosing a segment only writes the group to the
 * controller; what is drawn next follows from the controller's state.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { cssFontFamily } from "@/app/resources/app_fonts";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { ActivityIndicator } from "@/app/widgets/ui_kit/activity_indicator";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { DefaultPageTitle } from "@/app/widgets/ui_kit/default_page_title";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { SlidingSegmentedControl } from "@/app/widgets/ui_kit/sliding_segmented_control";
import { useController } from "@/platform/lifecycle";
import { VerbConjugationController } from "./verb_conjugation_controller";
import { TenseGroup, VerbConjugationDataSource } from "./verb_conjugation_table";
import "./verb_conjugation.css";

const ZAIN = cssFontFamily("Zain");
// Left to right on screen: the imperative, the passive, the active voice.
const SEGMENTS = [TenseGroup.amr, TenseGroup.majhul, TenseGroup.maalum].map((g) => ({
  value: g,
  label: g.title,
}));

const Grid = observer(function Grid({ c }: { c: VerbConjugationController }) {
  const stylesAR = useTextStylesAR();
  const box = useRef<HTMLDivElement>(null);
  // Rows and group must belong together: for the imperative the source lists pronoun indexes 6 to
  // 11 without looking at the forms, while for the other groups it keeps the indexes that some
  // tense fills.
  const source = new VerbConjugationDataSource(c.tenseRows, c.tenseGroup);
  // The imperative has at most two tense columns, so its table is fixed to the full width, with
  // 72px for the pronouns and the rest shared equally. The other groups have up to five columns,
  // which take their content's width and scroll sideways.
  const fill = c.tenseGroup === TenseGroup.amr;
  // Read during render so that the effect below can depend on it: the scroll resets when this
  // value differs from the previous render's.
  const request = c.scrollRequest;

  // Each rebuild shows the right end first: the first tense sits by the pronouns. The grid is
  // laid out right to left, so its start is that end and stays there while fonts load.
  useEffect(() => {
    // Only a change of the value matters, not the value itself; this mention keeps the dependency
    // in use inside the effect.
    void request;
    // In a right-to-left scroller 0 is the right edge and scrolling left gives negative values.
    // The vertical position is left alone.
    if (box.current) box.current.scrollLeft = 0;
  }, [request]);
  // Right to left on screen: the pronouns, then the group's first tense, and so on.
  const rtlTenses = [...source.tenses].reverse();

  return (
    <div
      ref={box}
      className="vc-grid"
      data-testid="conjugation-grid"
      dir="rtl"
      style={{ height: "100%", overflow: "auto" }}
    >
      <table
        style={{
          width: fill ? "100%" : "max-content",
          minWidth: "100%",
          tableLayout: fill ? "fixed" : "auto",
        }}
      >
        <thead>
          <tr style={{ height: 80 }}>
            <th style={{ minWidth: 40, width: fill ? 72 : undefined }} />
            {rtlTenses.map((tense) => (
              <th
                key={tense}
                data-testid="tense-header"
                dir="rtl"
                style={{
                  minWidth: 100,
                  padding: 8,
                  verticalAlign: "top",
                  textAlign: "right",
                  fontFamily: ZAIN,
                  fontSize: 16,
                  fontWeight: 600,
                  color: C.text,
                }}
              >
                {tense}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {source.rows.map((k) => {
            // Here k is a pronoun index, not a position in the list, and the striping follows it.
            // With rows 0, 3, 9 and 13 the last three are all shaded, since their indexes are odd.
            const row = source.buildRow(k);
            // Forms come in the same order as the source's tenses, so both lists must be reversed
            // alike for form i to stand under header i. The spread copies the array first because
            // reverse works in place and the forms are readonly.
            const rtlForms = [...row.forms].reverse();
            return (
              <tr
                key={k}
                data-testid="conjugation-row"
                style={{ height: 48, background: k % 2 === 1 ? C.surface : "transparent" }}
              >
                <td
                  dir="rtl"
                  data-testid="pronoun-cell"
                  style={{
                    ...textCss(stylesAR.regular18),
                    textAlign: "center",
                    padding: "0 8px",
                    whiteSpace: "nowrap",
                  }}
                >
                  {row.pronoun}
                </td>
                {rtlForms.map((form, i) => (
                  <td
                    key={rtlTenses[i]}
                    dir="rtl"
                    style={{ ...textCss(stylesAR.regular20), textAlign: "center", padding: "0 8px" }}
                  >
                    {form}
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
});

/**
 * Depends on nothing but the retry callback, so the caller decides what is loaded again. The
 * message relies on pre-line to show its "\n" as a line break.
 */
const ErrorCard = observer(function ErrorCard({ onRetry }: { onRetry: () => void }) {
  const styles = useTextStyles();
  return (
    <div
      data-testid="conjugation-error"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        padding: "0 24px",
        textAlign: "center",
      }}
    >
      <div style={textCss(styles.semibold20)}>Ошибка загрузки</div>
      <div style={{ ...textCss(styles.regular15), whiteSpace: "pre-line" }}>
        {"Не удалось загрузить таблицу спряжения.\nПожалуйста повторите попытку или попробуйте позже"}
      </div>
      <PrimaryButton text="Повторить" height={52} onTap={onRetry} testId="conjugation-retry" />
    </div>
  );
});

/** "/verb_conjugation": the table of one group of tenses, read right to left. */
export const VerbConjugationPage = observer(function VerbConjugationPage() {
  const c = useController(VerbConjugationController);
  // Loading is tested before the error, so the spinner takes precedence even if an error flag is
  // still set.
  const loading = c.isLoading.get();
  // Stays null when nothing is loading, nothing failed and there are no rows; the title and the
  // segmented control are still drawn around the blank area.
  let body = null;
  if (loading) {
    body = (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <ActivityIndicator radius={14} color={C.textSecondary} />
      </div>
    );
  } else if (c.hasError) {
    // The promise is dropped, so the outcome of a retry reaches the page only through the
    // controller state read here.
    body = <ErrorCard onRetry={() => void c.conjugateVerb()} />;
  } else if (c.tenseRows.size > 0) {
    body = <Grid c={c} />;
  }
  // The control sits outside the switched body and so remains usable in every state. The minHeight
  // of 0 lets the middle area shrink below its content, so a tall table scrolls inside it instead
  // of pushing the control down.
  return (
    <AdaptiveScaffold
      testId="verb-conjugation-page"
      style={{ height: "100%" }}
      body={
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <DefaultPageTitle hasBack compact title="Спряжение глаголов" />
          <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
          <div style={{ padding: "12px 16px max(12px, env(safe-area-inset-bottom))", flex: "none" }}>
            <SlidingSegmentedControl
              testId="tense-groups"
              options={SEGMENTS}
              selected={c.tenseGroup}
              onChanged={(g) => {
                // The control gets its selection back from the same field, so the controller holds
                // the only copy of the current group.
                c.tenseGroup = g;
              }}
              dir="rtl"
              textStyle={{
                fontFamily: "Zain",
                fontSize: 17,
                fontWeight: 400,
                color: 0xff000000,
                colorName: "text",
              }}
            />
          </div>
        </div>
      }
    />
  );
});
