/*
 * Pins palettes, text styles and setting enums to literal values, so a changed colour, size or
 * name fails here until both sides agree. The palette cases build fresh light and dark objects,
 * compare them with a table and then check the CSS text made from them. Where a style set is
 * built, it gets its palette as an argument, except in the case on lazy building. That one goes
 * through the shared registry, and its result depends on the exact order of registering and
 * reading.
 */
import { describe, expect, it } from "vitest";
import { registry } from "@/platform/registry/registry";
import { argbToCss, withOpacity } from "./color_utils";
import { AppThemeType, FontSize } from "./font_size";
import {
  fixedColorNames,
  IUIColors,
  type ThemeColors,
  themeColorNames,
  UIColorsDark,
  UIColorsLight,
} from "./ui_colors";
import { textCss } from "./ui_text_style";
import { fontsList, UITextStyles, UITextStylesAR, uiTextStyleNames } from "./ui_text_styles";
import { applyTheme, themeCssVariables } from "./ui_theme";

/**
 * Each row holds the name, the light value and the dark value, written out as plain numbers even
 * where the palette computes them. The light `sheetBackground`, for instance, comes from an
 * opacity of 0.95: 0.95 * 255 = 242.25, rounded to 242, which is 0xf2.
 */
const palettes: [keyof ThemeColors, number, number][] = [
  ["background", 0xffeef0f9, 0xff060c12],
  ["text", 0xff0c233e, 0xffffffff],
  ["textSecondary", 0xff6b89aa, 0xffb6c4d6],
  ["textTertiary", 0xff8ba4c3, 0xff54759e],
  ["decorative", 0xffb6c4d6, 0xff405977],
  ["absolute", 0xff000000, 0xffffffff],
  ["surface", 0xffffffff, 0xff000000],
  ["shadow", 0x73d1d9f5, 0x00000000],
  ["navItem", 0xff41658e, 0xff6799cd],
  ["navBarBackground", 0xffd5dbe6, 0xff203160],
  ["card", 0xbfffffff, 0xff0b141d],
  ["sheetBackground", 0xf2ffffff, 0xff0e2030],
  ["sheetBorder", 0xffffffff, 0xff203160],
  ["containerBorder", 0xffffffff, 0xff203160],
  ["segmentTrack", 0x99ffffff, 0x333052af],
  ["segmentBackground", 0xffeaedf8, 0xff23334a],
  ["segmentThumb", 0xffffffff, 0xff405977],
  ["snackBarBackground", 0xffa5eb17, 0xff203160],
  ["textFieldBorder", 0xffb6c4d6, 0xff203160],
  ["accentPrimaryButtonBackground", 0x4da5eb17, 0x33a5eb17],
  ["accentPrimaryButtonText", 0xff399a00, 0xffa5eb17],
];

