// Turns checked source entries into the dictionary asset (a complete SQLite image of the store
// "articles"). Same entries in, same bytes out: rows are written in source order, nothing
// depends on time or randomness.
import type { SqlJsStatic } from "sql.js";
import { Article, ArticleType } from "../../src/data/db/models/articles/article";
import { ArticleNoun } from "../../src/data/db/models/articles/article_noun";
import {
  ArticleTranslation,
  ArticleTranslationExample,
  ArticleTranslationItem,
} from "../../src/data/db/models/articles/article_translation";
import { ArabicVowel, ArticleVerb } from "../../src/data/db/models/articles/article_verb";
import {
  buildSearchIndexParts,
  type IndexBlockInput,
  type IndexEntryInput,
  searchIndexBlobs,
} from "../../src/data/db/search_index/search_index_build";
import { ARTICLES_SCHEMAS } from "../../src/data/db/store_schemas";
import { normalizeArabicKey } from "../../src/data/grammar/arabic_regexp";
import { Store } from "../../src/platform/store/store";
import type { SourceEntry } from "./source_format";

/** The search keys of an entry: headword, its forms and extra keys, normalised like a query. */
export function searchKeysOf(e: SourceEntry): string[] {
  // The headword goes in first, so its keys lead the list. Forms the entry leaves as "" may be
  // added freely, since the loop below drops empty keys.
  const forms = [e.arabic];
  if (e.verb)
    forms.push(e.verb.pastTense, e.verb.presentTense, e.verb.imperative, e.verb.verbalNoun, e.verb.voice);
  if (e.noun) forms.push(...e.noun.plurals);
  forms.push(...(e.search ?? []));
  const keys: string[] = [];
  for (const f of forms) {
    // a form may hold several words ("حَتَّى إِذَا"): the whole form and each word are keys
    const whole = normalizeArabicKey(f.trim());
    // For a form of one word the split gives the same string again, and the includes test drops
    // the repeat. A normalised form "a b" yields "a b", "a" and "b"; an empty one splits into a
    // single "" and yields nothing.
    for (const k of [whole, ...whole.split(/\s+/)]) if (k !== "" && !keys.includes(k)) keys.push(k);
  }
  return keys;
}

/**
 * Writes each entry from parent to child: the article, its noun or verb details, then blocks,
 * their meanings and the examples. Along the way it collects the input of the search index, which
 * is built once at the end. The entries are expected to have passed the source checks already, as
 * nothing is validated here.
 */
export async function buildDictionaryBytes(
  entries: readonly SourceEntry[],
  sql: SqlJsStatic,
): Promise<Uint8Array> {
  const store = await Store.open({ name: "articles", sql, schemas: ARTICLES_SCHEMAS });
  try {
    const articles = store.collection<Article>("Article");
    const nouns = store.collection<ArticleNoun>("ArticleNoun");
    const verbs = store.collection<ArticleVerb>("ArticleVerb");
    const blocks = store.collection<ArticleTranslation>("ArticleTranslation");
    const items = store.collection<ArticleTranslationItem>("ArticleTranslationItem");
    const examples = store.collection<ArticleTranslationExample>("ArticleTranslationExample");
    // what the search index is built from: the records as stored, with their ids
    const indexEntries: IndexEntryInput[] = [];
    // Filled in the loop alongside the records, one element for each translation block.
    const indexBlocks: IndexBlockInput[] = [];
    // Records and index blobs go into one transaction, so the index is written together with the
    // rows it refers to.
    await store.writeTxn(async () => {
      for (const e of entries) {
        const a = new Article({
          antonyms: e.antonyms ?? [],
          arabic: e.arabic,
          articleId: e.articleId,
          articleSqlId: e.articleId,
          root: e.root,
          search: searchKeysOf(e),
          synonyms: e.synonyms ?? [],
          translationOriginal: e.translationOriginal ?? "",
          type: ArticleType.byName(e.type) ?? ArticleType.verb,
        });
        // The put comes before a.id is read for the index and before the noun or verb links to the
        // article.
        await articles.put(a);
        // The index gets the same keys that were stored in the article's search field, so the two
        // can't drift apart.
        indexEntries.push({
          rowId: a.id,
          articleId: a.articleId,
          arabic: a.arabic,
          type: a.type.index,
          keys: a.search,
        });
        if (e.noun) {
          const n = new ArticleNoun({ plurals: e.noun.plurals });
          // The link is set before the put, so the details are stored already pointing at their
          // article.
          n.article.value = a;
          await nouns.put(n);
        }
        if (e.verb) {
          const v = new ArticleVerb({
            conjugationPattern: e.verb.conjugationPattern,
            imperative: e.verb.imperative,
            pastTense: e.verb.pastTense,
            presentTense: e.verb.presentTense,
            verbalNoun: e.verb.verbalNoun,
            voice: e.verb.voice,
            vowel: ArabicVowel.byName(e.verb.vowel) ?? ArabicVowel.fatha,
          });
          v.article.value = a;
          await verbs.put(v);
        }
        for (const b of e.translations) {
          // A block without a word takes the entry's headword, while an explicit "" is kept,
          // because ?? replaces only null and undefined. A missing aiModel becomes null.
          const block = new ArticleTranslation({
            aiModel: b.aiModel ?? null,
            articleId: e.articleId,
            word: b.word ?? e.arabic,
          });
          await blocks.put(block);
          const indexBlock: IndexBlockInput = {
            rowId: block.id,
            articleId: block.articleId,
            aiModel: block.aiModel,
            items: [],
          };
          // Pushed while its items are still empty; the loop below fills the same object.
          indexBlocks.push(indexBlock);
          for (const m of b.items) {
            const item = new ArticleTranslationItem(m.translation);
            // The id comes from the source, not from the order of writing, so a meaning keeps it
            // when entries are added or moved.
            item.id = m.id;
            item.parent.value = block;
            await items.put(item);
            // The cast is there to allow the push into items. Examples enter the index as a count
            // only, without their texts.
            (indexBlock.items as IndexBlockInput["items"][number][]).push({
              rowId: item.id,
              translation: item.translation,
              examples: m.examples?.length ?? 0,
            });
            for (const x of m.examples ?? []) {
              const ex = new ArticleTranslationExample({ original: x.original, translation: x.translation });
              ex.parent.value = item;
              await examples.put(ex);
            }
          }
        }
      }
      // Has to follow the loop, as the parts are computed from the complete lists.
      for (const [name, bytes] of searchIndexBlobs(buildSearchIndexParts(indexEntries, indexBlocks)))
        store.putBlob(name, bytes);
    });
    // The bytes are taken after the transaction has finished and before finally closes the store.
    return store.exportBytes();
  } finally {
    // Also reached when a write throws, so a failed build doesn't leave the store open.
    store.close();
  }
}
