// Ready-made collections built from the sample dictionary: one per part of speech and one per large
// word family. Uuids are derived from the ids, so a collection reads the same on every start.
import { createHash } from "node:crypto";
import type { SourceEntry } from "../scripts/dictionary/source_format";
import { ApiError } from "./account_store";
import type { SampleDictionary } from "./sample_dictionary";

/**
 * A constant and not the clock, so the dates in a document do not change between two requests.
 */
const CREATED_AT = "2026-01-01T00:00:00.000Z";
const MAX_WORDS = 50;

interface PublicCollection {
  info: {
    name: string;
    subtitle: string | null;
    arabic_name: string | null;
    id: string;
    iconUrl: string | null;
  };
  entries: SourceEntry[];
}

/**
 * Shapes 32 of the 40 SHA-1 hex digits as a version 4 UUID. Digit 12 gives way to the version "4",
 * and digit 16 keeps its two low bits under the variant bits, so it ends up as 8, 9, a or b: "f"
 * is 15, 15 & 3 = 3, 3 | 8 = 11, "b".
 */
export function stableUuid(seed: string): string {
  const h = createHash("sha1").update(seed).digest("hex");
  const variant = ((Number.parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * Russian plural forms: 1 and 21 take "слово", 2 and 34 take "слова", 5 and 20 take "слов". The
 * mod100 checks keep 11 to 14 in the last group in spite of their final digit.
 */
function wordsSubtitle(n: number): string {
  const mod10 = n % 10;
  const mod100 = n % 100;
  const word =
    mod10 === 1 && mod100 !== 11
      ? "слово"
      : mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)
        ? "слова"
        : "слов";
  return `${n} ${word}`;
}

export function buildPublicCollections(dict: SampleDictionary): PublicCollection[] {
  const out: PublicCollection[] = [];
  // Cuts the list before counting, so the subtitle gives the number of words really shown. An
  // empty group is not listed, and asking for its id later ends in 404.
  const add = (id: string, name: string, arabicName: string, entries: SourceEntry[]) => {
    const shown = entries.slice(0, MAX_WORDS);
    if (shown.length === 0) return;
    out.push({
      info: { name, subtitle: wordsSubtitle(shown.length), arabic_name: arabicName, id, iconUrl: null },
      entries: shown,
    });
  };
  add(
    "verbs",
    "Глаголы",
    "الْأَفْعَالُ",
    dict.entries.filter((e) => e.type === "verb"),
  );
  add(
    "nouns",
    "Существительные",
    "الْأَسْمَاءُ",
    dict.entries.filter((e) => e.type === "noun"),
  );
  add(
    "adjectives",
    "Прилагательные",
    "الصِّفَاتُ",
    dict.entries.filter((e) => e.type === "adjective"),
  );
  const families = new Map<string, SourceEntry[]>();
  for (const e of dict.entries) if (e.root) families.set(e.root, [...(families.get(e.root) ?? []), e]);
  // Families under three words are left out. The sort is stable, so families of equal size keep
  // the order in which their roots first appear in the dictionary.
  const big = [...families.entries()]
    .filter(([, list]) => list.length >= 3)
    .sort((a, b) => b[1].length - a[1].length);
  for (const [root, list] of big.slice(0, 3)) {
    add(`root-${root}`, `Слова корня ${[...root].join("-")}`, root, list);
  }
  return out;
}

/**
 * The collection id is part of each article's seed, so a word that is in both "verbs" and a root
 * collection gets a different uuid in each.
 */
export function publicCollectionDocument(collections: PublicCollection[], id: string) {
  const found = collections.find((c) => c.info.id === id);
  if (!found) throw new ApiError(404, "COLLECTION_NOT_FOUND");
  return {
    folders: [],
    collections: [
      {
        uuid: stableUuid(`public:${id}`),
        name: found.info.name,
        articles: found.entries.map((e) => ({
          uuid: stableUuid(`public:${id}:${e.articleId}`),
          articleId: e.articleId,
          translationId: null,
          createdAt: CREATED_AT,
        })),
        isDeleted: false,
        isArchived: false,
        createdAt: CREATED_AT,
        folderUuid: null,
      },
    ],
    timeUTC: null,
  };
}
