import type { CSSProperties } from "react";
import { cssFontFamily, interfaceFontFamily } from "./app_fonts";
import { C } from "./ui_theme";

/** The full-screen frame on the palette's background, in the interface font. */
export const appFrameStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  background: C.background,
  color: C.text,
  fontFamily: cssFontFamily(interfaceFontFamily),
  overflow: "hidden",
};
