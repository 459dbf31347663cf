// Answers of the AI endpoints, put together from the sample dictionary; no model is involved.
import type { SourceEntry } from "../scripts/dictionary/source_format";
import { ApiError } from "./account_store";
import { arabicKey, isArabic, meanings, russianWords, type SampleDictionary } from "./sample_dictionary";

/**
 * Both limits count UTF-16 units of the trimmed sentence, so vowel marks use up length too. A
 * sentence of exactly this length still passes.
 */
export const MAX_TRANSLATOR_INPUT = 1500;
export const MAX_ANALYSIS_INPUT = 500;

const TYPE_TITLES: Record<SourceEntry["type"], string> = {
  verb: "глагол",
  noun: "существительное",
  particle: "частица",
  letter: "буква",
  adjective: "прилагательное",
};

const RUSSIAN_PRONOUNS: Record<string, string> = {
  я: "أَنَا",
  ты: "أَنْتَ",
  он: "هُوَ",
  она: "هِيَ",
  мы: "نَحْنُ",
  вы: "أَنْتُمْ",
  они: "هُمْ",
};

/**
 * The second and third person plural also change the end of an Arabic verb, so вы and они have no
 * entry here and translate falls back to the headword for them.
 */
const PRESENT_PREFIX: Record<string, string> = { я: "أ", ты: "ت", он: "ي", она: "ت", мы: "ن" };

const SUN_LETTERS = new Set("تثدذرزسشصضطظلن");
/**
 * Keys are prefixes as typed, without marks. In the forms with a full article the sukun has to
 * stay the last character, because vowelled strips it from there before a sun letter.
 */
const VOWELLED_PREFIX: Record<string, string> = {
  ال: "الْ",
  و: "وَ",
  ف: "فَ",
  ب: "بِ",
  ل: "لِ",
  وال: "وَالْ",
  فال: "فَالْ",
  بال: "بِالْ",
  لل: "لِلْ",
};

/**
 * Cuts the first meaning at its first comma, semicolon or bracket: "писать, записывать" gives
 * "писать". An entry without meanings gives an empty string.
 */
function firstMeaning(e: SourceEntry): string {
  const text = meanings(e)[0]?.translation ?? "";
  return text.split(/[,;(]/)[0].trim();
}

function capitalise(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** Splits a sentence into words and the punctuation around them. */
function tokens(sentence: string): { word: string; trail: string }[] {
  return sentence
    .split(/\s+/)
    .filter(Boolean)
    .map((t) => {
      // The lazy middle group leaves closing marks to the last group: "«книга»," gives the word
      // "книга" and the trail "»,". Opening marks are matched but not returned. A token made only
      // of these marks has an empty word and is filtered out below, trail included.
      const m = t.match(/^[«"(]*(.*?)([.,!?؟،؛»")]*)$/u);
      return { word: m ? m[1] : t, trail: m ? m[2] : "" };
    })
    .filter((t) => t.word !== "");
}

/**
 * Guillemets are removed rather than converted because tokens has already dropped the opening one,
 * and a closing one would stand alone.
 */
function latinPunctuation(p: string): string {
  return p.replace(/؟/g, "?").replace(/،/g, ",").replace(/؛/g, ";").replace(/[«»]/g, "");
}

