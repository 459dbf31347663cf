/**
 * How much of a server's answer a screen shows. An answer may be of any size; laying out
 * millions of characters, or tens of thousands of entries, holds the page for seconds, so a
 * screen shows a bounded part and keeps (stores, sends, copies) the whole answer.
 */

/** The most characters of one text shown: far more than any real reply's sentence. */
export const SHOWN_TEXT_LIMIT = 2000;

/** The most entries of one reply's list shown at once. */
export const SHOWN_ENTRIES_LIMIT = 200;

export const CUT_MARK = "…";

const MARK = /^\p{M}$/u;

const isHighSurrogate = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLowSurrogate = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** Where the code point that ends at `i` starts. */
function previousCodePoint(text: string, i: number): number {
  return i >= 2 && isLowSurrogate(text.charCodeAt(i - 1)) && isHighSurrogate(text.charCodeAt(i - 2))
    ? i - 2
    : i - 1;
}

function isMarkAt(text: string, i: number): boolean {
  const c = text.codePointAt(i);
  return c !== undefined && MARK.test(String.fromCodePoint(c));
}

/**
 * `text` when it is at most `limit` characters; else its start and "…" (at most `limit` + 1
 * long). The cut never splits a surrogate pair, nor a character from the marks that follow it
 * (Arabic harakat are combining marks, and so is the selector after an emoji): such a
 * character goes with its marks.
 */
export function shownText(text: string, limit?: number): string;
export function shownText(text: string | null, limit?: number): string | null;
export function shownText(text: string | null, limit = SHOWN_TEXT_LIMIT): string | null {
  if (text === null || text.length <= limit) return text;
  let end = limit;
  if (isLowSurrogate(text.charCodeAt(end)) && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  if (isMarkAt(text, end)) {
    let start = end;
    while (start > 0 && isMarkAt(text, previousCodePoint(text, start)))
      start = previousCodePoint(text, start);
    // back over the whole character the marks belong to; a run of marks alone is cut where it is
    if (start > 0) end = previousCodePoint(text, start);
  }
  return text.slice(0, end) + CUT_MARK;
}

/** The first `limit` entries, and whether any were left out. */
export function shownEntries<T>(
  entries: readonly T[],
  limit = SHOWN_ENTRIES_LIMIT,
): { shown: readonly T[]; cut: boolean } {
  return entries.length <= limit
    ? { shown: entries, cut: false }
    : { shown: entries.slice(0, limit), cut: true };
}
