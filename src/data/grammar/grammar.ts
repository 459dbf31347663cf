// Verb tenses and pronouns of the conjugation table, with the Arabic texts the
// dictionary server uses for them.
import { EnumMember } from "@/platform/store/enum_member";

/**
 * The constructor is private, so the static members below are the only instances and can be
 * compared by identity. Each one hands the shared _values array to the base constructor, and
 * values returns that same array in declaration order; moving a member shifts the positions the
 * tests pin.
 */
export class Tense extends EnumMember {
  /**
   * Must stay above the members: static fields initialise from top to bottom, and each constructor
   * call reads this array.
   */
  private static readonly _values: Tense[] = [];

  static readonly mady_maalum = new Tense("mady_maalum", "الماضي المعلوم", "الماضي");
  static readonly mudori_maalum = new Tense("mudori_maalum", "المضارع المعلوم", "المضارع");
  static readonly mudori_mansub = new Tense("mudori_mansub", "المضارع المنصوب", "المنصوب");
  static readonly mudori_majzum = new Tense("mudori_majzum", "المضارع المجزوم", "المجزوم");
  static readonly mudori_muakkid_thaqil = new Tense(
    "mudori_muakkid_thaqil",
    "المضارع المؤكد الثقيل",
    "المؤكد",
  );
  static readonly amr = new Tense("amr", "الأمر", "الأمر");
  static readonly amr_muakkid = new Tense("amr_muakkid", "الأمر المؤكد", "الأمر المؤكد");
  static readonly mady_majhul = new Tense("mady_majhul", "الماضي المجهول", "الماضي");
  static readonly mudori_majhul = new Tense("mudori_majhul", "المضارع المجهول", "المضارع");
  /**
   * In values this member comes before the mansub one, the reverse of the active tenses; the test
   * expects it at index 9.
   */
  static readonly mudori_majhyl_majzum = new Tense(
    "mudori_majhyl_majzum",
    "المضارع المجهول المجزوم",
    "المجزوم",
  );
  static readonly mudori_majhul_mansub = new Tense(
    "mudori_majhul_mansub",
    "المضارع المجهول المنصوب",
    "المنصوب",
  );
  static readonly mudori_muakkid_thaqil_majhul = new Tense(
    "mudori_muakkid_thaqil_majhul",
    "المضارع المؤكد الثقيل المجهول",
    " المؤكد",
  );

  /**
   * title is the lookup key in the Grammar maps. shortTitle cannot serve as one across voices:
   * الماضي stands for both mady_maalum and mady_majhul.
   */
  private constructor(
    name: string,
    readonly title: string,
    readonly shortTitle: string,
  ) {
    super("Tense", name, Tense._values);
  }

  static get values(): readonly Tense[] {
    return Tense._values;
  }
}

/**
 * Built like Tense: a closed set of instances collected in _values, which has to be declared
 * first. The order runs through the third person, then the second, then the first, and the tests
 * pin it.
 */
export class Pronoun extends EnumMember {
  private static readonly _values: Pronoun[] = [];

  static readonly huwa = new Pronoun("huwa", "هو");
  static readonly huma = new Pronoun("huma", "هما");
  static readonly hum = new Pronoun("hum", "هم");
  static readonly hiya = new Pronoun("hiya", "هي");
  static readonly huma_m = new Pronoun("huma_m", "هما مؤ");
  static readonly hunna = new Pronoun("hunna", "هن");
  static readonly anta = new Pronoun("anta", "أنت");
  static readonly antuma = new Pronoun("antuma", "أنتما");
  static readonly antum = new Pronoun("antum", "أنتم");
  /**
   * Differs from the title of anta only by the final kasra, so removing vowel marks would make the
   * two equal.
   */
  static readonly anti = new Pronoun("anti", "أنتِ");
  static readonly antuma_m = new Pronoun("antuma_m", "أنتما مؤ");
  static readonly antunna = new Pronoun("antunna", "أنتن");
  static readonly ana = new Pronoun("ana", "أنا");
  static readonly nahnu = new Pronoun("nahnu", "نحن");

  private constructor(
    name: string,
    readonly title: string,
  ) {
    super("Pronoun", name, Pronoun._values);
  }

  static get values(): readonly Pronoun[] {
    return Pronoun._values;
  }
}

/**
 * A Map iterates in insertion order, so the order of the list becomes the column order. Titles
 * must differ within one list, or the later tense would replace the earlier one.
 */
function byTitle(tenses: Tense[]): ReadonlyMap<string, Tense> {
  return new Map(tenses.map((t) => [t.title, t]));
}

/**
 * Each group is built on the first read of its getter and the same map is returned afterwards.
 */
let maalum: ReadonlyMap<string, Tense> | undefined;
let majhul: ReadonlyMap<string, Tense> | undefined;
let amr: ReadonlyMap<string, Tense> | undefined;

/**
 * The three groups split the twelve tenses without overlap: five active, five passive and two
 * imperative. A new Tense member appears in no group until it is listed here.
 */
export const Grammar = {
  /** Active voice, in column order. */
  get maalumVerbs(): ReadonlyMap<string, Tense> {
    maalum ??= byTitle([
      Tense.mady_maalum,
      Tense.mudori_maalum,
      Tense.mudori_mansub,
      Tense.mudori_majzum,
      Tense.mudori_muakkid_thaqil,
    ]);
    return maalum;
  },
  /** Passive voice, in column order. */
  get majhulVerbs(): ReadonlyMap<string, Tense> {
    majhul ??= byTitle([
      Tense.mady_majhul,
      Tense.mudori_majhul,
      Tense.mudori_majhyl_majzum,
      Tense.mudori_majhul_mansub,
      Tense.mudori_muakkid_thaqil_majhul,
    ]);
    return majhul;
  },
  /** Imperative, in column order. */
  get amrVerbs(): ReadonlyMap<string, Tense> {
    amr ??= byTitle([Tense.amr, Tense.amr_muakkid]);
    return amr;
  },
} as const;
