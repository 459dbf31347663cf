/*
 * Builds the header in two layouts from the same parts. The full one puts the back arrow on its
 * own line above a large title, and the compact one puts arrow, title and actions in a single
 * centred row. With `hasBack`, a tap on the title goes back just as the arrow does. Going back
 * pops the navigator the header is rendered in.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useContext } from "react";
import { lineClamp, textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { navigators } from "@/platform/navigation";
import { NavigatorContext } from "@/platform/navigation/navigator_context";
import { AppIcons } from "./app_icons";
import { SvgIcon } from "./svg_icon";
import { TransparentGestureDetector } from "./transparent_gesture_detector";

export interface DefaultPageTitleProps {
  hasBack?: boolean;
  compact?: boolean;
  /**
   * Null or undefined shows the app's name instead; an empty string counts as a title and gives an
   * empty heading. Line breaks in the text are kept, but the heading is cut after two lines.
   */
  title?: string | null;
  /**
   * Rendered as an array, so each element needs its own React key.
   */
  actions?: ReactNode[];
}

/** The page header: optional back arrow, the title (or the app's name) and actions. */
export const DefaultPageTitle = observer(function DefaultPageTitle({
  hasBack = false,
  compact = false,
  title,
  actions = [],
}: DefaultPageTitleProps) {
  const styles = useTextStyles();
  // The nearest navigator from the context wins, so a header inside a nested navigator pops that
  // one; the root serves where no context is provided.
  const navigator = useContext(NavigatorContext) ?? navigators.root;
  const pop = () => navigator.pop();

  // Built once and placed in one of two spots below, depending on `compact`. The larger top
  // padding in compact mode equals the bottom one, which keeps the arrow centred in the row.
  const back = (
    <TransparentGestureDetector
      onTap={pop}
      label="Назад"
      testId="page-back"
      padding={`${compact ? 16 : 8}px 8px 16px 16px`}
      style={{ alignSelf: compact ? "center" : "flex-start" }}
    >
      <SvgIcon path={AppIcons.back} size={28} color={C.text} />
    </TransparentGestureDetector>
  );

  const clamp = lineClamp(2);
  // Compact headers drop the left indent when the arrow already gives the space or when the app's
  // name is shown. So compact with a title and no arrow gets 16, compact with an arrow gets 0, and
  // the full layout gets 16 in every case.
  const indent = compact && (hasBack || title == null) ? 0 : 16;
  const titleText =
    title != null ? (
      <h1
        data-testid="page-title"
        style={{
          ...textCss(compact ? styles.semibold23 : styles.pageTitleSemibold),
          margin: 0,
          whiteSpace: "pre-line",
          ...clamp,
        }}
      >
        {title}
      </h1>
    ) : (
      <h1 data-testid="page-title" style={{ margin: 0, ...clamp }}>
        <span style={textCss(compact ? styles.semibold20 : styles.pageTitleSemibold)}>Арабский</span>
        {compact ? " " : <br />}
        <span style={textCss(compact ? styles.regular20 : styles.pageTitle)}>словарь</span>
      </h1>
    );

  // The top padding is at least 16 px and grows to the safe area inset, so the header stays clear
  // of a notch or status bar.
  return (
    <header style={{ paddingTop: "max(16px, env(safe-area-inset-top))", flex: "none" }}>
      {hasBack && !compact && back}
      <div style={{ display: "flex", alignItems: compact ? "center" : "flex-start" }}>
        {hasBack && compact && back}
        <TransparentGestureDetector
          onTap={hasBack ? pop : undefined}
          style={{ flex: 1, minWidth: 0, paddingLeft: indent }}
        >
          {titleText}
        </TransparentGestureDetector>
        {actions}
        <div style={{ width: 8, flex: "none" }} />
      </div>
    </header>
  );
});

/** An icon action of the page header. */
export function PageTitleAction({
  onTap,
  icon,
  label,
}: {
  /**
   * Left out, the icon is drawn without a handler.
   */
  onTap?: () => void;
  icon: ReactNode;
  label?: string;
}) {
  return (
    <TransparentGestureDetector onTap={onTap} padding={8} label={label}>
      {icon}
    </TransparentGestureDetector>
  );
}
