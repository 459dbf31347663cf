// The words the stand-in answers from: the project's dictionary source, or the small fixture while the
// source is still empty. Lookups by Arabic form (vowel marks and hamza carriers ignored) and by Russian word.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { readDictionarySource } from "../scripts/dictionary/read_source";
import type { SourceEntry, SourceMeaning } from "../scripts/dictionary/source_format";

export const DEFAULT_SOURCE_DIR = fileURLToPath(new URL("../dictionary/source", import.meta.url));
export const FIXTURE_DIR = fileURLToPath(new URL("./fixtures", import.meta.url));

const DIACRITICS = /[\u0617-\u061A\u064B-\u0652\u0670]/g;

/** The key an Arabic word is looked up by: no vowel marks, plain alif, alef maksura for yeh, no tatweel. */
export function arabicKey(text: string): string {
  return text
    .replace(DIACRITICS, "")
    .replace(/\u0640/g, "")
    .replace(/[آأإٱ]/g, "ا")
    .replace(/ؤ/g, "و")
    .replace(/[ئي]/g, "ى")
    .replace(/ة/g, "ه")
    .trim();
}

export function isArabic(text: string): boolean {
  return /[\u0600-\u06FF]/.test(text);
}

export interface MeaningHit {
  entry: SourceEntry;
  meaning: SourceMeaning;
}

export class SampleDictionary {
  private readonly byId = new Map<number, SourceEntry>();
  private readonly byArabic = new Map<string, SourceEntry[]>();
  private readonly byRussian = new Map<string, MeaningHit[]>();

  constructor(readonly entries: SourceEntry[]) {
    for (const e of entries) {
      this.byId.set(e.articleId, e);
      const forms = [e.arabic, ...(e.search ?? []), ...(e.noun?.plurals ?? [])];
      if (e.verb) forms.push(e.verb.pastTense, e.verb.presentTense, e.verb.imperative);
      for (const f of forms) {
        if (!f) continue;
        const key = arabicKey(f);
        const list = this.byArabic.get(key) ?? [];
        if (!list.includes(e)) list.push(e);
        this.byArabic.set(key, list);
      }
      for (const meaning of meanings(e)) {
        // words in brackets are usage notes ("сочинять (книгу)"), not the meaning itself
        for (const word of russianWords(meaning.translation.replace(/\([^)]*\)/g, " "))) {
          const list = this.byRussian.get(word) ?? [];
          list.push({ entry: e, meaning });
          this.byRussian.set(word, list);
        }
      }
    }
  }

  /** A given folder must read; the project's source may be mid-edit, so any failure there falls back to the fixture. */
  static async load(dir?: string, warn: (line: string) => void = () => {}): Promise<SampleDictionary> {
    // the stand-in answers from whatever words it has; the asset build is what insists on AI blocks
    const lenient = { requireAiBlock: false };
    if (dir) return new SampleDictionary(await readDictionarySource(dir, lenient));
    let source: SourceEntry[] = [];
    try {
      if (existsSync(DEFAULT_SOURCE_DIR)) source = await readDictionarySource(DEFAULT_SOURCE_DIR, lenient);
    } catch (e) {
      warn(`dictionary source unreadable, using the fixture: ${(e as Error).message}`);
    }
    return new SampleDictionary(
      source.length > 0 ? source : await readDictionarySource(FIXTURE_DIR, lenient),
    );
  }

  article(id: number): SourceEntry | undefined {
    return this.byId.get(id);
  }

  /**
   * Entries having this Arabic form; a leading article "ال" or a joined "و"/"ف"/"ب"/"ل" is tried off too.
   * `prefer` picks among homographs (ذهب: the verb or the noun "gold").
   */
  findArabic(
    word: string,
    prefer?: (e: SourceEntry) => boolean,
  ): { entry: SourceEntry; prefix: string } | undefined {
    const key = arabicKey(word);
    if (!key) return undefined;
    const pick = (list: SourceEntry[]) => (prefer && list.find(prefer)) || list[0];
    const direct = this.byArabic.get(key);
    if (direct) return { entry: pick(direct), prefix: "" };
    for (const prefix of ["وال", "فال", "بال", "لل", "ال", "و", "ف", "ب", "ل"]) {
      if (key.startsWith(prefix) && key.length > prefix.length + 1) {
        const rest = key.slice(prefix.length);
        const hit = this.byArabic.get(rest) ?? this.byArabic.get(`${rest}ه`);
        if (hit) return { entry: pick(hit), prefix };
      }
    }
    return undefined;
  }

  /**
   * Meanings for a Russian word: the exact word first, else words sharing its stem, those of the part of
   * speech its ending suggests ("читаю" a verb, "большую" an adjective) before the others.
   */
  findRussian(word: string): MeaningHit[] {
    const w = word.toLowerCase().replace(/ё/g, "е");
    if (!w) return [];
    const exact = this.byRussian.get(w);
    if (exact) return exact;
    if (w.length < 3) return [];
    const stem = w.length > 5 ? w.slice(0, w.length - 2) : w.length > 3 ? w.slice(0, w.length - 1) : w;
    const guess = guessRussianType(w);
    const found: { hit: MeaningHit; key: string }[] = [];
    for (const [key, hits] of this.byRussian) {
      if (key.startsWith(stem))
        for (const h of hits) if (!found.some((f) => f.hit === h)) found.push({ hit: h, key });
    }
    const rank = (f: { hit: MeaningHit; key: string }) =>
      (f.hit.entry.type === guess ? 0 : 100) + Math.abs(f.key.length - w.length);
    return found.sort((a, b) => rank(a) - rank(b)).map((f) => f.hit);
  }

  sameRoot(entry: SourceEntry): SourceEntry[] {
    if (!entry.root) return [];
    return this.entries.filter((e) => e !== entry && e.root === entry.root);
  }
}

export function meanings(e: SourceEntry): SourceMeaning[] {
  return e.translations.flatMap((b) => b.items);
}

export function russianWords(text: string): string[] {
  return (
    text
      .toLowerCase()
      .replace(/ё/g, "е")
      .match(/[а-я]+/g) ?? []
  ).filter((w) => w.length > 1);
}

const VERB_ENDINGS = /(ть|ться|ю|ешь|ет|ем|ете|ут|ют|ит|им|ите|ат|ят|ла|ло|ли|л)$/;
const ADJECTIVE_ENDINGS = /(ый|ий|ой|ая|яя|ое|ее|ые|ие|ую|юю|ого|его|ому|ему|ым|ых|их)$/;

function guessRussianType(word: string): SourceEntry["type"] {
  if (ADJECTIVE_ENDINGS.test(word)) return "adjective";
  if (VERB_ENDINGS.test(word)) return "verb";
  return "noun";
}
