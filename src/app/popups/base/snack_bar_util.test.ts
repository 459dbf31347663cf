/*
 * Tests the default snackbar against the real overlay and registry, with fake timers driving its
 * life cycle, and then the text shown after copying. Each snackbar test starts with the colour and
 * text style sets registered; one removes the text styles to reach the fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IUIColors, UIColorsLight } from "@/app/resources/ui_colors";
import { UITextStyles } from "@/app/resources/ui_text_styles";
import { copiedMessage } from "@/app/widgets/ui_kit/clipboard_copyable";
import { overlay } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";
import { DEFAULT_SNACKBAR_ANIMATION_MS, DEFAULT_SNACKBAR_MS, SnackBarUtil } from "./snack_bar_util";

describe("SnackBarUtil.showDefaultSnackBar", () => {
  beforeEach(() => {
    // Installed before a snackbar is shown, so its timers can be advanced by hand.
    vi.useFakeTimers();
    registry.put(IUIColors, new UIColorsLight());
    registry.put(UITextStyles, new UITextStyles());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the first of two messages at the top for 3 s and drops the second", () => {
    const first = SnackBarUtil.showDefaultSnackBar("Первое");
    const second = SnackBarUtil.showDefaultSnackBar("Второе");
    expect(first).toBeDefined();
    expect(second).toBeUndefined();
    expect(overlay.snackbars).toHaveLength(1);
    expect(overlay.currentSnackbar).toMatchObject({ position: "top", durationMs: DEFAULT_SNACKBAR_MS });
    // Slide-in, visible time and slide-out: 1000 + 3000 + 1000 = 5000 ms. After that the queue is
    // empty and a new message is accepted.
    vi.advanceTimersByTime(DEFAULT_SNACKBAR_ANIMATION_MS * 2 + DEFAULT_SNACKBAR_MS);
    expect(overlay.snackbars).toHaveLength(0);
    expect(SnackBarUtil.showDefaultSnackBar("Третье", { duration: 1500 })).toBeDefined();
    expect(overlay.currentSnackbar?.durationMs).toBe(1500);
  });

  it("still shows a message raised before the style sets are registered", () => {
    registry.delete(UITextStyles, undefined, { force: true });
    expect(SnackBarUtil.showDefaultSnackBar("Нет соединения")).toBeDefined();
  });
});

// Ten characters are quoted whole; with eleven, the first nine are kept and three dots follow.
describe("copiedMessage", () => {
  it.each([
    ["0123456789", 'Текст "0123456789" скопирован в буфер обмена'],
    ["0123456789A", 'Текст "012345678..." скопирован в буфер обмена'],
    ["كِتَابٌ", 'Текст "كِتَابٌ" скопирован в буфер обмена'],
  ])("%s", (text, message) => {
    expect(copiedMessage(text)).toBe(message);
  });
});
