/*
 * Defines the light and dark palettes as ARGB numbers, together with the name lists that drive
 * their conversion to CSS. A common base class fills in the fixed colours and leaves the
 * theme-dependent ones to its two subclasses. `C` and `themeCssVariables` walk the name lists, so
 * a colour gets its own CSS variable only if it is listed. To change theme, register another
 * palette under the `IUIColors` token and then pass it to `applyTheme`; a palette's colours stay
 * fixed after construction.
 */
import { createToken } from "@/platform/registry/registry";
import { type ARGB, withOpacity } from "./color_utils";

/** The colours that differ between the light and the dark variant. */
export interface ThemeColors {
  readonly background: ARGB;
  readonly text: ARGB;
  readonly textSecondary: ARGB;
  readonly textTertiary: ARGB;
  readonly decorative: ARGB;
  readonly absolute: ARGB;
  readonly surface: ARGB;
  readonly shadow: ARGB;
  readonly navItem: ARGB;
  readonly navBarBackground: ARGB;
  readonly card: ARGB;
  readonly sheetBackground: ARGB;
  readonly sheetBorder: ARGB;
  readonly containerBorder: ARGB;
  readonly segmentTrack: ARGB;
  readonly segmentBackground: ARGB;
  readonly segmentThumb: ARGB;
  readonly snackBarBackground: ARGB;
  readonly textFieldBorder: ARGB;
  readonly accentPrimaryButtonBackground: ARGB;
  readonly accentPrimaryButtonText: ARGB;
}

/** Colours that are the same in both variants; views use them by value. */
export interface FixedColors {
  readonly primary: ARGB;
  readonly primaryDark: ARGB;
  readonly primary40: ARGB;
  readonly primary20: ARGB;
  readonly primary10: ARGB;
  readonly lime: ARGB;
  readonly limeDark: ARGB;
  readonly red: ARGB;
  readonly purple: ARGB;
  readonly green: ARGB;
  readonly orange: ARGB;
  readonly white: ARGB;
  readonly white60: ARGB;
  readonly white20: ARGB;
  readonly white10: ARGB;
  readonly black: ARGB;
}