describe("palettes", () => {
  it("covers every theme colour in the table", () => {
    // Both sides are sorted, so the order of rows is free, while a missing, extra or duplicate
    // name still fails. The name list is copied first because `sort` works in place and the list
    // is shared with the theme code.
    expect(palettes.map(([n]) => n).sort()).toEqual([...themeColorNames].sort());
  });

  it.each(palettes)("%s has its light and dark value", (name, light, dark) => {
    // `>>> 0` brings both sides to unsigned 32-bit form. Without it, a value made by signed bit
    // operations would be negative once its alpha reaches 0x80 and would differ from the same
    // colour written as a literal.
    expect(new UIColorsLight()[name] >>> 0).toBe(light >>> 0);
    expect(new UIColorsDark()[name] >>> 0).toBe(dark >>> 0);
  });

  it("shares the fixed colours between both variants", () => {
    const l = new UIColorsLight();
    const d = new UIColorsDark();
    // This loop only proves that the two variants agree; the literals below tie some of the shared
    // colours to actual values.
    for (const n of fixedColorNames) expect(l[n]).toBe(d[n]);
    expect([l.primary, l.primary10, l.lime, l.red, l.purple, l.green, l.orange]).toEqual([
      0xff1858fe, 0x1a1858fe, 0xffa5eb17, 0xffe62d43, 0xff8018fe, 0xff52c803, 0xffec9d0c,
    ]);
    // Checked by itself because `limeDarker` exists on the light class alone and is in neither
    // name list.
    expect(l.limeDarker).toBe(0xff399a00);
  });

  it("writes every colour as a CSS variable", () => {
    const vars = themeCssVariables(new UIColorsDark());
    expect(vars["--c-background"]).toBe("#060c12");
    // Alpha becomes a fraction with at most three decimals: 0x33 is 51, and 51 / 255 = 0.2. In the
    // next check 0x1a is 26, and 26 / 255 = 0.10196 gives 0.102.
    expect(vars["--c-segmentTrack"]).toBe("rgba(48, 82, 175, 0.2)");
    expect(vars["--c-primary10"]).toBe("rgba(24, 88, 254, 0.102)");
    // and the caption colour: the palette's tertiary in the dark theme, its deeper shade in the light one
    expect(Object.keys(vars)).toHaveLength(themeColorNames.length + fixedColorNames.length + 1);
    expect(vars["--c-caption"]).toBe("#54759e");
    expect(themeCssVariables(new UIColorsLight())["--c-caption"]).toBe("#4e6f97");
  });

  it("rounds opacities as the toolkit does", () => {
    // 0.3 * 255 is 76.5, which rounds up to 77, or 0x4d. Truncating would give 0x4c and miss the
    // table's button background.
    expect(withOpacity(0xffa5eb17, 0.3)).toBe(0x4da5eb17);
    expect(argbToCss(0xff1858fe)).toBe("#1858fe");
  });
});

