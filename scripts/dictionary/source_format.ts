// The editable form of the dictionary: JSON Lines files under dictionary/source/, one entry a line.
// The asset build reads every *.jsonl file there (in name order) and writes assets/articles.sqlite.
//
// Identity is in the source on purpose: `articleId` and each meaning's `id` are what the user's
// collections point at, so they must not change from one build to the next.
// Convention: meaning ids are articleId * 100 + n (n = 1..99), which keeps them unique and stable.

export type SourceArticleType = "verb" | "noun" | "particle" | "letter" | "adjective";
export type SourceVowel = "fatha" | "damma" | "kasra" | "unknown";

export interface SourceExample {
  /** the example sentence in Arabic, with vowel marks */
  original: string;
  /** its Russian translation */
  translation: string;
}

export interface SourceMeaning {
  /** stable meaning id (articleId * 100 + n) */
  id: number;
  /** the Russian meaning as a learner's dictionary gives it */
  translation: string;
  examples?: SourceExample[];
}

export interface SourceTranslationBlock {
  /** set on blocks produced by an AI model (the model's identifier); absent on the others */
  aiModel?: string;
  /** free text stored with the block (usually the headword); nothing reads it */
  word?: string;
  items: SourceMeaning[];
}

export interface SourceVerb {
  /** verb form number, 1..10 */
  conjugationPattern: number;
  pastTense: string;
  presentTense: string;
  imperative: string;
  verbalNoun: string;
  /** the passive-voice form (past passive), "" when the verb has none */
  voice: string;
  /** vowel of the present-tense stem */
  vowel: SourceVowel;
}

export interface SourceEntry {
  articleId: number;
  /** the headword in Arabic script with full vowel marks */
  arabic: string;
  /** the root, consonants without vowel marks and without spaces, e.g. "كتب" */
  root: string;
  type: SourceArticleType;
  /** extra search keys beyond those the build derives from the headword and its forms */
  search?: string[];
  /** headwords (Arabic, with vowel marks) of synonyms and antonyms */
  synonyms?: string[];
  antonyms?: string[];
  /** free text stored with the entry; nothing reads it */
  translationOriginal?: string;
  noun?: { plurals: string[] };
  verb?: SourceVerb;
  /** at least one block with `aiModel`: a saved whole entry shows only those meanings */
  translations: SourceTranslationBlock[];
}
