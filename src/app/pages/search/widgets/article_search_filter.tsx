/*
 * Draws the filter sheet, whose edits go straight into the filter state object it is given. Each
 * option shows a value read from that state and writes the opposite back on a tap; the components
 * are observers, so a change to an observable value they read redraws them. Nothing here applies
 * the result to the search: that is left to whoever passed `close`, which gets true from both the
 * save and the reset button. `renderArticleSearchFilter` wires the state and the callback into the
 * component.
 */
import { observer } from "mobx-react-lite";
import { BlurredBottomSheet } from "@/app/popups/blurred_bottom_sheet";
import { argbToCss } from "@/app/resources/color_utils";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { Radius, Space } from "@/app/resources/ui_layout";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C, useUIColors } from "@/app/resources/ui_theme";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import { ArticleType } from "@/data/db/models/articles/article";
import type { ArticleSearchFilterState } from "../article_search_filter_state";
import "./search_widgets.css";

/**
 * The order here is the order on screen. The `ArticleType` is what goes to the filter state, the
 * string is just the label, and `type.name` serves as the React key, so it has to stay unique
 * among the entries.
 */
const TYPE_OPTIONS: readonly (readonly [ArticleType, string])[] = [
  [ArticleType.verb, "Глаголы"],
  [ArticleType.noun, "Имена"],
  [ArticleType.particle, "Частицы"],
];

/**
 * Holds no state of its own: `checked` comes from the parent and `onTap` has to change the source
 * of that value, otherwise a tap has no visible effect.
 */
const FilterOption = observer(function FilterOption({
  label,
  checked,
  onTap,
}: {
  label: string;
  checked: boolean;
  onTap: () => void;
}) {
  const styles = useTextStyles();
  const colors = useUIColors();
  // A checked option is filled with the text colour, so its label needs the opposite one: black in
  // dark brightness, white otherwise. An unchecked option passes no colour to `textCss`.
  const chosenLabel = colors.brightness === "dark" ? UIFixedColors.black : UIFixedColors.white;
  return (
    <TransparentGestureDetector
      onTap={onTap}
      role="checkbox"
      ariaChecked={checked}
      label={label}
      testId="filter-option"
    >
      <div
        className="sq search-filter-option"
        style={{
          ["--sq-r" as string]: `${Radius.l}px`,
          padding: `${Space.s}px ${Space.l}px`,
          background: checked ? C.text : argbToCss(UIFixedColors.primary10),
          ...textCss(styles.medium17, checked ? argbToCss(chosenLabel) : undefined),
        }}
      >
        {label}
      </div>
    </TransparentGestureDetector>
  );
});

export interface ArticleSearchFilterProps {
  /** The copy the sheet edits; the caller keeps it only when the sheet closes with true. */
  filterState: ArticleSearchFilterState;
  /**
   * `saved` is optional, so closing without an argument is not a save, and the edits made to the
   * copy are dropped.
   */
  close: (saved?: boolean) => void;
}

/** "Фильтр поиска": parts of speech and the two search options. */
export const ArticleSearchFilter = observer(function ArticleSearchFilter({
  filterState: f,
  close,
}: ArticleSearchFilterProps) {
  const styles = useTextStyles();
  const heading = { ...textCss(styles.semibold15), marginBottom: Space.s };
  return (
    <BlurredBottomSheet title="Фильтр поиска" maxHeight={500}>
      <div
        className="ovl-scroll"
        data-testid="search-filter-sheet"
        style={{
          display: "flex",
          flexDirection: "column",
          padding: `0 ${Space.l}px`,
          overflowY: "auto",
          flex: 1,
        }}
      >
        <div style={heading}>Части речи</div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: Space.s }}>
          {TYPE_OPTIONS.map(([type, label]) => (
            <FilterOption
              key={type.name}
              label={label}
              checked={f.isArticleTypeChecked(type)}
              onTap={() => f.toggleArticleType(type)}
            />
          ))}
        </div>
        <div style={{ height: Space.l, flex: "none" }} />
        <div style={heading}>Поиск</div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: Space.s }}>
          <FilterOption
            label="Только с примерами"
            checked={f.onlyWithExamples}
            onTap={() => f.setOnlyWithExamples(!f.onlyWithExamples)}
          />
          <FilterOption
            label="Полное совпадение"
            checked={f.fullMatch}
            onTap={() => f.setFullMatch(!f.fullMatch)}
          />
        </div>
        <div style={{ flex: 1, minHeight: Space.xl }} />
        <PrimaryButton text="Сохранить" onTap={() => close(true)} testId="filter-save" />
        <div
          style={{
            height: 62,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <CustomTextButton
            text="Сбросить все"
            color={UIFixedColors.red}
            onTap={() => {
              // The order matters: the copy is emptied before the sheet closes with true, so the
              // caller takes over a state that is already cleared. The reset therefore takes
              // effect without a separate tap on the save button.
              f.clearFilters();
              close(true);
            }}
            padding={Space.s}
            testId="filter-reset-all"
          />
        </div>
      </div>
    </BlurredBottomSheet>
  );
});

/** The sheet's content for `showBlurredBottomSheet`. */
export function renderArticleSearchFilter(copy: ArticleSearchFilterState, close: (saved?: boolean) => void) {
  return <ArticleSearchFilter filterState={copy} close={close} />;
}
