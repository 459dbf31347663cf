/** A colour as a 32-bit ARGB number (0xAARRGGBB). */
export type ARGB = number;

export function alphaOf(c: ARGB): number {
  return (c >>> 24) & 0xff;
}

/** The same colour with the given opacity (0–1), rounded as the toolkit rounds it. */
export function withOpacity(c: ARGB, opacity: number): ARGB {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

/** The same colour with the given alpha byte (0–255). */
export function withAlpha(c: ARGB, alpha: number): ARGB {
  return (((alpha & 0xff) << 24) | (c & 0xffffff)) >>> 0;
}

/** CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(c: ARGB): string {
  const a = alphaOf(c);
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${(c & 0xffffff).toString(16).padStart(6, "0")}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