/** The word with the dictionary's vowel marks, keeping a joined article or particle. */
function vowelled(entry: SourceEntry, prefix: string, typed: string): string {
  // A single typed mark is enough to keep the user's own spelling untouched.
  if (/[\u064B-\u0652]/.test(typed)) return typed;
  // Order matters: when two forms have the same key, the earlier one wins, so the headword comes
  // first.
  const forms = [
    entry.arabic,
    entry.verb?.pastTense,
    entry.verb?.presentTense,
    entry.verb?.imperative,
    ...(entry.noun?.plurals ?? []),
  ];
  // The typed word has no vowel marks at this point, so the prefix length cuts at the right
  // letter: "والكتاب" with the prefix "وال" leaves "كتاب".
  const bare = arabicKey(typed.slice(prefix.length));
  const form = forms.find((f) => f && arabicKey(f) === bare) ?? entry.arabic;
  if (!prefix) return form;
  // "لل" is listed separately because the article loses its alif after ل, so the prefix does not
  // end in "ال". A definite noun takes no tanwin, hence the swap to single vowels below: "كِتَابٌ"
  // becomes "كِتَابُ".
  const definite = prefix.endsWith("ال") || prefix === "لل";
  let stem = definite
    ? form
        .replace(/\u064C/g, "\u064F")
        .replace(/\u064B/g, "\u064E")
        .replace(/\u064D/g, "\u0650")
    : form;
  let p = VOWELLED_PREFIX[prefix] ?? prefix;
  // Before a sun letter the ل of the article is not pronounced: its sukun goes and the first
  // letter of the stem is doubled. "شَمْسُ" with "ال" becomes "الشَّمْسُ".
  if (definite && SUN_LETTERS.has(stem.charAt(0))) {
    p = p.replace(/\u0652$/, "");
    stem = `${stem.charAt(0)}\u0651${stem.slice(1)}`;
  }
  // The shadda was inserted directly after the letter, ahead of its vowel. NFC puts the marks into
  // canonical order, so equal words also compare equal as strings.
  return (p + stem).normalize("NFC");
}

/**
 * An Arabic query is looked up whole and gives one row for each meaning of the entry found; a
 * Russian query is split into words and gives one row for each distinct entry. A blank query is an
 * error, but a query without matches is a normal answer with an empty list.
 */
export function searchSummary(dict: SampleDictionary, query: string) {
  const q = query.trim();
  if (q === "") throw new ApiError(400, "EMPTY_QUERY");
  const found: { entry: SourceEntry; description: string }[] = [];
  if (isArabic(q)) {
    const hit = dict.findArabic(q);
    if (hit)
      for (const m of meanings(hit.entry))
        found.push({ entry: hit.entry, description: capitalise(m.translation) });
  } else {
    for (const word of russianWords(q)) {
      for (const hit of dict.findRussian(word)) {
        // Two words of the query can lead to the same entry. It is compared by reference, and the
        // description from the first match stays.
        if (found.some((f) => f.entry === hit.entry)) continue;
        const plural = hit.entry.noun?.plurals[0];
        const kind = TYPE_TITLES[hit.entry.type];
        found.push({
          entry: hit.entry,
          description: `${capitalise(hit.meaning.translation)} — ${kind}${plural ? `, мн. ч. ${plural}` : ""}`,
        });
      }
    }
  }
  const shown = found.slice(0, 5);
  // Past this check `first` is known to exist. An Arabic entry that has no meanings also ends
  // here, since the loop above adds nothing for it.
  if (shown.length === 0) {
    return {
      meanings: [],
      summary: `В словаре не нашлось арабских соответствий для «${q}». Попробуйте начальную форму слова или синоним.`,
    };
  }
  const [first, ...rest] = shown;
  const example = meanings(first.entry).flatMap((m) => m.examples ?? [])[0];
  const parts = [
    isArabic(q)
      ? `Слово ${first.entry.arabic} (${TYPE_TITLES[first.entry.type]}) означает «${firstMeaning(first.entry)}».`
      : `По-арабски «${q}» чаще всего передаётся словом ${first.entry.arabic} (${TYPE_TITLES[first.entry.type]}).`,
  ];
  if (rest.length > 0)
    parts.push(`Близкие по смыслу варианты: ${rest.map((r) => r.entry.arabic).join(", ")}.`);
  if (example) parts.push(`Пример: ${example.original} — ${example.translation}`);
  return {
    meanings: shown.map((s) => ({
      arabic: isArabic(q) ? s.entry.arabic : s.entry.arabic,
      description: s.description,
    })),
    summary: parts.join(" "),
  };
}

/**
 * Dictionary examples come first and templates only fill up. An entry with no examples gets the
 * three templates, one with two gets two templates, and one with six gets none and is cut to five.
 */
