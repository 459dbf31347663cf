import { action, observable } from "mobx";
import { registry } from "@/platform/registry/registry";
import { argbToCss } from "./color_utils";
import {
  fixedColorNames,
  IUIColors,
  readableTextTertiary,
  themeColorNames,
  type UIColorName,
} from "./ui_colors";
import "./app_base.css";

/** The CSS custom property that carries a palette colour, e.g. "--c-textSecondary". */
export function colorVarName(name: UIColorName): string {
  return `--c-${name}`;
}

/** `var(--c-…)` for every palette colour: views paint with these, so a theme change repaints at once. */
export const C: Readonly<Record<UIColorName, string>> = Object.freeze(
  Object.fromEntries(
    [...themeColorNames, ...fixedColorNames].map((n) => [n, `var(${colorVarName(n)})`]),
  ) as Record<UIColorName, string>,
);

const CAPTION_VAR = "--c-caption";

/** The colour of the 11-px captions on cards (`readableTextTertiary` of the current palette). */
export const CAPTION_COLOR = `var(${CAPTION_VAR})`;

/** The CSS variable assignments of a palette. */
export function themeCssVariables(colors: IUIColors): Record<string, string> {
  const out: Record<string, string> = {};
  for (const n of themeColorNames) out[colorVarName(n)] = argbToCss(colors[n]);
  for (const n of fixedColorNames) out[colorVarName(n)] = argbToCss(colors[n]);
  out[CAPTION_VAR] = argbToCss(readableTextTertiary(colors));
  return out;
}

/**
 * Bumped whenever the palette or a text-style set is replaced; the style hooks read it,
 * so observer views re-render in place (nothing is remounted).
 */
const appearance = observable.box(0);

export function appearanceRevision(): number {
  return appearance.get();
}

/** Tells the views that `UITextStyles` / `UITextStylesAR` were replaced in the registry. */
export const refreshTextStyles = action(() => appearance.set(appearance.get() + 1));

/**
 * Paints the document with a palette: writes every colour as a CSS variable on the root
 * element, sets the page's colour scheme and theme colour, and re-renders the views.
 * Call it after registering a new `IUIColors`.
 */
export function applyTheme(colors: IUIColors): void {
  if (typeof document !== "undefined") {
    const root = document.documentElement;
    for (const [k, v] of Object.entries(themeCssVariables(colors))) root.style.setProperty(k, v);
    root.style.colorScheme = colors.brightness;
    root.dataset.theme = colors.brightness;
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute("content", argbToCss(colors.background));
  }
  refreshTextStyles();
}

/** Access to the registered palette from any view. */
export const UIColorsWidget = {
  /** The registered palette; an error before start-up has registered it. */
  get uiColors(): IUIColors {
    appearance.get();
    return registry.find(IUIColors);
  },
};

/** The registered palette, re-read after every theme change (use inside `observer` views). */
export function useUIColors(): IUIColors {
  return UIColorsWidget.uiColors;
}
