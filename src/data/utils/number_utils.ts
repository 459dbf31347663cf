const ROMAN: readonly [number, string][] = [
  [1000, "M"],
  [900, "CM"],
  [500, "D"],
  [400, "CD"],
  [100, "C"],
  [90, "XC"],
  [50, "L"],
  [40, "XL"],
  [10, "X"],
  [9, "IX"],
  [5, "V"],
  [4, "IV"],
  [1, "I"],
];

export const NumberUtils = {
  /** The Roman numeral of 1–3999; other values fail with a RangeError. */
  toRoman(value: number): string {
    if (!Number.isInteger(value) || value < 1 || value > 3999) {
      throw new RangeError("Number out of range (must be 1-3999)");
    }
    let rest = value;
    let out = "";
    for (const [n, letters] of ROMAN) {
      while (rest >= n) {
        out += letters;
        rest -= n;
      }
    }
    return out;
  },

  /** For views: the numeral, or an empty text where there is none, so a bad value shows nothing. */
  toRomanOrEmpty(value: number | null | undefined): string {
    if (value == null) return "";
    try {
      return NumberUtils.toRoman(value);
    } catch {
      return "";
    }
  },
};
