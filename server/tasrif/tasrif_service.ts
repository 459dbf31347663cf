// The dictionary server's conjugation: finds the table of the verb the app sends and lays it out as
// the list of tenses, each with one form per pronoun.
import { ApiError } from "../account_store";
import { PRONOUN_TITLES, TENSE_TITLES } from "./grammar_titles";
import { VERB_TABLES, type VerbTable } from "./verb_tables";

const FUTURE_TYPES = new Set(["fatha", "damma", "kasra", "unknown"]);

/**
 * The form a headword is matched by: marks in canonical order (NFC), the hamzat al-wasl of a derived
 * form written either way (اِ, ا or ٱ), and no tatweel.
 */
export function headwordKey(text: string): string {
  return text
    .normalize("NFC")
    .trim()
    .replace(/\u0640/g, "")
    .replace(/^[اٱ][\u0650\u064F]?/, "ا");
}

const BY_HEADWORD = new Map<string, VerbTable>(VERB_TABLES.map((t) => [headwordKey(t.arabic), t]));

export interface ConjugationValues {
  tense: string;
  values: { pronoun: string; verb: string }[];
}

export function findVerbTable(verb: string, futureType: string): VerbTable | undefined {
  const table = BY_HEADWORD.get(headwordKey(verb));
  if (!table) return undefined;
  // A form I verb's present vowel tells its tables apart (e.g. يَكْتُبُ, not يَكْتِبُ); derived forms have one.
  if (table.form === 1 && futureType !== "unknown" && futureType !== table.vowel) return undefined;
  return table;
}

export function conjugate(body: unknown): ConjugationValues[] {
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw new ApiError(400, "INVALID_REQUEST");
  const { verb, futureType } = body as Record<string, unknown>;
  if (typeof verb !== "string" || verb.trim() === "") throw new ApiError(400, "INVALID_REQUEST");
  if (typeof futureType !== "string" || !FUTURE_TYPES.has(futureType))
    throw new ApiError(400, "INVALID_REQUEST");
  const table = findVerbTable(verb, futureType);
  if (!table) throw new ApiError(404, "VERB_NOT_FOUND");
  return TENSE_TITLES.map((tense) => ({
    tense,
    values: PRONOUN_TITLES.map((pronoun, i) => ({ pronoun, verb: table.tenses[tense][i].normalize("NFC") })),
  }));
}

export const SAMPLE_VERBS = VERB_TABLES.map((t) => t.arabic);
