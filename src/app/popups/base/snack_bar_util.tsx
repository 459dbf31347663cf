import type { ReactNode } from "react";
import { type ARGB, argbToCss } from "@/app/resources/color_utils";
import { textCss } from "@/app/resources/ui_text_style";
import { UITextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { overlay, type SnackbarController } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";
import "@/app/widgets/ui_kit/ui_kit.css";

export interface DefaultSnackBarOptions {
  /** ARGB or a CSS colour; the palette's `snackBarBackground` by default. */
  backgroundColor?: ARGB | string;
  /** Visible time in milliseconds; 3 s by default. */
  duration?: number;
  icon?: ReactNode;
  mainButton?: ReactNode;
  title?: string | null;
  /** Wait behind the snackbar on screen instead of being dropped (after `closeAll`, say). */
  queue?: boolean;
}

export const DEFAULT_SNACKBAR_MS = 3000;
/** Slide-in and slide-out time of the default snackbar. */
export const DEFAULT_SNACKBAR_ANIMATION_MS = 1000;

export const SnackBarUtil = {
  /**
   * The one-at-a-time message bar at the top. While a snackbar is shown or waiting the
   * message is dropped and nothing is returned.
   */
  showDefaultSnackBar(message: string, opts: DefaultSnackBarOptions = {}): SnackbarController | undefined {
    // Before the splash has registered the style sets (an early error message), fresh ones do.
    const styles = registry.tryFind(UITextStyles) ?? new UITextStyles();
    const bg =
      opts.backgroundColor === undefined
        ? C.snackBarBackground
        : typeof opts.backgroundColor === "number"
          ? argbToCss(opts.backgroundColor)
          : opts.backgroundColor;
    const shown = overlay.showSnackbar(
      () => (
        <div
          data-testid="default-snackbar"
          style={{
            background: bg,
            padding: "calc(16px + env(safe-area-inset-top)) 16px 16px",
            display: "flex",
            alignItems: "center",
            gap: 12,
          }}
        >
          {opts.icon && (
            <span className="pulse" style={{ display: "inline-flex", flex: "none" }}>
              {opts.icon}
            </span>
          )}
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
            {opts.title && <div style={textCss(styles.semibold17)}>{opts.title}</div>}
            <div style={{ ...textCss(styles.medium14), whiteSpace: "pre-line" }}>{message}</div>
          </div>
          {opts.mainButton}
        </div>
      ),
      {
        durationMs: opts.duration ?? DEFAULT_SNACKBAR_MS,
        position: "top",
        animationMs: DEFAULT_SNACKBAR_ANIMATION_MS,
        queue: opts.queue,
      },
    );
    return shown === false ? undefined : shown;
  },

  /** Hides the snackbar on screen and drops the waiting ones. */
  closeAll(): void {
    for (const s of [...overlay.snackbars].reverse()) s.close();
  },
};