export function generateExamples(dict: SampleDictionary, articleId: number) {
  const entry = dict.article(articleId);
  if (!entry) throw new ApiError(404, "ARTICLE_NOT_FOUND");
  const word = entry.arabic;
  const meaning = firstMeaning(entry);
  const examples: { ar: string; translation: string }[] = [];
  for (const m of meanings(entry))
    for (const ex of m.examples ?? []) examples.push({ ar: ex.original, translation: ex.translation });
  const templates = [
    {
      ar: `كَلِمَةُ «${word}» مِنَ الْكَلِمَاتِ الْمُهِمَّةِ فِي اللُّغَةِ الْعَرَبِيَّةِ.`,
      translation: `Слово «${word}» («${meaning}») — одно из важных слов арабского языка.`,
    },
    {
      ar: `كَتَبَ الطَّالِبُ كَلِمَةَ «${word}» فِي دَفْتَرِهِ.`,
      translation: `Студент записал слово «${word}» («${meaning}») в свою тетрадь.`,
    },
    {
      ar: `سَأَلَ الْوَلَدُ الْمُعَلِّمَ عَنْ مَعْنَى «${word}».`,
      translation: `Мальчик спросил учителя о значении слова «${word}» («${meaning}»).`,
    },
  ];
  // The length is tested again for each template, so filling stops as soon as there are four
  // examples.
  for (const t of templates) if (examples.length < 4) examples.push(t);
  return { arabic_word: word, examples: examples.slice(0, 5), article_id: articleId };
}

interface Analysed {
  typed: string;
  vowelled: string;
  entry?: SourceEntry;
  prefix: string;
  trail: string;
}

/**
 * Returns one item per token in sentence order. A word the dictionary lacks stays as typed, with
 * an empty prefix and no entry, and later steps must allow for that.
 */
function analyseArabic(dict: SampleDictionary, sentence: string): Analysed[] {
  const list = tokens(sentence);
  return list.map(({ word, trail }, i) => {
    // A sentence usually opens with its verb; elsewhere a homograph is more likely the noun.
    const previous = i > 0 ? arabicKey(list[i - 1].word) : "";
    // Only a conjunction written as a separate word counts here, so the word after "ثم" is looked
    // up as a verb again. CONJUNCTIONS is declared further down, which works because this runs
    // only after the module has loaded.
    const verbFirst = i === 0 || CONJUNCTIONS.has(previous);
    // The predicate accepts verbs when verbFirst holds and every other type when it does not.
    const hit = dict.findArabic(word, (e) => (e.type === "verb") === verbFirst);
    return hit
      ? {
          typed: word,
          vowelled: vowelled(hit.entry, hit.prefix, word),
          entry: hit.entry,
          prefix: hit.prefix,
          trail,
        }
      : { typed: word, vowelled: word, prefix: "", trail };
  });
}

/** The meaning; a verb in its past form reads as a Russian past ("писать" → "писал"). */
function russianFor(w: Analysed): string {
  // The caller must pass a word that has an entry; arabicToRussian checks this first.
  const meaning = firstMeaning(w.entry!);
  const v = w.entry!.verb;
  const bare = arabicKey(w.typed.slice(w.prefix.length));
  if (v && bare === arabicKey(v.pastTense)) {
    const [first, ...rest] = meaning.split(" ");
    // "идти" does not end in "ть", so the rule below would miss it. That rule turns "читать книгу"
    // into "читал книгу"; verbs with other endings keep their infinitive.
    if (first === "идти") return ["шёл", ...rest].join(" ");
    if (first.endsWith("ть")) return [`${first.slice(0, -2)}л`, ...rest].join(" ");
  }
  return meaning;
}

function arabicToRussian(words: Analysed[]): string {
  const text = words
    .map((w) => {
      const ru = w.entry ? russianFor(w) : w.typed;
      // Only the first letter of the prefix decides, so "وال" also gives "и". Other prefixes add
      // nothing to the Russian text.
      const joined = w.prefix.startsWith("و") ? `и ${ru}` : w.prefix.startsWith("ب") ? `с ${ru}` : ru;
      return joined + latinPunctuation(w.trail);
    })
    .join(" ");
  return capitalise(text);
}

