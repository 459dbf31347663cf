import { Clipboard } from "@capacitor/clipboard";
import type { ReactNode } from "react";
import { textCss } from "@/app/resources/ui_text_style";
import { UITextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { overlay } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";
import { AppIcons } from "./app_icons";
import { SvgIcon } from "./svg_icon";
import { TransparentGestureDetector } from "./transparent_gesture_detector";
import { VibrateInteractionMixin } from "./vibrate_interaction_mixin";

/** The snackbar text for a copied text: whole up to 10 characters, else its first 9 and "...". */
export function copiedMessage(text: string): string {
  const chars = [...text];
  const shown = chars.length <= 10 ? text : `${chars.slice(0, 9).join("")}...`;
  return `Текст "${shown}" скопирован в буфер обмена`;
}

/** Puts text on the clipboard; false when the platform refused. */
export async function writeClipboard(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return false;
  }
}

/** Shows the clipboard's own bottom snackbar; it waits behind any visible snackbar. */
export function showCopiedSnackbar(message: string): void {
  // Before the splash has registered the style sets, fresh ones do.
  const styles = registry.tryFind(UITextStyles) ?? new UITextStyles();
  overlay.showSnackbar(
    () => (
      <div
        style={{
          background: C.snackBarBackground,
          padding: "16px 16px max(16px, env(safe-area-inset-bottom))",
          display: "flex",
          alignItems: "center",
          gap: 12,
        }}
      >
        <SvgIcon path={AppIcons.info} size={22} color={C.absolute} />
        <span style={{ ...textCss(styles.regular15), flex: 1 }}>{message}</span>
      </div>
    ),
    { durationMs: 1500, position: "bottom", animationMs: 600, queue: true },
  );
}

/** Copies `text` to the clipboard on tap and says so. */
export function ClipboardCopyable({ children, text }: { children?: ReactNode; text: string }) {
  const copy = async () => {
    VibrateInteractionMixin.vibrate();
    const ok = await writeClipboard(text);
    showCopiedSnackbar(ok ? copiedMessage(text) : "Не удалось скопировать текст");
  };
  return <TransparentGestureDetector onTap={() => void copy()}>{children}</TransparentGestureDetector>;
}
