/*
 * Describes the verb details kept with an article and the fixed set of vowels that one of them may
 * hold. Each vowel passes the same static array to its base constructor, and the public list, the
 * lookup by name and the schema's enum values all read that array.
 */
import { AUTO_INCREMENT, type CollectionSchema, MIN_INT64, StoreLink } from "@/platform/store";
import { EnumMember, enumByName } from "@/platform/store/enum_member";
import type { Article } from "./article";

/** The vowel of the present-tense stem; its member name is sent to the dictionary server. */
export class ArabicVowel extends EnumMember {
  /**
   * Static fields are initialised in source order, so this array must stay above the members;
   * below them, each would pass undefined to the base constructor.
   */
  private static readonly _values: ArabicVowel[] = [];
  static readonly fatha = new ArabicVowel("fatha");
  static readonly damma = new ArabicVowel("damma");
  static readonly kasra = new ArabicVowel("kasra");
  static readonly unknown = new ArabicVowel("unknown");

  private constructor(name: string) {
    super("ArabicVowel", name, ArabicVowel._values);
  }

  static get values(): readonly ArabicVowel[] {
    return ArabicVowel._values;
  }

  static byName(name: string): ArabicVowel | undefined {
    return enumByName(ArabicVowel._values, name);
  }
}

export interface ArticleVerbInit {
  conjugationPattern: number;
  imperative: string;
  pastTense: string;
  presentTense: string;
  verbalNoun: string;
  voice: string;
  vowel: ArabicVowel;
}

/** The verb details of an entry. */
export class ArticleVerb {
  id = AUTO_INCREMENT;
  conjugationPattern = MIN_INT64;
  imperative = "";
  pastTense = "";
  presentTense = "";
  verbalNoun = "";
  voice = "";
  vowel: ArabicVowel = ArabicVowel.fatha;
  readonly article = new StoreLink<Article>();

  constructor(init?: ArticleVerbInit) {
    // The field defaults are already set here, so the init's values overwrite them. Without an
    // init, as in the schema's `create`, they stay: fatha, MIN_INT64 and so on.
    if (init) Object.assign(this, init);
  }
}

export const ArticleVerbSchema: CollectionSchema<ArticleVerb> = {
  name: "ArticleVerb",
  properties: [
    { name: "conjugationPattern", type: "long" },
    { name: "imperative", type: "string" },
    { name: "pastTense", type: "string" },
    { name: "presentTense", type: "string" },
    { name: "verbalNoun", type: "string" },
    { name: "voice", type: "string" },
    { name: "vowel", type: "enum", enumValues: ArabicVowel.values },
  ],
  links: [{ name: "article", target: "Article" }],
  create: () => new ArticleVerb(),
};
