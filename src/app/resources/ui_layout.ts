/**
 * Spacing and corner radii, in logical pixels. The same names are CSS variables on the root
 * (`--space-l`, `--radius-m`, in `app_base.css`) for style sheets; inline styles take the
 * numbers (`padding: Space.l`, or `px(Space.s, Space.l)` for several sides).
 */
export const Space = Object.freeze({
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  /** The screen's side margin and most paddings. */
  l: 16,
  xl: 24,
  xxl: 32,
});

export const Radius = Object.freeze({
  /** Highlighted words inside a text. */
  xs: 3,
  /** Hint cards. */
  s: 12,
  /** Cards (`SquircleContainer`). */
  m: 14,
  /** Buttons and text fields. */
  l: 16,
  /** Sheets, dialogs and chips. */
  xl: 24,
});

export type SpaceName = keyof typeof Space;
export type RadiusName = keyof typeof Radius;

/** A CSS length list from numbers: `px(8, 16)` is "8px 16px". */
export function px(...values: number[]): string {
  return values.map((v) => `${v}px`).join(" ");
}

/** The CSS variables of the tokens, as `app_base.css` declares them. */
export function layoutCssVariables(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(Space)) out[`--space-${k}`] = `${v}px`;
  for (const [k, v] of Object.entries(Radius)) out[`--radius-${k}`] = `${v}px`;
  return out;
}