/** The palette of the current theme, registered under the token `IUIColors`. */
export interface IUIColors extends ThemeColors, FixedColors {
  /**
   * Not a colour, so it belongs in neither name list. It selects the caption shade in
   * `readableTextTertiary`, and `applyTheme` copies it to the root's colour scheme and
   * `data-theme`.
   */
  readonly brightness: "light" | "dark";
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values live apart.
 * The interface is gone at run time, so the registry needs this object as the key for `put` and
 * `find`.
 */
export const IUIColors = createToken<IUIColors>("IUIColors");

/**
 * `satisfies` rejects a name that `ThemeColors` lacks, but it does not notice one left out. A new
 * colour therefore has to be added here by hand, or it gets no CSS variable and no entry in `C`.
 */
export const themeColorNames = [
  "background",
  "text",
  "textSecondary",
  "textTertiary",
  "decorative",
  "absolute",
  "surface",
  "shadow",
  "navItem",
  "navBarBackground",
  "card",
  "sheetBackground",
  "sheetBorder",
  "containerBorder",
  "segmentTrack",
  "segmentBackground",
  "segmentThumb",
  "snackBarBackground",
  "textFieldBorder",
  "accentPrimaryButtonBackground",
  "accentPrimaryButtonText",
] as const satisfies readonly (keyof ThemeColors)[];

/**
 * The same rule holds as for the theme list: an omission compiles. No name may appear in both
 * lists, since they share the `--c-` prefix and the later value would overwrite the earlier one.
 */
export const fixedColorNames = [
  "primary",
  "primaryDark",
  "primary40",
  "primary20",
  "primary10",
  "lime",
  "limeDark",
  "red",
  "purple",
  "green",
  "orange",
  "white",
  "white60",
  "white20",
  "white10",
  "black",
] as const satisfies readonly (keyof FixedColors)[];

export type ThemeColorName = (typeof themeColorNames)[number];
export type FixedColorName = (typeof fixedColorNames)[number];
/**
 * Derived from the lists and not from the interfaces, so a colour that is declared but not listed
 * is refused wherever a `UIColorName` is expected.
 */
export type UIColorName = ThemeColorName | FixedColorName;

/** The fixed colours by value, for code that has no palette at hand. */
export const UIFixedColors: FixedColors = Object.freeze({
  primary: 0xff1858fe,
  primaryDark: 0xff134ce6,
  primary40: 0x661858fe,
  primary20: 0x331858fe,
  primary10: 0x1a1858fe,
  lime: 0xffa5eb17,
  limeDark: 0xff71c803,
  red: 0xffe62d43,
  purple: 0xff8018fe,
  green: 0xff52c803,
  orange: 0xffec9d0c,
  white: 0xffffffff,
  white60: 0x99ffffff,
  white20: 0x33ffffff,
  white10: 0x1affffff,
  black: 0xff000000,
});

/**
 * Deeper shades of the same hues, for text on them or for them as text on light cards:
 * white on the deep green reads at 5.4:1, on the deep red at 5:1 (the fixed ones: 2.2 and 4.4);
 * the light theme's tertiary blue-grey, the colour of the 11-px captions on cards, reads at 5:1
 * on a card and 4.6:1 on the page (#8BA4C3: 2.5 and 2.3).
 */
export const ReadableShades = Object.freeze({
  green: 0xff317902,
  red: 0xffdb1a31,
  textTertiaryLight: 0xff4e6f97,
});

/** `textTertiary` as the colour of small text: the deeper shade in the light theme (the dark one reads). */
export function readableTextTertiary(colors: IUIColors): ARGB {
  // In the light theme the result ignores the palette's own `textTertiary`, so changing that field
  // leaves captions as they are. The dark palette's 0xff54759e passes through unchanged.
  return colors.brightness === "light" ? ReadableShades.textTertiaryLight : colors.textTertiary;
}

/**
 * The abstract fields make the compiler reject a variant that forgets a colour. `textFieldBorder`
 * is missing among them because the getter below implements it, with `buildTextFieldBorder` as the
 * part each variant supplies.
 */
abstract class UIColorsBase implements IUIColors {
  abstract readonly brightness: "light" | "dark";
  abstract readonly background: ARGB;
  abstract readonly text: ARGB;
  abstract readonly textSecondary: ARGB;
  abstract readonly textTertiary: ARGB;
  abstract readonly decorative: ARGB;
  abstract readonly absolute: ARGB;
  abstract readonly surface: ARGB;
  abstract readonly shadow: ARGB;
  abstract readonly navItem: ARGB;
  abstract readonly navBarBackground: ARGB;
  abstract readonly card: ARGB;
  abstract readonly sheetBackground: ARGB;
  abstract readonly sheetBorder: ARGB;
  abstract readonly containerBorder: ARGB;
  abstract readonly segmentTrack: ARGB;
  abstract readonly segmentBackground: ARGB;
  abstract readonly segmentThumb: ARGB;
  abstract readonly snackBarBackground: ARGB;
  abstract readonly accentPrimaryButtonBackground: ARGB;
  abstract readonly accentPrimaryButtonText: ARGB;

  /**
   * The fixed colours are copied from `UIFixedColors` when a palette is constructed, which keeps
   * both variants and code without a palette on the same numbers.
   */
  readonly primary = UIFixedColors.primary;
  readonly primaryDark = UIFixedColors.primaryDark;
  readonly primary40 = UIFixedColors.primary40;
  readonly primary20 = UIFixedColors.primary20;
  readonly primary10 = UIFixedColors.primary10;
  readonly lime = UIFixedColors.lime;
  readonly limeDark = UIFixedColors.limeDark;
  readonly red = UIFixedColors.red;
  readonly purple = UIFixedColors.purple;
  readonly green = UIFixedColors.green;
  readonly orange = UIFixedColors.orange;
  readonly white = UIFixedColors.white;
  readonly white60 = UIFixedColors.white60;
  readonly white20 = UIFixedColors.white20;
  readonly white10 = UIFixedColors.white10;
  readonly black = UIFixedColors.black;

