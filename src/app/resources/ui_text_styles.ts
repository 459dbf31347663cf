/*
 * Turns two tables of size, weight and line height into frozen text style objects, one set for the
 * interface and one for Arabic text. A style is built at its first read, takes its colour from the
 * palette at that moment, and stays in the set's own map. Sets are therefore swapped as a whole in
 * the registry rather than updated. Views reach the current set through the hooks at the end,
 * which also read the appearance revision so that observers render again after a swap.
 */
import { DEFAULT_ARABIC_FONT } from "@/data/display_settings";
import { registry } from "@/platform/registry/registry";
import { interfaceFontFamily } from "./app_fonts";
import { FontSize } from "./font_size";
import type { IUIColors } from "./ui_colors";
import type { UITextStyle } from "./ui_text_style";
import { appearanceRevision, UIColorsWidget } from "./ui_theme";

/**
 * An undefined height means no line height is set, and textCss then writes "normal". A number is a
 * multiple of the size, so 28 with 1.1 gives lines of 30.8 pixels.
 */
type StyleValues = readonly [size: number, weight: number, height: number | undefined];

/**
 * The keys are the source of the name type and the name list below, so a new row is at once valid
 * for style(). Its shorthand getter has to be added to the class by hand. The weight comes from
 * the row, not from the word in the key: regular20 is 500.
 */
const interfaceStyles = {
  pageTitle: [28, 400, 1.1],
  pageTitleSemibold: [32, 600, 1.1],
  regular17: [17, 400, undefined],
  regular15: [15, 400, undefined],
  semibold17: [17, 700, undefined],
  semibold19: [19, 700, undefined],
  semibold15: [15, 700, undefined],
  semibold14: [14, 700, undefined],
  semibold12: [12, 700, undefined],
  regular20: [20, 500, undefined],
  semibold23: [23, 600, undefined],
  semibold20: [20, 600, 1.2],
  medium14: [14, 500, 1.2],
  bold14: [14, 700, 1.2],
  bold28: [28, 700, 1.2],
  medium18: [18, 500, 1.3],
  medium17: [17, 500, 1.3],
  medium22: [22, 500, 1.3],
  medium16: [16, 500, 1.3],
  regular14: [14, 400, 1.3],
  regular12: [12, 400, 1.3],
  medium12: [12, 500, 1.0],
  medium13: [13, 500, 1.1],
  medium11: [11, 500, 1.2],
} as const satisfies Record<string, StyleValues>;

export type UITextStyleName = keyof typeof interfaceStyles;
/**
 * Object.keys is typed as string[], hence the cast; the names come out in the table's order.
 */
export const uiTextStyleNames = Object.keys(interfaceStyles) as UITextStyleName[];

/**
 * Sizes here are the base before scaling, unlike the interface table, whose sizes are final.
 */
const arabicStyles = {
  regular23: [23, 400, 1.0],
  regular18: [18, 400, 1.2],
  regular20: [20, 400, 1.2],
  bold23: [23, 500, 1.5],
  regular28: [28, 400, 1.0],
  regular36: [36, 400, 1.0],
} as const satisfies Record<string, StyleValues>;

export type UITextStyleARName = keyof typeof arabicStyles;
export const uiTextStyleARNames = Object.keys(arabicStyles) as UITextStyleARName[];

/**
 * The interface text styles in "Gilroy". Each style is built at its first read with the
 * palette registered at that moment and kept; a theme change registers a fresh set.
 */
export class UITextStyles {
  /**
   * Entries are not dropped when the palette changes, so a set kept across a theme change goes on
   * returning the old `color` values. Fetch the set again instead of storing it.
   */
  private readonly cache = new Map<UITextStyleName, UITextStyle>();

  /** `colors` fixes the palette (tests); by default the registered one is read at first use. */
  constructor(private readonly colors?: IUIColors) {}

  /**
   * A palette given to the constructor wins over the registered one, so such a set needs no
   * palette in the registry.
   */
  get uiColors(): IUIColors {
    return this.colors ?? UIColorsWidget.uiColors;
  }

  style(name: UITextStyleName): UITextStyle {
    let s = this.cache.get(name);
    if (!s) {
      const [fontSize, fontWeight, height] = interfaceStyles[name] as StyleValues;
      // Only semibold15 takes its colour from "absolute". The name is stored next to the value
      // because textCss prefers the CSS variable and falls back to the number only without a name.
      const colorName = name === "semibold15" ? "absolute" : "text";
      // Callers share this one object, so it is frozen; variants are made with copyStyle, which
      // leaves the original alone.
      s = Object.freeze({
        fontFamily: interfaceFontFamily,
        fontSize,
        fontWeight,
        height,
        color: this.uiColors[colorName],
        colorName,
      });
      this.cache.set(name, s);
    }
    return s;
  }

