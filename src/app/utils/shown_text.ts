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

const MARK = /\p{M}/u;

/**
 * `text` when it is at most `limit` characters; else its start and "…" (at most `limit` + 1
 * long). The cut never splits a surrogate pair, nor a letter from the vowel marks that follow
 * it (Arabic harakat are combining marks): such a letter goes with its marks.
 */
export function shownText(text: string, limit?: number): string;
export function shownText(text: string | null, limit?: number): string | null;
export function shownText(text: string | null, limit = SHOWN_TEXT_LIMIT): string | null {
  if (text === null || text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  if (MARK.test(text.charAt(end))) {
    let start = end;
    while (start > 0 && MARK.test(text.charAt(start - 1))) start -= 1;
    // the letter the marks belong to; a run of marks alone is cut where it is
    if (start > 0) end = start - 1;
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
