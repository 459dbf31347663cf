import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { Divider3D } from "@/app/widgets/ui_kit/divider_3d";
import { Frame } from "@/app/widgets/ui_kit/frames";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import "@/app/widgets/ui_kit/ui_kit.css";

/** A horizontal dashed line: dashes 5 long, gaps 3, 1 thick. */
export function DashedLine({ color = C.decorative }: { color?: string }) {
  return (
    <div
      aria-hidden
      style={{
        height: 1,
        flex: "none",
        background: `repeating-linear-gradient(to right, ${color} 0 5px, transparent 5px 8px)`,
      }}
    />
  );
}

/**
 * The frame of the picker sheets: the swipe indicator, a picture with the title, an
 * explanation, a dashed line, then the rows, which scroll once the sheet has reached its
 * height limit (the screen less 120 points).
 */
export const PickerSheetFrame = observer(function PickerSheetFrame({
  picture,
  title,
  subtitle,
  children,
  footer,
  pictureGap = 12,
  lineGap = 12,
  testId,
}: {
  picture: ReactNode;
  title: string;
  subtitle: string;
  children: ReactNode;
  footer?: ReactNode;
  /** Space between the picture and the title. */
  pictureGap?: number;
  /** Space above the dashed line. */
  lineGap?: number;
  testId?: string;
}) {
  const styles = useTextStyles();
  return (
    <div
      className={Frame.sheet}
      data-testid={testId}
      style={{
        width: "100%",
        maxHeight: "calc(100dvh - 120px)",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ flex: "none" }}>
        <div style={{ display: "flex", justifyContent: "center", padding: 8 }}>
          <SvgIcon path={UISVGAssets.swipe_indicator} width={40} height={5} color={C.decorative} />
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: pictureGap, padding: "12px 16px" }}>
          {picture}
          <div style={textCss(styles.semibold20)}>{title}</div>
        </div>
        <div style={{ ...textCss(styles.regular14, C.textSecondary), padding: "0 16px" }}>{subtitle}</div>
        <div style={{ padding: `${lineGap}px 16px 0` }}>
          <DashedLine />
        </div>
        <div style={{ height: 8 }} />
      </div>
      <div className="ovl-scroll" style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        {children}
      </div>
      {footer}
    </div>
  );
});

/** One row of a picker: a leading icon and a label, then the 3D divider. */
export const PickerRow = observer(function PickerRow({
  icon,
  label,
  onTap,
  bold = false,
  gap = 16,
  padding = 16,
  testId,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  bold?: boolean;
  gap?: number;
  padding?: string | number;
  testId?: string;
}) {
  const styles = useTextStyles();
  return (
    <>
      <TransparentGestureDetector onTap={onTap} testId={testId} padding={padding}>
        <div style={{ display: "flex", alignItems: "center", gap }}>
          {icon}
          <span
            style={{
              ...textCss(bold ? styles.semibold17 : styles.medium17),
              minWidth: 0,
              overflowWrap: "anywhere",
            }}
          >
            {label}
          </span>
        </div>
      </TransparentGestureDetector>
      <Divider3D />
    </>
  );
});