/** The trimmed sentence; refused when empty or longer than `max`. */
function sentenceInput(sentence: string, max: number): string {
  const s = sentence.trim();
  if (s === "") throw new ApiError(400, "EMPTY_INPUT");
  if (s.length > max) throw new ApiError(400, "LONG_INPUT");
  return s;
}

/** The Russian translation and the vowelled text of an analysed Arabic sentence. */
function arabicReading(words: Analysed[]) {
  return {
    translation: arabicToRussian(words),
    arabic_with_vowels: words.map((w) => w.vowelled + w.trail).join(" "),
  };
}

export function translate(dict: SampleDictionary, sentence: string) {
  const s = sentenceInput(sentence, MAX_TRANSLATOR_INPUT);
  if (isArabic(s)) {
    return {
      ...arabicReading(analyseSentence(dict, s)),
      translation_lang: "ru",
      input_lang: "ar",
    };
  }
  // Holds the pronoun directly before the current word. The callback below updates it, so the
  // words must be handled from left to right.
  let subject: string | undefined;
  const words = tokens(s).map(({ word, trail }) => {
    const p = trail.replace(/\?/g, "؟").replace(/,/g, "،");
    const lower = word.toLowerCase();
    const pronoun = RUSSIAN_PRONOUNS[lower];
    // Read before it is overwritten. Any word that is not a pronoun clears the subject, so only
    // the word right after the pronoun can take its prefix.
    const personOf = subject;
    subject = pronoun ? lower : undefined;
    if (pronoun) return { text: pronoun, type: "particle" as const, trail: p };
    const hit = dict.findRussian(word)[0];
    if (!hit) return { text: word, type: undefined, trail: p };
    // Words ending in л, ла, ло or ли are taken as Russian past forms and skip the prefix change,
    // so "я читал" gets the headword.
    const present = hit.entry.verb?.presentTense;
    // "я читаю": the present form with the prefix of the person (أَقْرَأُ)
    if (personOf && present?.startsWith("ي") && !/(л|ла|ло|ли)$/.test(lower) && PRESENT_PREFIX[personOf]) {
      // Only the letter ي is cut off; its vowel mark is a separate character and stays for the new
      // prefix.
      return { text: PRESENT_PREFIX[personOf] + present.slice(1), type: hit.entry.type, trail: p };
    }
    return { text: hit.entry.arabic, type: hit.entry.type, trail: p };
  });
  // Arabic puts the adjective after its noun.
  for (let i = 0; i + 1 < words.length; i++) {
    // A trail on the adjective means punctuation stands between the two words, so they are not
    // swapped. The noun's trail stays in the second place: "большой дом." keeps its full stop at
    // the end.
    if (words[i].type === "adjective" && words[i + 1].type === "noun" && words[i].trail === "") {
      [words[i], words[i + 1]] = [
        { ...words[i + 1], trail: "" },
        { ...words[i], trail: words[i + 1].trail },
      ];
      // Skips the adjective just moved. Otherwise the next pass could swap it again with a noun
      // that follows.
      i++;
    }
  }
  const arabic = words.map((w) => w.text + w.trail).join(" ");
  return { translation: arabic, arabic_with_vowels: arabic, translation_lang: "ar", input_lang: "ru" };
}

/**
 * The lists go through arabicKey just as the typed word does before a lookup, so both sides use
 * the same spelling.
 */
const PREPOSITIONS = new Set(["في", "الى", "على", "من", "عن", "مع", "ك"].map(arabicKey));
const CONJUNCTIONS = new Set(["و", "ف", "ثم", "او"].map(arabicKey));
const DEMONSTRATIVES = new Set(["هذا", "هذه", "ذلك", "تلك"].map(arabicKey));

/**
 * What the words so far lead the next noun to be. analyseSentence reads it to choose a case and
 * then moves it on.
 */