  get pageTitle() {
    return this.style("pageTitle");
  }
  get pageTitleSemibold() {
    return this.style("pageTitleSemibold");
  }
  get regular17() {
    return this.style("regular17");
  }
  get regular15() {
    return this.style("regular15");
  }
  get semibold17() {
    return this.style("semibold17");
  }
  get semibold19() {
    return this.style("semibold19");
  }
  get semibold15() {
    return this.style("semibold15");
  }
  get semibold14() {
    return this.style("semibold14");
  }
  get semibold12() {
    return this.style("semibold12");
  }
  get regular20() {
    return this.style("regular20");
  }
  get semibold23() {
    return this.style("semibold23");
  }
  get semibold20() {
    return this.style("semibold20");
  }
  get medium14() {
    return this.style("medium14");
  }
  get bold14() {
    return this.style("bold14");
  }
  get bold28() {
    return this.style("bold28");
  }
  get medium18() {
    return this.style("medium18");
  }
  get medium17() {
    return this.style("medium17");
  }
  get medium22() {
    return this.style("medium22");
  }
  get medium16() {
    return this.style("medium16");
  }
  get regular14() {
    return this.style("regular14");
  }
  get regular12() {
    return this.style("regular12");
  }
  get medium12() {
    return this.style("medium12");
  }
  get medium13() {
    return this.style("medium13");
  }
  get medium11() {
    return this.style("medium11");
  }
}

/** The Arabic text styles in the chosen family, scaled by the chosen size. */
export class UITextStylesAR {
  /** The offered families, in the font picker's order. */
  static readonly fontsList: ReadonlySet<string> = new Set([
    "ScheherazadeNew",
    "Amiri",
    "AmiriQuran",
    "SameerTasmeen",
    "Zain",
  ]);
  static readonly defaultFont = DEFAULT_ARABIC_FONT;

  /**
   * The key is the name alone, without family or size. Once a style has been read, assigning
   * fontFamily or fontSize does not alter it, so a new font needs a new set.
   */
  private readonly cache = new Map<UITextStyleARName, UITextStyle>();

  constructor(
    public fontFamily: string,
    public fontSize: FontSize,
    private readonly colors?: IUIColors,
  ) {}

  get uiColors(): IUIColors {
    return this.colors ?? UIColorsWidget.uiColors;
  }

  style(name: UITextStyleARName): UITextStyle {
    let s = this.cache.get(name);
    if (!s) {
      const [base, fontWeight, height] = arabicStyles[name] as StyleValues;
      // The base is multiplied by the chosen scale: at 1.5, regular23 becomes 34.5 pixels. The
      // line height is a multiple and grows along with it. A letterSpacing of 0 is not undefined,
      // so textCss writes "0px" and overrides any inherited spacing.
      s = Object.freeze({
        fontFamily: this.fontFamily,
        fontSize: base * this.fontSize.scale,
        fontWeight,
        height,
        color: this.uiColors.text,
        colorName: "text" as const,
        letterSpacing: 0,
      });
      this.cache.set(name, s);
    }
    return s;
  }

  get regular23() {
    return this.style("regular23");
  }
  get regular18() {
    return this.style("regular18");
  }
  get regular20() {
    return this.style("regular20");
  }
  get bold23() {
    return this.style("bold23");
  }
  get regular28() {
    return this.style("regular28");
  }
  get regular36() {
    return this.style("regular36");
  }
}

export const fontsList = UITextStylesAR.fontsList;

/** `UITextStylesMixin.uiTextStyles`: the registered interface styles. */
export const UITextStylesMixin = {
  get uiTextStyles(): UITextStyles {
    // The value is ignored; the read itself subscribes the observer view. A cached style no longer
    // touches the palette, so without this line a view could miss the bump made by
    // refreshTextStyles.
    appearanceRevision();
    return registry.find(UITextStyles);
  },
};

/** `ArabicTextStyleMixin.textStylesAR`: the registered Arabic styles. */
export const ArabicTextStyleMixin = {
  get textStylesAR(): UITextStylesAR {
    // Same subscription as for the interface styles. Whoever replaces the Arabic set alone has to
    // call refreshTextStyles afterwards, since that is what moves the revision.
    appearanceRevision();
    return registry.find(UITextStylesAR);
  },
};

/** The registered interface styles; re-read after each theme change (inside `observer` views). */
export function useTextStyles(): UITextStyles {
  // No React state is involved: outside an observer the call returns the current set but does not
  // cause a later render.
  return UITextStylesMixin.uiTextStyles;
}

/** The registered Arabic styles; re-read after each theme or font change. */
export function useTextStylesAR(): UITextStylesAR {
  return ArabicTextStyleMixin.textStylesAR;
}

export { FontSize };
