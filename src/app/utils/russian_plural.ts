export type PluralCategory = "one" | "few" | "many";

export interface PluralForms {
  /** 1, 21, 101… */
  one: string;
  /** 2–4, 22–24… */
  few: string;
  /** 0, 5–20, 25–30, 11–14, 111–114… */
  many: string;
}

/** The Russian plural category of a count: by n % 10 and n % 100 (11–14 take the many-form). */
export function russianPluralCategory(n: number): PluralCategory {
  const abs = Math.abs(Math.trunc(n));
  const d10 = abs % 10;
  const d100 = abs % 100;
  if (d10 === 1 && d100 !== 11) return "one";
  if (d10 >= 2 && d10 <= 4 && (d100 < 12 || d100 > 14)) return "few";
  return "many";
}

/** The form of a word that goes with the count `n`. */
export function pluralRu(n: number, forms: PluralForms): string {
  return forms[russianPluralCategory(n)];
}

/** Common counted words of the app. */
export const RuWords = {
  /** "Найдено 22 слова", "11 слов". */
  word: { one: "слово", few: "слова", many: "слов" },
  /** After "из": "из 1 слова", "из 2 слов". */
  wordGenitive: { one: "слова", few: "слов", many: "слов" },
  /** After "из": "из 21 коллекции", "из 11 коллекций". */
  collectionGenitive: { one: "коллекции", few: "коллекций", many: "коллекций" },
  collection: { one: "коллекция", few: "коллекции", many: "коллекций" },
  folder: { one: "папка", few: "папки", many: "папок" },
} as const satisfies Record<string, PluralForms>;

/** "Папка из 21 коллекции", "Коллекция из 11 слов", "Пустая папка"… */
export function collectionCountLine(count: number, isFolder: boolean): string {
  if (count === 0) return isFolder ? "Пустая папка" : "Пустая коллекция";
  return isFolder
    ? `Папка из ${count} ${pluralRu(count, RuWords.collectionGenitive)}`
    : `Коллекция из ${count} ${pluralRu(count, RuWords.wordGenitive)}`;
}
