/*
 * Holds one item of the translator conversation: user input, a running request, a reply, an error
 * or a reached quota. It follows the same pattern as the grammatical analysis entry, with private
 * construction, dispatch through `map` and comparison by value. Two things differ: user input also
 * records whether it is Arabic, and an error may have no sentence. Both take part in equality and
 * in the hash.
 */
import type { AITranslatorResponse } from "@/data/rest/models/ai_translator_response";
import { hashText } from "./ui_entry_hash";

/** One action per kind of entry. */
export interface TranslatorUIEntryCases<R> {
  userInput: (sentence: string, isArabic: boolean) => R;
  working: () => R;
  response: (response: AITranslatorResponse) => R;
  error: (message: string, sentence: string | null) => R;
  quotaReached: () => R;
}

type Fields =
  | { kind: "userInput"; sentence: string; isArabic: boolean }
  | { kind: "working" }
  | { kind: "response"; response: AITranslatorResponse }
  | { kind: "error"; message: string; sentence: string | null }
  | { kind: "quotaReached" };

/**
 * Derived from the union, so adding a kind to `Fields` widens this type without a second list to
 * maintain.
 */
export type TranslatorUIEntryKind = Fields["kind"];

/** One entry of the translator's conversation: immutable, compared by value. */
export class TranslatorUIEntry {
  private constructor(private readonly fields: Fields) {
    Object.freeze(this);
  }

  static userInput(sentence: string, isArabic: boolean): TranslatorUIEntry {
    return new TranslatorUIEntry({ kind: "userInput", sentence, isArabic });
  }
  static working(): TranslatorUIEntry {
    return new TranslatorUIEntry({ kind: "working" });
  }
  static response(response: AITranslatorResponse): TranslatorUIEntry {
    return new TranslatorUIEntry({ kind: "response", response });
  }
  /** `sentence` is what "Повторить" sends again; none offers no retry. */
  static error(message: string, sentence: string | null): TranslatorUIEntry {
    return new TranslatorUIEntry({ kind: "error", message, sentence });
  }
  static quotaReached(): TranslatorUIEntry {
    return new TranslatorUIEntry({ kind: "quotaReached" });
  }

  get kind(): TranslatorUIEntryKind {
    return this.fields.kind;
  }

  /**
   * There is no default branch: a new kind needs its action in `TranslatorUIEntryCases` and its
   * case here.
   */
  map<R>(cases: TranslatorUIEntryCases<R>): R {
    const f = this.fields;
    switch (f.kind) {
      case "userInput":
        return cases.userInput(f.sentence, f.isArabic);
      case "working":
        return cases.working();
      case "response":
        return cases.response(f.response);
      case "error":
        return cases.error(f.message, f.sentence);
      case "quotaReached":
        return cases.quotaReached();
    }
  }

  equals(other: unknown): boolean {
    // Anything that is not an entry, null included, compares as unequal instead of throwing.
    if (!(other instanceof TranslatorUIEntry) || other.kind !== this.kind) return false;
    const a = this.fields;
    const b = other.fields;
    if (a.kind === "userInput" && b.kind === "userInput")
      return a.sentence === b.sentence && a.isArabic === b.isArabic;
    if (a.kind === "response" && b.kind === "response") return a.response.equals(b.response);
    // Two null sentences are equal; null and an empty sentence are not.
    if (a.kind === "error" && b.kind === "error") return a.message === b.message && a.sentence === b.sentence;
    return true;
  }

  get hashCode(): number {
    const f = this.fields;
    // Starting from the kind lets entries without data, such as `working`, still hash by what they
    // are.
    const seed = hashText(f.kind, 0x811c9dc5);
    switch (f.kind) {
      case "userInput":
        return hashText(`${f.sentence}\u0000${f.isArabic}`, seed);
      case "response":
        return (seed ^ f.response.hashCode()) >>> 0;
      case "error":
        return hashText(`${f.message}\u0000${f.sentence ?? "\u0001"}`, seed);
      default:
        return seed;
    }
  }

  toString(): string {
    return this.map({
      userInput: (sentence, isArabic) =>
        `TranslatorUIEntry.userInput(sentence: ${sentence}, isArabic: ${isArabic})`,
      working: () => "TranslatorUIEntry.working()",
      response: (response) => `TranslatorUIEntry.response(response: ${response})`,
      // A null sentence prints as the word null.
      error: (message, sentence) => `TranslatorUIEntry.error(message: ${message}, sentence: ${sentence})`,
      quotaReached: () => "TranslatorUIEntry.quotaReached()",
    });
  }
}