  protected abstract buildTextFieldBorder(): ARGB;
  /**
   * Undefined means not built yet. Nothing resets the field, so the first value lasts as long as
   * the palette object.
   */
  private _textFieldBorder: ARGB | undefined;

  /** Built at first use. */
  get textFieldBorder(): ARGB {
    // `??=` builds only when the cache is undefined or null, so a fully transparent border, the
    // number 0, would also be kept; `||=` would rebuild it on every read.
    this._textFieldBorder ??= this.buildTextFieldBorder();
    return this._textFieldBorder;
  }
}

export class UIColorsLight extends UIColorsBase {
  readonly brightness = "light" as const;
  readonly background = 0xffeef0f9;
  readonly text = 0xff0c233e;
  readonly textSecondary = 0xff6b89aa;
  readonly textTertiary = 0xff8ba4c3;
  readonly decorative = 0xffb6c4d6;
  readonly absolute = 0xff000000;
  readonly surface = 0xffffffff;
  /**
   * Alpha 0x73 is 115, and 115 / 255 gives about 0.451, so the CSS text is rgba(209, 217, 245,
   * 0.451).
   */
  readonly shadow = 0x73d1d9f5;
  readonly navItem = 0xff41658e;
  readonly navBarBackground = 0xffd5dbe6;
  /**
   * Translucent at 0xbf, about 0.749, so the shade seen on screen depends on what lies behind the
   * card. The dark card is opaque.
   */
  readonly card = 0xbfffffff;
  readonly sheetBackground = withOpacity(0xffffffff, 0.95);
  readonly sheetBorder = 0xffffffff;
  readonly containerBorder = 0xffffffff;
  readonly segmentTrack = 0x99ffffff;
  readonly segmentBackground = 0xffeaedf8;
  readonly segmentThumb = 0xffffffff;
  readonly snackBarBackground = 0xffa5eb17;
  /**
   * Declared on this class only, so code that holds an `IUIColors` cannot read it and no CSS
   * variable carries it.
   */
  readonly limeDarker = 0xff399a00;
  /**
   * The first argument's alpha is replaced, not multiplied: 0.3 gives the byte 0x4d and the result
   * 0x4da5eb17.
   */
  readonly accentPrimaryButtonBackground = withOpacity(0xffa5eb17, 0.3);
  readonly accentPrimaryButtonText = 0xff399a00;
  protected buildTextFieldBorder(): ARGB {
    return 0xffb6c4d6;
  }
}

export class UIColorsDark extends UIColorsBase {
  readonly brightness = "dark" as const;
  readonly background = 0xff060c12;
  readonly text = 0xffffffff;
  readonly textSecondary = 0xffb6c4d6;
  readonly textTertiary = 0xff54759e;
  readonly decorative = 0xff405977;
  readonly absolute = 0xffffffff;
  readonly surface = 0xff000000;
  /**
   * Alpha 0 makes the shadow invisible in the dark theme, while views can go on using the same
   * variable; it is written as rgba(0, 0, 0, 0).
   */
  readonly shadow = 0x00000000;
  readonly navItem = 0xff6799cd;
  readonly navBarBackground = 0xff203160;
  readonly card = 0xff0b141d;
  readonly sheetBackground = 0xff0e2030;
  readonly sheetBorder = 0xff203160;
  readonly containerBorder = 0xff203160;
  readonly segmentTrack = 0x333052af;
  readonly segmentBackground = 0xff23334a;
  readonly segmentThumb = 0xff405977;
  readonly snackBarBackground = 0xff203160;
  /**
   * The same lime as in the light variant at a lower opacity: 0.2 * 255 = 51, so the result is
   * 0x33a5eb17.
   */
  readonly accentPrimaryButtonBackground = withOpacity(0xffa5eb17, 0.2);
  readonly accentPrimaryButtonText = 0xffa5eb17;
  protected buildTextFieldBorder(): ARGB {
    return 0xff203160;
  }
}
