/*
 * Pins down UITranslationExample as a value: equality and hash over its fields, copying with
 * changes, the text form, and the mapping from stored and received AI examples. One shared
 * instance serves the value tests, which works because copyWith returns a new object and leaves
 * the original untouched.
 */
import { describe, expect, it } from "vitest";
import { AIArticleExample, AIArticleExampleList } from "@/data/db/models/local/ai_article_examples";
import { UITranslationExample } from "./ui_translation_example";

describe("UITranslationExample", () => {
  const a = new UITranslationExample({
    original: "كتب",
    translation: "писал",
    isAIGenerated: false,
    parent: "писать",
  });

  it("compares and hashes by all four fields", () => {
    const b = new UITranslationExample({
      original: "كتب",
      translation: "писал",
      isAIGenerated: false,
      parent: "писать",
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Changes one field at a time, so dropping any single comparison from equals makes one of
    // these cases fail.
    for (const change of [
      { original: "x" },
      { translation: "x" },
      { isAIGenerated: true },
      { parent: null },
    ]) {
      expect(a.equals(a.copyWith(change))).toBe(false);
    }
    // Even an empty change gives a new object: equal by value, different by identity.
    expect(a.copyWith({})).not.toBe(a);
    expect(a.copyWith({}).equals(a)).toBe(true);
  });

  it("has the text form of a value record", () => {
    expect(String(a)).toBe(
      "UITranslationExample(original: كتب, translation: писал, isAIGenerated: false, parent: писать)",
    );
  });

  it("maps stored and received AI examples in order, without a parent", () => {
    const list = new AIArticleExampleList();
    expect(UITranslationExample.fromDB(list)).toEqual([]);
    list.examples = [AIArticleExample.create("أ", "а"), AIArticleExample.create("ب", "б")];
    const fromDb = UITranslationExample.fromDB(list);
    expect(fromDb.map((e) => [e.original, e.translation, e.isAIGenerated, e.parent])).toEqual([
      ["أ", "а", true, null],
      ["ب", "б", true, null],
    ]);
    // The cast lets a plain literal stand for the response; fromJson reads only examples, and in
    // them ar and translation.
    const fromJson = UITranslationExample.fromJson({
      arabicWord: "w",
      articleId: 1,
      examples: [{ ar: "ج", translation: "в" }],
    } as never);
    expect(
      fromJson[0].equals(new UITranslationExample({ original: "ج", translation: "в", isAIGenerated: true })),
    ).toBe(true);
  });
});