type Role = "start" | "afterVerb" | "afterSubject" | "afterPreposition" | "afterMubtada" | "afterNoun";

/**
 * Named by the vowel of the ending: u is nominative, a is accusative, i is genitive.
 */
type Case = "u" | "a" | "i";

const DEFINITE_ENDINGS: Record<Case, string> = { u: "\u064F", a: "\u064E", i: "\u0650" };
const INDEFINITE_ENDINGS: Record<Case, string> = { u: "\u064C", a: "\u064B", i: "\u064D" };

/** Gives a noun the case ending of its place in the sentence (only when the user typed no marks). */
function withCase(w: Analysed, c: Case): string {
  if (/[\u064B-\u0652]/.test(w.typed)) return w.vowelled;
  const last = w.vowelled.slice(-1);
  // Where the word already has an ending, definiteness is read from that mark, not from the
  // prefix. A word ending in another mark, such as a sukun, is returned unchanged.
  const definite = Object.values(DEFINITE_ENDINGS).includes(last);
  const indefinite = Object.values(INDEFINITE_ENDINGS).includes(last);
  if (!definite && !indefinite) {
    // headwords written without a case ending get one, unless the word ends in a long vowel
    if (!/[\u0621-\u064A]$/.test(w.vowelled) || /[اىيو]$/.test(w.vowelled)) return w.vowelled;
    const isDefinite = w.prefix.endsWith("ال") || w.prefix === "لل";
    const marks = isDefinite ? DEFINITE_ENDINGS : INDEFINITE_ENDINGS;
    // An indefinite accusative is written with an extra alif after the tanwin, except after "ة".
    const alif = !isDefinite && c === "a" && !w.vowelled.endsWith("ة") ? "ا" : "";
    return (w.vowelled + marks[c] + alif).normalize("NFC");
  }
  // An ending is one character, so this removes just the old mark. For the accusative "كِتَابٌ"
  // becomes "كِتَابًا", while "مَدْرَسَةٌ" becomes "مَدْرَسَةً" without the alif.
  const stem = w.vowelled.slice(0, -1);
  if (definite) return stem + DEFINITE_ENDINGS[c];
  if (c === "a") return stem + (stem.endsWith("ة") ? "\u064B" : "\u064Bا");
  return stem + INDEFINITE_ENDINGS[c];
}

interface AnalysedWord extends Analysed {
  analysis: string;
}

/**
 * Walks the sentence once, with `role` carrying the state from word to word. For a verb followed
 * by two nouns, the verb sets afterVerb, the first noun becomes the subject in the nominative, and
 * the second becomes the object in the accusative.
 */
