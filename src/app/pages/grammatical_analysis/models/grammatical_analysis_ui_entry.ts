/*
 * Models one item of the analysis conversation as a closed set of five kinds, each with its own
 * data. Instances come only from the static factories and are frozen; readers use `map`, which
 * calls the one matching action with that kind's data. `equals` and `hashCode` look at the same
 * fields, so equal entries hash alike as long as the response's own pair agrees.
 */
import type { AIGrammaticalAnalysisResponse } from "@/data/rest/models/ai_grammatical_analysis_response";
import { hashText } from "./ui_entry_hash";

/** One action per kind of entry. */
export interface GrammaticalAnalysisUIEntryCases<R> {
  userInput: (sentence: string) => R;
  working: () => R;
  response: (response: AIGrammaticalAnalysisResponse) => R;
  error: (message: string, sentence: string) => R;
  quotaReached: () => R;
}

/**
 * Tagging by `kind` ties the data to the kind: TypeScript lets `sentence` be read only after the
 * tag has been checked.
 */
type Fields =
  | { kind: "userInput"; sentence: string }
  | { kind: "working" }
  | { kind: "response"; response: AIGrammaticalAnalysisResponse }
  | { kind: "error"; message: string; sentence: string }
  | { kind: "quotaReached" };

export type GrammaticalAnalysisUIEntryKind = Fields["kind"];

/** One entry of the grammatical analysis conversation: immutable, compared by value. */
export class GrammaticalAnalysisUIEntry {
  private constructor(private readonly fields: Fields) {
    // The parameter property is assigned before this body runs, so freezing here does not block
    // it. The freeze is shallow: it does not reach the response object inside.
    Object.freeze(this);
  }

  static userInput(sentence: string): GrammaticalAnalysisUIEntry {
    return new GrammaticalAnalysisUIEntry({ kind: "userInput", sentence });
  }
  static working(): GrammaticalAnalysisUIEntry {
    return new GrammaticalAnalysisUIEntry({ kind: "working" });
  }
  static response(response: AIGrammaticalAnalysisResponse): GrammaticalAnalysisUIEntry {
    return new GrammaticalAnalysisUIEntry({ kind: "response", response });
  }
  static error(message: string, sentence: string): GrammaticalAnalysisUIEntry {
    return new GrammaticalAnalysisUIEntry({ kind: "error", message, sentence });
  }
  static quotaReached(): GrammaticalAnalysisUIEntry {
    return new GrammaticalAnalysisUIEntry({ kind: "quotaReached" });
  }

  get kind(): GrammaticalAnalysisUIEntryKind {
    return this.fields.kind;
  }

  map<R>(cases: GrammaticalAnalysisUIEntryCases<R>): R {
    const f = this.fields;
    switch (f.kind) {
      case "userInput":
        return cases.userInput(f.sentence);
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
    if (!(other instanceof GrammaticalAnalysisUIEntry) || other.kind !== this.kind) return false;
    const a = this.fields;
    const b = other.fields;
    // The kinds already match; testing both again is what narrows `a` and `b` for the compiler.
    if (a.kind === "userInput" && b.kind === "userInput") return a.sentence === b.sentence;
    if (a.kind === "response" && b.kind === "response") return a.response.equals(b.response);
    if (a.kind === "error" && b.kind === "error") return a.message === b.message && a.sentence === b.sentence;
    // Left are `working` and `quotaReached`, which have no data, so the same kind means equal.
    return true;
  }

  get hashCode(): number {
    const f = this.fields;
    const seed = hashText(f.kind, 0x811c9dc5);
    switch (f.kind) {
      case "userInput":
        return hashText(f.sentence, seed);
      case "response":
        // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, e.g. -1 becomes
        // 4294967295.
        return (seed ^ f.response.hashCode()) >>> 0;
      case "error":
        // The separator keeps the field boundary in the hash: without it "ab" + "c" and "a" + "bc"
        // would both hash "abc".
        return hashText(`${f.message}\u0000${f.sentence}`, seed);
      default:
        return seed;
    }
  }

  toString(): string {
    return this.map({
      userInput: (sentence) => `GrammaticalAnalysisUIEntry.userInput(sentence: ${sentence})`,
      working: () => "GrammaticalAnalysisUIEntry.working()",
      response: (response) => `GrammaticalAnalysisUIEntry.response(response: ${response})`,
      error: (message, sentence) =>
        `GrammaticalAnalysisUIEntry.error(message: ${message}, sentence: ${sentence})`,
      quotaReached: () => "GrammaticalAnalysisUIEntry.quotaReached()",
    });
  }
}
