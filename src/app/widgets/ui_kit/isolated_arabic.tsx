import { Fragment } from "react";

// An Arabic run: letters and marks, with the spaces and hyphens inside it, never at its ends.
const ARABIC = "\\u0600-\\u06FF\\u0750-\\u077F\\u08A0-\\u08FF\\uFB50-\\uFDFF\\uFE70-\\uFEFF";
const ARABIC_RUN = new RegExp(`[${ARABIC}]+(?:[\\s-]+[${ARABIC}]+)*`, "g");

/** The text cut into plain pieces and Arabic runs, in order; empty pieces are left out. */
export function splitArabicRuns(text: string): { text: string; arabic: boolean }[] {
  const out: { text: string; arabic: boolean }[] = [];
  let at = 0;
  for (const m of text.matchAll(ARABIC_RUN)) {
    if (m.index > at) out.push({ text: text.slice(at, m.index), arabic: false });
    out.push({ text: m[0], arabic: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push({ text: text.slice(at), arabic: false });
  return out;
}

/**
 * Russian text with Arabic words in it. Each Arabic run keeps its own direction, so the
 * punctuation around it stays with the Russian sentence (a full stop after a closing
 * Arabic word stays at the sentence's end).
 */
export function IsolatedArabic({ text }: { text: string }) {
  return (
    <>
      {splitArabicRuns(text).map((part, i) =>
        // The pieces never move, so their position is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        part.arabic ? <bdi key={i}>{part.text}</bdi> : <Fragment key={i}>{part.text}</Fragment>,
      )}
    </>
  );
}
