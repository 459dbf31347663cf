/*
 * Pins how a long text or list is bounded for display: where the cut falls, that the mark is added
 * on top of the limit, and that input exactly at the limit passes through whole.
 */
import { describe, expect, it } from "vitest";
import { CUT_MARK, shownEntries, shownText } from "./shown_text";

describe("shownText", () => {
  it("keeps a text within the limit and cuts a longer one with the mark", () => {
    expect(shownText("книга", 5)).toBe("книга");
    expect(shownText("книгами", 5)).toBe(`книга${CUT_MARK}`);
    expect(shownText(null)).toBeNull();
    // No limit is passed here, so the default of 2000 applies, and the one-character mark makes
    // 2001.
    const huge = "ب".repeat(4_200_000);
    expect(shownText(huge)).toHaveLength(2001);
  });

  // In "ab😀cd" the emoji fills indexes 2 and 3, so a cut at 3 would keep half of it; the end steps
  // back to 2.
  it.each([
    ["ab😀cd", 3, `ab${CUT_MARK}`],
    // كَتَبَ: each letter followed by a fatha
    ["كَتَبَ", 3, `كَ${CUT_MARK}`],
    ["كَتَبَ", 4, `كَتَ${CUT_MARK}`],
    ["\u064e".repeat(10), 3, `${"\u064e".repeat(3)}${CUT_MARK}`],
    // an emoji and the variation selector after it: both go, or both stay
    ["ab👁\uFE0Fcd", 4, `ab${CUT_MARK}`],
    ["ab👁\uFE0Fcd", 5, `ab👁\uFE0F${CUT_MARK}`],
  ])("never splits a character from its surrogate half or its marks: %j cut at %i", (text, limit, shown) => {
    expect(shownText(text, limit)).toBe(shown);
  });
});

describe("shownEntries", () => {
  it("gives the first entries and says whether some were left out", () => {
    expect(shownEntries([1, 2, 3], 3)).toEqual({ shown: [1, 2, 3], cut: false });
    expect(shownEntries([1, 2, 3, 4], 3)).toEqual({ shown: [1, 2, 3], cut: true });
  });
});