describe("text styles", () => {
  // Columns are name, size, weight and line height as a multiple of the size; undefined means the
  // style sets no height, which `textCss` writes as "normal".
  const table: [string, number, number, number | undefined][] = [
    ["pageTitle", 28, 400, 1.1],
    ["pageTitleSemibold", 32, 600, 1.1],
    ["regular17", 17, 400, undefined],
    ["regular15", 15, 400, undefined],
    ["semibold17", 17, 700, undefined],
    ["semibold19", 19, 700, undefined],
    ["semibold15", 15, 700, undefined],
    ["semibold14", 14, 700, undefined],
    ["semibold12", 12, 700, undefined],
    ["regular20", 20, 500, undefined],
    ["semibold23", 23, 600, undefined],
    ["semibold20", 20, 600, 1.2],
    ["medium14", 14, 500, 1.2],
    ["bold14", 14, 700, 1.2],
    ["bold28", 28, 700, 1.2],
    ["medium18", 18, 500, 1.3],
    ["medium17", 17, 500, 1.3],
    ["medium22", 22, 500, 1.3],
    ["medium16", 16, 500, 1.3],
    ["regular14", 14, 400, 1.3],
    ["regular12", 12, 400, 1.3],
    ["medium12", 12, 500, 1.0],
    ["medium13", 13, 500, 1.1],
    ["medium11", 11, 500, 1.2],
  ];

  it("declares all 24 interface styles in order", () => {
    expect(uiTextStyleNames).toEqual(table.map(([n]) => n));
  });

  it.each(table)("%s is %d px, weight %d, height %s, in Gilroy", (name, size, weight, height) => {
    // The table types names as plain strings, so the cast gets them past the parameter type. The
    // order check above guards against a misspelt name, since it compares the same column with the
    // real list.
    const s = new UITextStyles(new UIColorsLight()).style(name as never);
    expect(s).toMatchObject({ fontFamily: "Gilroy", fontSize: size, fontWeight: weight, height });
  });

  it("paints semibold15 in `absolute` and the rest in `text`, per variant", () => {
    const light = new UITextStyles(new UIColorsLight());
    const dark = new UITextStyles(new UIColorsDark());
    expect(light.semibold15.color).toBe(0xff000000);
    expect(dark.semibold15.color).toBe(0xffffffff);
    expect(light.regular17.color).toBe(0xff0c233e);
    expect(dark.regular17.color).toBe(0xffffffff);
    // The CSS refers to the variable instead of #ffffff, which shows that the style kept its
    // `colorName` along with the number.
    expect(textCss(dark.semibold15).color).toBe("var(--c-absolute)");
  });

  const arTable: [string, number][] = [
    ["regular23", 23],
    ["regular18", 18],
    ["regular20", 20],
    ["bold23", 23],
    ["regular28", 28],
    ["regular36", 36],
  ];
  // `as const` keeps each pair a tuple, so `it.each` passes the name for the title and the enum
  // member for the calculation.
  const sizes = FontSize.values.map((f) => [f.name, f] as const);

  it.each(sizes)("scales all six Arabic styles by FontSize.%s", (_name, size) => {
    const ar = new UITextStylesAR("Amiri", size, new UIColorsLight());
    for (const [style, base] of arTable) {
      const s = ar.style(style as never);
      // Products such as 23 * 1.2 are not exact in binary floating point, so sizes are compared to
      // six decimals instead of with `toBe`.
      expect(s.fontSize).toBeCloseTo(base * size.scale, 6);
      expect(s).toMatchObject({ fontFamily: "Amiri", letterSpacing: 0, color: 0xff0c233e });
    }
  });

  it("gives the sizes of the worked examples", () => {
    const big = new UITextStylesAR("Amiri", FontSize.big, new UIColorsLight());
    expect(big.regular23.fontSize).toBeCloseTo(27.6);
    expect(big.regular36.fontSize).toBeCloseTo(43.2);
    expect(new UITextStylesAR("Zain", FontSize.tiny, new UIColorsLight()).regular18.fontSize).toBeCloseTo(
      10.8,
    );
    expect(big.bold23).toMatchObject({ fontWeight: 500, height: 1.5 });
  });

  it("builds each style once, with the palette registered at its first read", () => {
    // The light palette is registered when both sets are constructed, yet the checks below expect
    // dark colours. A set that looked up its palette in the constructor would fail them.
    registry.put(IUIColors, new UIColorsLight());
    const styles = new UITextStyles();
    const ar = new UITextStylesAR("Amiri", FontSize.regular);
    // Nothing is built before it is read, so the dark palette registered now is the one used.
    registry.put(IUIColors, new UIColorsDark());
    applyTheme(registry.find(IUIColors));
    expect(styles.regular17.color).toBe(0xffffffff);
    // `toBe` compares identity here, so building an equal style again on each read would fail.
    expect(styles.regular17).toBe(styles.regular17);
    expect(ar.regular23).toMatchObject({ color: 0xffffffff, fontFamily: "Amiri", fontSize: 23 });
    // Built styles keep their colour; a theme change registers fresh sets instead.
    registry.put(IUIColors, new UIColorsLight());
    expect(styles.regular17.color).toBe(0xffffffff);
    expect(new UITextStyles().regular17.color).toBe(0xff0c233e);
  });

  it("offers the five Arabic families in the picker's order", () => {
    expect([...fontsList]).toEqual(["ScheherazadeNew", "Amiri", "AmiriQuran", "SameerTasmeen", "Zain"]);
    expect(UITextStylesAR.defaultFont).toBe("ScheherazadeNew");
  });
});

describe("setting enums", () => {
  it("keep their member order, titles and stored names", () => {
    expect(FontSize.values.map((f) => [f.name, f.title, f.scale])).toEqual([
      ["tiny", "Очень мелкий", 0.6],
      ["small", "Маленький", 0.8],
      ["regular", "Обычный", 1.0],
      ["big", "Большой", 1.2],
    ]);
    expect(AppThemeType.values.map((t) => [t.name, t.title])).toEqual([
      ["light", "Светлая"],
      ["dark", "Тёмная"],
      ["system", "Системная"],
    ]);
    expect(FontSize.byName("big")).toBe(FontSize.big);
    // An unknown name gives undefined and does not throw, so the caller has to choose the
    // fallback.
    expect(FontSize.byName("huge")).toBeUndefined();
    expect(AppThemeType.byName("system")?.index).toBe(2);
  });
});
