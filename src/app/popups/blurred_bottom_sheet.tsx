import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { type ARGB, argbToCss } from "@/app/resources/color_utils";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { px, Space } from "@/app/resources/ui_layout";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { Frame } from "@/app/widgets/ui_kit/frames";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { overlay, type SheetOptions } from "@/platform/overlay";

export interface BlurredBottomSheetProps {
  title: string;
  children?: ReactNode;
  /** Logical pixels; none for no limit. */
  maxHeight?: number | null;
  /** ARGB or CSS colour; the palette's `sheetBackground` by default. */
  color?: ARGB | string;
}

/** The frame of every bottom sheet: swipe indicator, header and the content under it. */
export const BlurredBottomSheet = observer(function BlurredBottomSheet({
  title,
  children,
  maxHeight,
  color,
}: BlurredBottomSheetProps) {
  const styles = useTextStyles();
  return (
    <div
      className={Frame.sheet}
      data-testid="bottom-sheet"
      style={{
        width: "100%",
        maxHeight: maxHeight ?? undefined,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        ...(color !== undefined && { background: typeof color === "number" ? argbToCss(color) : color }),
      }}
    >
      <div style={{ display: "flex", justifyContent: "center", padding: Space.s, flex: "none" }}>
        <SvgIcon path={UISVGAssets.swipe_indicator} width={40} height={5} color={C.decorative} />
      </div>
      <div style={{ height: Space.s, flex: "none" }} />
      <div style={{ ...textCss(styles.semibold20), padding: px(0, Space.l, Space.l), flex: "none" }}>
        {title}
      </div>
      <div
        data-testid="bottom-sheet-body"
        style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {children}
      </div>
    </div>
  );
});

/** Shows a sheet built on `BlurredBottomSheet`; drag down or tap outside closes it with no result. */
export function showBlurredBottomSheet<R>(
  render: (close: (result?: R) => void) => ReactNode,
  opts?: SheetOptions,
): Promise<R | undefined> {
  return overlay.showSheet<R>(render, opts);
}
