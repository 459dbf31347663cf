/*
 * Lays out a tinted card in one row: the caller's icon, a fixed heading with a hint about swiping
 * left, and a close button. The text column takes the remaining width and may shrink, while the
 * gap after the icon keeps its size. The card doesn't hide itself; closing is reported through the
 * callback, and the owner stops rendering it.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { argbToCss } from "@/app/resources/color_utils";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { px, Radius, Space } from "@/app/resources/ui_layout";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { SvgIcon } from "./svg_icon";
import { TransparentGestureDetector } from "./transparent_gesture_detector";

/** The hint card about the same-root words list. */
export const AdviceCard = observer(function AdviceCard({
  icon,
  onClose,
}: {
  icon: ReactNode;
  /**
   * Without it the cross is still drawn, but there is no handler behind it.
   */
  onClose?: () => void;
}) {
  // The close button below has padding of `Space.m` for a larger touch area, and its negative top
  // margin of the same size cancels that, so the cross itself isn't pushed down by the padding.
  const styles = useTextStyles();
  return (
    <div
      data-testid="advice-card"
      style={{
        borderRadius: Radius.s,
        background: argbToCss(UIFixedColors.primary10),
        padding: px(Space.m, 0, Space.m, Space.m),
        display: "flex",
        alignItems: "flex-start",
      }}
    >
      {icon}
      <div style={{ width: Space.m, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={textCss(styles.semibold17)}>Однокоренные слова</div>
        <div style={{ height: Space.xs }} />
        <div style={textCss(styles.medium14)}>
          Смахните влево в любом месте, чтобы посмотреть список однокоренных слов.
        </div>
      </div>
      <TransparentGestureDetector
        onTap={onClose}
        padding={Space.m}
        label="Закрыть"
        style={{ marginTop: -Space.m }}
      >
        <SvgIcon path={UISVGAssets.icon_close} size={20} color={C.textTertiary} />
      </TransparentGestureDetector>
    </div>
  );
});
