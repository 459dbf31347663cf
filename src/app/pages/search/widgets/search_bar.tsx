/*
 * Renders the search bar and links its input to the page controller, which owns the query, the
 * text direction and the filter state. Typing goes to `onQueryChanged` and comes back as the
 * input's `value`, so the field shows what the controller holds. Enter and a press outside the
 * field both end in `onTapOutsideSearchBar`. The outside listener lives on the document from focus
 * until blur or unmount, and the DOM element is lent to the controller through `inputElement` for
 * as long as it is mounted.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef } from "react";
import { argbToCss } from "@/app/resources/color_utils";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { Radius, Space } from "@/app/resources/ui_layout";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import { useController } from "@/platform/lifecycle/route_context";
import { ArticleSearchPageController } from "../article_search_page_controller";
import "./search_widgets.css";

const TUNE_ICON = "assets/svg/tune.svg";

/** The filter button: the sliders icon, with a red dot while any filter is set. */
const FilterButton = observer(function FilterButton({
  controller: c,
}: {
  controller: ArticleSearchPageController;
}) {
  // Read so the button follows the state that replaces the old one when the sheet is saved.
  void c.filterUpdates;
  // Read from the current state object on each render; with the `filterUpdates` read above, the
  // dot follows both edits to that object and its replacement.
  const active = !c.filterState.isEmpty;
  return (
    <TransparentGestureDetector
      onTap={() => void c.onFilterTap()}
      label="Фильтры"
      testId="search-filter-button"
      padding={`${Space.s}px ${Space.m}px ${Space.s}px ${Space.s}px`}
      style={{ flex: "none" }}
    >
      <span style={{ position: "relative", display: "inline-flex" }}>
        <SvgIcon path={TUNE_ICON} size={22} color={C.text} />
        {active && (
          <span
            data-testid="search-filter-badge"
            style={{
              position: "absolute",
              top: -2,
              right: -3,
              width: 10,
              height: 10,
              borderRadius: 5,
              background: argbToCss(UIFixedColors.red),
            }}
          />
        )}
      </span>
    </TransparentGestureDetector>
  );
});

/** The search field, bound to the controller's text, focus and direction. */
const SearchField = observer(function SearchField({
  controller: c,
}: {
  controller: ArticleSearchPageController;
}) {
  const styles = useTextStyles();
  const input = useRef<HTMLInputElement | null>(null);
  // Memoised on `c` because React detaches and reattaches a ref callback whose identity changes,
  // which would set `inputElement` to null and back on each render.
  const setInput = useCallback(
    (el: HTMLInputElement | null) => {
      // On unmount React calls this with null, so the old element is remembered first. The
      // controller's reference is cleared only if it still points to that element; if another
      // field has registered itself meanwhile, its element stays.
      const previous = input.current;
      input.current = el;
      if (el) c.inputElement = el;
      else if (c.inputElement === previous) c.inputElement = null;
    },
    [c],
  );

  // A pointer down anywhere outside the focused field (a result, the history, the buttons)
  // counts as leaving it: the query is saved and the keyboard goes.
  const outside = useRef<((e: PointerEvent) => void) | null>(null);
  // The third argument has to match the one used when adding: a capture listener is not removed
  // without `true`. Calling this with no listener set does nothing.
  const stopOutside = useCallback(() => {
    if (outside.current) document.removeEventListener("pointerdown", outside.current, true);
    outside.current = null;
  }, []);
  // Covers an unmount while the field is still focused, when a blur handler can't be relied on to
  // take the document listener away.
  useEffect(() => stopOutside, [stopOutside]);
  const onFocus = () => {
    // Drops a listener left from an earlier focus before its reference is overwritten; otherwise
    // it could no longer be removed and one press would be reported twice.
    stopOutside();
    outside.current = (e: PointerEvent) => {
      // Presses inside the field, such as moving the caret, don't count as leaving it.
      if (e.target instanceof Node && input.current?.contains(e.target)) return;
      c.onTapOutsideSearchBar();
    };
    // Capture phase, so this runs before the handlers of the pressed element and still runs if one
    // of them stops propagation.
    document.addEventListener("pointerdown", outside.current, true);
  };

  return (
    <input
      ref={setInput}
      className="search-field"
      data-testid="search-field"
      type="text"
      inputMode="search"
      enterKeyHint="search"
      autoComplete="off"
      autoCorrect="on"
      spellCheck
      placeholder="Введите слово"
      aria-label="Поиск"
      dir={c.textDirection}
      value={c.text}
      style={textCss(styles.regular17)}
      onChange={(e) => c.onQueryChanged(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === "Enter") {
          e.preventDefault();
          c.onTapOutsideSearchBar();
        }
      }}
      onFocus={onFocus}
      onBlur={stopOutside}
    />
  );
});

/** The pinned search bar: icon, field, clear button and filter button. */
export const ArticleSearchBar = observer(function ArticleSearchBar() {
  // The controller is looked up once here and passed down as a prop, so the field and the filter
  // button work on the same instance.
  const c = useController(ArticleSearchPageController);
  return (
    <SquircleContainer
      radius={Radius.m}
      hasBorder
      margin={`0 ${Space.l}px`}
      testId="search-bar"
      style={{ height: 48, display: "flex", alignItems: "center", paddingLeft: Space.m }}
    >
      <SvgIcon path={UISVGAssets.search} size={22} color={C.textTertiary} />
      <div style={{ width: Space.l, flex: "none" }} />
      <SearchField controller={c} />
      <TransparentGestureDetector
        onTap={() => c.clearSearch()}
        label="Очистить"
        testId="search-clear"
        padding={Space.s}
        style={{ flex: "none" }}
      >
        <SvgIcon path={UISVGAssets.icon_close} size={20} color={C.textTertiary} />
      </TransparentGestureDetector>
      <FilterButton controller={c} />
    </SquircleContainer>
  );
});