function analyseSentence(dict: SampleDictionary, s: string): AnalysedWord[] {
  const words = analyseArabic(dict, s);
  let role: Role = "start";
  return words.map((w) => {
    let c: Case | null = null;
    const key = arabicKey(w.typed);
    let lead = "";
    if (w.prefix.startsWith("و") || w.prefix.startsWith("ف")) lead = "حَرْفُ عَطْفٍ، ";
    // A joined preposition governs the very word it is attached to, so the role has to change
    // before the switch below reads it.
    if (w.prefix.startsWith("ب") || w.prefix.startsWith("ل")) {
      lead += "حَرْفُ جَرٍّ، ";
      role = "afterPreposition";
    }
    let text: string;
    // The fixed word lists are tested before the dictionary entry, so these words get their
    // description even if the dictionary does not have them.
    if (PREPOSITIONS.has(key)) {
      text = "حَرْفُ جَرٍّ مَبْنِيٌّ لَا مَحَلَّ لَهُ مِنَ الْإِعْرَابِ";
      role = "afterPreposition";
    } else if (CONJUNCTIONS.has(key)) {
      text = "حَرْفُ عَطْفٍ مَبْنِيٌّ لَا مَحَلَّ لَهُ مِنَ الْإِعْرَابِ";
    } else if (DEMONSTRATIVES.has(key)) {
      text = role === "start" ? "اسْمُ إِشَارَةٍ مَبْنِيٌّ فِي مَحَلِّ رَفْعٍ مُبْتَدَأٌ" : "اسْمُ إِشَارَةٍ مَبْنِيٌّ";
      // An opening demonstrative takes the place of the subject, so the noun in "هذا كتاب" is
      // described as the predicate.
      if (role === "start") role = "afterMubtada";
    } else if (!w.entry) {
      text = "كَلِمَةٌ لَمْ تَرِدْ فِي الْقَامُوسِ";
    } else if (w.entry.type === "verb") {
      const v = w.entry.verb;
      const bare = arabicKey(w.typed.slice(w.prefix.length));
      if (v && bare === arabicKey(v.presentTense)) text = "فِعْلٌ مُضَارِعٌ مَرْفُوعٌ وَعَلَامَةُ رَفْعِهِ الضَّمَّةُ";
      else if (v?.imperative && bare === arabicKey(v.imperative)) text = "فِعْلُ أَمْرٍ مَبْنِيٌّ";
      else text = "فِعْلٌ مَاضٍ مَبْنِيٌّ عَلَى الْفَتْحِ";
      role = "afterVerb";
    } else if (w.entry.type === "particle" || w.entry.type === "letter") {
      text = "حَرْفٌ مَبْنِيٌّ لَا مَحَلَّ لَهُ مِنَ الْإِعْرَابِ";
    } else {
      switch (role) {
        case "afterPreposition":
          text = "اسْمٌ مَجْرُورٌ وَعَلَامَةُ جَرِّهِ الْكَسْرَةُ";
          c = "i";
          role = "afterNoun";
          break;
        case "afterVerb":
          text = "فَاعِلٌ مَرْفُوعٌ وَعَلَامَةُ رَفْعِهِ الضَّمَّةُ";
          c = "u";
          role = "afterSubject";
          break;
        case "afterSubject":
          text = w.entry.type === "adjective" ? "نَعْتٌ مَرْفُوعٌ يَتْبَعُ مَنْعُوتَهُ" : "مَفْعُولٌ بِهِ مَنْصُوبٌ وَعَلَامَةُ نَصْبِهِ الْفَتْحَةُ";
          c = w.entry.type === "adjective" ? "u" : "a";
          role = "afterNoun";
          break;
        case "afterMubtada":
          text = "خَبَرٌ مَرْفُوعٌ وَعَلَامَةُ رَفْعِهِ الضَّمَّةُ";
          c = "u";
          role = "afterNoun";
          break;
        case "afterNoun":
          // No case is chosen here: c stays null, the vowelled form is kept, and the role remains
          // afterNoun until a verb or preposition changes it.
          text = w.entry.type === "adjective" ? "نَعْتٌ يَتْبَعُ مَنْعُوتَهُ فِي الْإِعْرَابِ" : "اسْمٌ مَعْطُوفٌ أَوْ مُضَافٌ إِلَيْهِ";
          break;
        default:
          text = "مُبْتَدَأٌ مَرْفُوعٌ وَعَلَامَةُ رَفْعِهِ الضَّمَّةُ";
          c = "u";
          role = "afterMubtada";
      }
    }
    return { ...w, vowelled: c ? withCase(w, c) : w.vowelled, analysis: lead + text };
  });
}

export function grammaticalAnalysis(dict: SampleDictionary, sentence: string) {
  const s = sentenceInput(sentence, MAX_ANALYSIS_INPUT);
  // isArabic alone does not settle it: a sentence that mixes in Latin or Russian letters is
  // refused as well.
  if (!isArabic(s) || /[A-Za-zА-Яа-яЁё]/.test(s)) throw new ApiError(400, "NOT_ARABIC");
  const words = analyseSentence(dict, s);
  // Both parts come from the same list, so the analysis follows the order of the words in the
  // text. Its tokens carry no punctuation, while the full text does.
  return {
    ...arabicReading(words),
    grammatical_analysis: words.map((w) => ({ token: w.vowelled, analysis: w.analysis })),
  };
}
