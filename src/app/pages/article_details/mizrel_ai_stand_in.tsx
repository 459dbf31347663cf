// A stand-in for the branded "Mizrel AI" pieces of the search summary widget, until they land.
import { observer } from "mobx-react-lite";
import { argbToCss } from "@/app/resources/color_utils";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";

/**
 * Sits inside running text, so `nowrap` keeps its two words on one line. The green comes from the
 * fixed palette and has to pass through `argbToCss` first, unlike the ready CSS values of `C`.
 */
export const MizrelAIChip = observer(function MizrelAIChip() {
  const styles = useTextStyles();
  return (
    <span style={{ ...textCss(styles.semibold14, argbToCss(UIFixedColors.green)), whiteSpace: "nowrap" }}>
      Mizrel AI
    </span>
  );
});

/**
 * Has no finished state and no timer: the caller mounts it while work runs and removes it
 * afterwards. Only the icon blinks, so the caption stays readable. The animations are plain class
 * names, and this module imports no stylesheet for them.
 */
export const MizrelAIIndicator = observer(function MizrelAIIndicator({ caption }: { caption: string }) {
  const styles = useTextStyles();
  return (
    <div
      data-testid="mizrel-ai-indicator"
      className="ad-fade-in"
      style={{ display: "flex", alignItems: "center", gap: 8, justifyContent: "center" }}
    >
      <span className="ad-blink" style={{ display: "inline-flex" }}>
        <SvgIcon path={UISVGAssets.ai_indicator} size={20} />
      </span>
      <span style={textCss(styles.medium14, C.textSecondary)}>{caption}</span>
    </div>
  );
});
