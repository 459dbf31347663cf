/*
 * Holds a usage example as an immutable value that can be compared, hashed, copied and printed.
 * Stored AI examples and decoded server replies are both mapped through the same constructor, with
 * isAIGenerated set to true and the parent left out. Equality and the hash read the same four
 * fields, so a new field has to be added to both, and to the constructor and the text form.
 */
import type { AIArticleExampleList } from "@/data/db/models/local/ai_article_examples";
import type { AIArticleExamplesResponse } from "@/data/rest/models/ai_article_examples_response";

export interface UITranslationExampleFields {
  original: string;
  translation: string;
  isAIGenerated: boolean;
  parent: string | null;
}

/** One usage example as the article screens show it, from the dictionary or the AI examples. */
export class UITranslationExample implements UITranslationExampleFields {
  readonly original: string;
  readonly translation: string;
  readonly isAIGenerated: boolean;
  readonly parent: string | null;

  constructor(fields: {
    original: string;
    translation: string;
    isAIGenerated: boolean;
    parent?: string | null;
  }) {
    this.original = fields.original;
    this.translation = fields.translation;
    this.isAIGenerated = fields.isAIGenerated;
    // An omitted parent becomes null, so equals never has to tell undefined from null.
    this.parent = fields.parent ?? null;
    // Shallow freezing is enough here, since the fields are strings, a boolean or null.
    Object.freeze(this);
  }

  /** The stored AI examples of an entry, in stored order. */
  static fromDB(list: AIArticleExampleList): UITranslationExample[] {
    return list.examples.map(
      (e) =>
        new UITranslationExample({ original: e.original, translation: e.translation, isAIGenerated: true }),
    );
  }

  /** The examples of an already decoded server reply, in order. */
  static fromJson(response: AIArticleExamplesResponse): UITranslationExample[] {
    return response.examples.map(
      (e) => new UITranslationExample({ original: e.ar, translation: e.translation, isAIGenerated: true }),
    );
  }

  copyWith(changes: Partial<UITranslationExampleFields>): UITranslationExample {
    // Later keys win, so { parent: null } clears the parent, while leaving the key out keeps it.
    return new UITranslationExample({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UITranslationExample &&
      other.original === this.original &&
      other.translation === this.translation &&
      other.isAIGenerated === this.isAIGenerated &&
      other.parent === this.parent
    );
  }

  get hashCode(): number {
    let h = 17;
    // A null parent is hashed as one zero character, which takes a different path from an empty
    // string.
    for (const part of [
      this.original,
      this.translation,
      String(this.isAIGenerated),
      this.parent ?? "\u0000",
    ]) {
      // Math.imul and "| 0" keep the value in signed 32 bits; starting at 17, the character "a"
      // (97) gives 17 * 31 + 97 = 624.
      for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
      // The extra step marks the end of a part, so "ab" + "c" and "a" + "bc" are mixed
      // differently.
      h = Math.imul(h, 31) | 0;
    }
    return h;
  }

  toString(): string {
    return `UITranslationExample(original: ${this.original}, translation: ${this.translation}, isAIGenerated: ${this.isAIGenerated}, parent: ${this.parent})`;
  }
}
