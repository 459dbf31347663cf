export interface MarkedPiece {
  text: string;
  matched: boolean;
  /** Where the piece starts in the text. */
  start: number;
}

/**
 * Escapes every character that has a meaning in a regular expression. Only the syntax
 * characters and "/" are escaped: in unicode mode any other escape (such as "\-") is a
 * syntax error, and a hyphenated query must not crash the card.
 */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

/**
 * Cuts `text` into matched and unmatched pieces: every non-overlapping, case-insensitive
 * occurrence of `query` taken as plain text is matched, ё and е alike (as the search finds
 * them). An empty query marks nothing.
 */
export function markQuery(text: string, query: string | null | undefined): MarkedPiece[] {
  const unmarked = text ? [{ text, matched: false, start: 0 }] : [];
  // A query longer than the text never matches (case folding keeps lengths).
  if (!query || query.length > text.length) return unmarked;
  const out: MarkedPiece[] = [];
  let last = 0;
  try {
    const re = new RegExp(escapeRegExp(query).replace(/[ёеЁЕ]/g, "[ёе]"), "giu");
    for (const m of text.matchAll(re)) {
      const at = m.index ?? 0;
      if (at > last) out.push({ text: text.slice(last, at), matched: false, start: last });
      out.push({ text: m[0], matched: true, start: at });
      last = at + m[0].length;
    }
  } catch {
    // A pattern of many thousand letters is too large to compile (it fails on first use).
    return unmarked;
  }
  if (last < text.length) out.push({ text: text.slice(last), matched: false, start: last });
  return out;
}
