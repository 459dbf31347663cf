// A stand-in until the search screen's MizrelAIIndicator is on this branch; same look.
import { observer } from "mobx-react-lite";
import { argbToCss } from "@/app/resources/color_utils";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import "./ai_conversation.css";

/** The animated working indicator "Mizrel AI: " with a caption. */
export const MizrelAIIndicator = observer(function MizrelAIIndicator({ caption }: { caption: string }) {
  const styles = useTextStyles();
  const blue = argbToCss(UIFixedColors.primary);
  return (
    <div data-testid="mizrel-ai-indicator" style={{ display: "flex", alignItems: "center", gap: 6 }}>
      <SvgIcon path={UISVGAssets.ai_indicator} size={20} color={blue} className="ai-pulse" />
      <span>
        <span style={textCss(styles.semibold14, blue)}>Mizrel AI: </span>
        <span style={textCss(styles.medium14)}>{caption}</span>
      </span>
    </div>
  );
});
