import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { Space } from "@/app/resources/ui_layout";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { Frame } from "@/app/widgets/ui_kit/frames";
import { overlay } from "@/platform/overlay";

export interface DefaultAlertDialogProps {
  title: string;
  /** Text, or markup where inserted names keep their own direction. */
  message?: ReactNode;
  content?: ReactNode;
  actionText: string;
  /** Runs on the action button; it does not close the dialog by itself. */
  onAction: () => void;
  isDestructive?: boolean;
  showCancel?: boolean;
  /** Closes the dialog (the cancel button uses it); the overlay's close by default. */
  onCancel?: () => void;
}

/** The confirmation dialog. Show it with `showDefaultAlertDialog` (or `overlay.showDialog` with blur). */
export const DefaultAlertDialog = observer(function DefaultAlertDialog({
  title,
  message,
  content,
  actionText,
  onAction,
  isDestructive = false,
  showCancel = true,
  onCancel,
}: DefaultAlertDialogProps) {
  const styles = useTextStyles();
  return (
    <div className={Frame.dialog} data-testid="alert-dialog">
      <div style={{ ...textCss(styles.semibold23), textAlign: "left" }}>{title}</div>
      <div style={{ height: Space.l }} />
      {message && (
        // messages may carry line breaks (a blank line between paragraphs)
        <div style={{ ...textCss(styles.regular17), textAlign: "left", whiteSpace: "pre-line" }}>
          {message}
        </div>
      )}
      {content}
      <div style={{ height: Space.xl }} />
      <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", gap: Space.s }}>
        {showCancel && (
          <CustomTextButton
            text="Отмена"
            padding={12}
            textAlign="center"
            onTap={onCancel ?? (() => overlay.closeTop())}
            testId="dialog-cancel"
          />
        )}
        <CustomTextButton
          text={actionText}
          padding={12}
          textAlign="center"
          color={isDestructive ? UIFixedColors.red : UIFixedColors.primary}
          onTap={onAction}
          testId="dialog-action"
        />
      </div>
    </div>
  );
});

/**
 * Shows a `DefaultAlertDialog` over the blurred screen. `onAction` gets `close` so it can
 * close the dialog with a result before (or after) doing its work.
 */
export function showDefaultAlertDialog<R = boolean>(
  props: Omit<DefaultAlertDialogProps, "onAction" | "onCancel"> & {
    onAction: (close: (result?: R) => void) => void;
  },
  opts: { barrierDismissible?: boolean } = {},
): Promise<R | undefined> {
  return overlay.showDialog<R>(
    (close) => (
      <DefaultAlertDialog {...props} onAction={() => props.onAction(close)} onCancel={() => close()} />
    ),
    { blur: true, barrierDismissible: opts.barrierDismissible ?? true },
  );
}
