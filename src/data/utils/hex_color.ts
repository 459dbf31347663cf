const HEX = /^[0-9a-fA-F]+$/;

export const HexColor = {
  /**
   * "#1858FE" or "1858FE" gives 0xFF1858FE; eight digits keep their alpha ("801858FE").
   * Anything that is not 6 or 8 hexadecimal digits (after an optional "#") gives null, so
   * the caller's default colour applies.
   */
  fromHex(text: string | null | undefined): number | null {
    if (text == null) return null;
    const digits = text.trim().replace(/^#/, "");
    if ((digits.length !== 6 && digits.length !== 8) || !HEX.test(digits)) return null;
    const argb = digits.length === 6 ? `ff${digits}` : digits;
    return Number.parseInt(argb, 16) >>> 0;
  },
};
