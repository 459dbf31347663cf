/*
 * Renders a static notice with a single reload button inside the app's frame. It uses no
 * controller, and its only action is the reload callback, which can be passed in place of the real
 * page reload.
 */
import { observer } from "mobx-react-lite";
import { appFrameStyle } from "@/app/resources/app_frame_style";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";

/**
 * The title states the situation, and the message below gives the two ways out: close this tab, or
 * close the other one and reload.
 */
export const OPEN_IN_ANOTHER_TAB_TITLE = "Приложение уже открыто в другой вкладке";
export const OPEN_IN_ANOTHER_TAB_MESSAGE =
  "Закройте эту вкладку или ту, где приложение уже открыто, и обновите страницу.";
export const OPEN_IN_ANOTHER_TAB_RELOAD = "Обновить";

/**
 * Shown instead of the app when another tab holds the user's data: this tab could only read it,
 * and anything it wrote would be lost, so it starts nothing until it is reloaded.
 */
export const OpenInAnotherTabPage = observer(function OpenInAnotherTabPage({
  reload = () => location.reload(),
}: {
  /**
   * The default is wrapped in an arrow function, so location is looked up only when the button is
   * tapped and reload is called as its method.
   */
  reload?: () => void;
}) {
  const styles = useTextStyles();
  // The alert role on the body lets assistive technology announce the notice without it taking
  // focus.
  return (
    <div style={appFrameStyle}>
      <AdaptiveScaffold
        testId="open-in-another-tab"
        body={
          <div
            role="alert"
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
              gap: 12,
              padding: "0 24px",
              textAlign: "center",
            }}
          >
            <div style={textCss(styles.semibold19)}>{OPEN_IN_ANOTHER_TAB_TITLE}</div>
            <div style={textCss(styles.regular15, C.textSecondary)}>{OPEN_IN_ANOTHER_TAB_MESSAGE}</div>
            <PrimaryButton text={OPEN_IN_ANOTHER_TAB_RELOAD} onTap={reload} style={{ marginTop: 20 }} />
          </div>
        }
      />
    </div>
  );
});
