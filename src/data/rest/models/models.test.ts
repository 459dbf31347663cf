/*
 * Puts the REST record classes through one shared set of checks, driven by a table of samples,
 * then tests details that belong to single records. Each table entry gives a class, a sample with
 * every key and one with just the required keys; from these the suite derives the round trip, the
 * nulls for absent keys, the failures for missing keys, and equality. The later tests cover
 * masking of secrets, copying, number and date reading, and the error for a large malformed list.
 */
import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import { AIArticleExamplesResponse } from "./ai_article_examples_response";
import { AIGrammaticalAnalysisResponse } from "./ai_grammatical_analysis_response";
import { AISearchSummaryResponse } from "./ai_search_summary_response";
import { AITranslatorResponse } from "./ai_translator_response";
import { AuthSession } from "./auth_session";
import { CollectionJson } from "./collection_json";
import { CollectionSyncStateResponse } from "./collection_sync_state_response";
import { ErrorResponse } from "./error_response";
import { FavoriteCollectionFolderJson } from "./favorite_collection_folder_json";
import { FavoriteCollectionsSyncJson } from "./favorite_collections_sync_json";
import { FavoriteJson } from "./favorite_json";
import { Instant } from "./instant";
import { OAuthUserResponse } from "./o_auth_user_response";
import { PublicCollectionInfo } from "./public_collection_info";
import { RefJson } from "./ref_json";
import { RegisterUserRequest } from "./register_user_request";
import { type JsonObject, JsonReadError, readList, type ValueRecordClass } from "./value_record";
import { VerbConjugationValues } from "./verb_conjugation_values";

/**
 * Six fraction digits make sure that a reader going through a plain `Date`, which keeps three,
 * would fail the round trip.
 */
const T = "2026-12-21T10:15:30.123456Z";
/**
 * Reused inside `collection` and in the tests further down. Its date has no zone, so it must read
 * as a local time and be written back the same way.
 */
const favorite = { uuid: "f-1", articleId: 42, translationId: 7, createdAt: "2026-12-20T09:00:00.000" };
const collection = {
  uuid: "c-1",
  name: "Глаголы",
  articles: [favorite],
  isDeleted: false,
  isArchived: true,
  createdAt: "2026-12-01T08:00:00.000",
  folderUuid: "d-1",
};
const folder = {
  uuid: "d-1",
  name: "Учёба",
  isDeleted: false,
  isArchived: false,
  createdAt: "2026-11-30T08:00:00.000",
};
/**
 * Complete apart from nothing the tests need to vary: the button test swaps `actionButton` and
 * keeps the rest, so a failure there comes from the button.
 */
const banner = {
  id: "b-1",
  titleSpans: [{ text: "Новое", filled: true, bold: false }],
  message: "Попробуйте ИИ",
  smallIconURL: "https://example.org/s.png",
  blurredIconURL: "https://example.org/b.png",
  textFillColor: "#FF112233",
  filledTextColor: "FFFFFF",
  actionButton: { type: "url", url: "https://example.org" },
  platforms: ["android"],
  isHideable: true,
};

/**
 * One record class with its two samples. The entries cast the class to `never`, which is
 * assignable to every type, so the compiler does not compare their differing field types.
 */
interface Case {
  type: ValueRecordClass<object>;
  /** Every key, in the writer's own form, so writing it back gives the same JSON. */
  full: JsonObject;
  /** Only the required keys. */
  minimal: JsonObject;
}

/**
 * The first entry must stay `OAuthUserResponse`, because the secrets test takes its sample by
 * index. "Required" means present and not null: empty texts and empty lists are fine in a minimal
 * sample.
 */
const cases: Case[] = [
  {
    type: OAuthUserResponse as never,
    full: {
      uuid: "u-1",
      email: "a@example.org",
      createdAt: T,
      isEmailVerified: true,
      authToken: "tok",
      imageUrl: "https://example.org/a.png",
      isDeleted: false,
    },
    minimal: { uuid: "u-1", createdAt: T, isEmailVerified: false, authToken: "tok" },
  },
  {
    type: AuthSession as never,
    full: { id: "s-1", createdAt: T, info: "Pixel / Pixel 8 / Google", isCurrent: true },
    minimal: { id: "s-1", createdAt: T, isCurrent: false },
  },
  {
    type: RegisterUserRequest as never,
    full: { email: "a@example.org", password: "p", password_confirm: "p" },
    minimal: { email: "a@example.org", password: "p", password_confirm: "p" },
  },
  { type: ErrorResponse as never, full: { error_code: "INVALID_PASSWORD" }, minimal: {} },
  {
    type: RefJson as never,
    full: {
      banners: [banner],
      ai_search_summary_available_ios: true,
      ai_search_summary_available_android: false,
      google_auth_available: true,
      apple_auth_available: false,
      email_auth_available: true,
      app_updates: {
        ios: null,
        android: { recommended: "1.2.0", mandatory: "1.0.0", update_url: "https://example.org/app" },
      },
    },
    minimal: {
      ai_search_summary_available_ios: true,
      ai_search_summary_available_android: true,
      google_auth_available: false,
      apple_auth_available: false,
      email_auth_available: true,
    },
  },
  {
    type: AISearchSummaryResponse as never,
    full: { meanings: [{ arabic: "كتاب", description: "книга" }], summary: "Итог" },
    minimal: { meanings: [], summary: "" },
  },
  {
    type: AIArticleExamplesResponse as never,
    full: {
      arabic_word: "كتب",
      examples: [{ ar: "كتب الولد", translation: "Мальчик написал" }],
      article_id: 12,
    },
    minimal: { arabic_word: "كتب", examples: [], article_id: 12 },
  },
  {
    type: AITranslatorResponse as never,
    full: { translation: "Привет", arabic_with_vowels: "مَرْحَبًا", translation_lang: "ru", input_lang: "ar" },
    minimal: { translation: "Привет", translation_lang: "ru", input_lang: "ar" },
  },
  {
    type: AIGrammaticalAnalysisResponse as never,
    full: {
      translation: "Мальчик написал",
      arabic_with_vowels: "كَتَبَ الوَلَدُ",
      grammatical_analysis: [{ token: "كتب", analysis: "глагол" }],
    },
    minimal: { translation: "", arabic_with_vowels: "", grammatical_analysis: [] },
  },
  {
    type: VerbConjugationValues as never,
    full: { tense: "الماضي", values: [{ pronoun: "هو", verb: "كَتَبَ" }] },
    minimal: { tense: "الماضي", values: [] },
  },
  {
    type: FavoriteJson as never,
    full: favorite,
    minimal: { uuid: "f-1", articleId: 42, createdAt: "2026-12-20T09:00:00.000" },
  },
  {
    type: CollectionJson as never,
    full: collection,
    minimal: {
      uuid: "c-1",
      name: "",
      articles: [],
      isDeleted: false,
      isArchived: false,
      createdAt: "2026-12-01T08:00:00.000",
    },
  },
  { type: FavoriteCollectionFolderJson as never, full: folder, minimal: folder },
  {
    type: FavoriteCollectionsSyncJson as never,
    full: { folders: [folder], collections: [collection], timeUTC: T },
    minimal: { folders: [], collections: [] },
  },
  {
    type: CollectionSyncStateResponse as never,
    full: { last_sync: "2026-12-21T10:00:00.000001Z", server_time: T },
    minimal: { server_time: T },
  },
  {
    type: PublicCollectionInfo as never,
    full: {
      name: "100 глаголов",
      subtitle: "Базовые",
      arabic_name: "مئة فعل",
      id: "verbs/100",
      iconUrl: null,
    },
    minimal: { name: "100 глаголов", id: "verbs/100" },
  },
];

// A value no field of any record accepts.
const WRONG = [[1]];

describe.each(cases)("$type.recordName", ({ type, full, minimal }) => {
  it("reads the full sample and writes the same JSON back", () => {
    const record = type.fromJson(full);
    // Holds only if the full sample names every key of the record, because a key left out of it
    // would be written as null and break the comparison.
    expect(record.toJson()).toEqual(full);
    // Goes through real JSON text this time, which would drop `undefined` values and turn other
    // objects into plain data.
    expect(type.fromJson(JSON.parse(JSON.stringify(record.toJson()))).equals(record)).toBe(true);
  });

  it("reads the minimal sample, writing every key with null for the absent ones", () => {
    const json = type.fromJson(minimal).toJson();
    expect(Object.keys(json).sort()).toEqual(Object.keys(full).sort());
    // For a class whose two samples have the same keys, such as `RegisterUserRequest`, this loop
    // checks nothing.
    for (const key of Object.keys(full)) if (!(key in minimal)) expect(json[key]).toBeNull();
    // An explicit null must read the same as an absent key.
    expect(type.fromJson(json).equals(type.fromJson(minimal))).toBe(true);
  });

  // Every key of the minimal sample is taken as required, so an optional key added there makes
  // this test fail. `ErrorResponse` has an empty minimal sample and gets no test here.
  it.each(Object.keys(minimal))("fails without the required key %s, or with a wrong type there", (key) => {
    // Copies the sample without the one key under test; the sample itself is shared and stays
    // unchanged.
    const { [key]: _dropped, ...rest } = minimal;
    expect(() => type.fromJson(rest)).toThrow();
    expect(() => type.fromJson({ ...minimal, [key]: WRONG })).toThrow();
    expect(() => type.fromJson({ ...minimal, [key]: null })).toThrow();
  });

  // A reply with additional keys still reads, but those keys are lost when the record is written
  // again.
  it("ignores unknown keys and does not write them back", () => {
    const record = type.fromJson({ ...full, someFutureKey: { nested: true } });
    expect(record.equals(type.fromJson(full))).toBe(true);
    expect(record.toJson()).not.toHaveProperty("someFutureKey");
  });

  it("has value equality, a consistent hash and a copy operation", () => {
    const a = type.fromJson(full);
    const b = type.fromJson(full);
    // Makes sure the two are separate objects, or the equality below would prove nothing.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.copyWith({}).equals(a)).toBe(true);
    expect(Object.isFrozen(a)).toBe(true);
    expect(a.toString().startsWith(`${type.recordName}(`)).toBe(true);
  });
});

describe("record details", () => {
  it("keeps secrets out of the text form, but not out of the JSON", () => {
    const user = OAuthUserResponse.fromJson({ ...cases[0].full, authToken: "s3cr3t-token" });
    expect(String(user)).toContain("authToken: ***");
    expect(String(user)).not.toContain("s3cr3t");
    // Node's console prints objects through `inspect`, so a record passed to it directly must be
    // masked as well, not just its string form.
    expect(inspect(user)).not.toContain("s3cr3t");
    // The mask is for text forms alone. The JSON has to carry the real value, or the record could
    // not be read back or sent.
    expect(user.toJson().authToken).toBe("s3cr3t-token");
    expect(JSON.parse(JSON.stringify(user))).toEqual(user.toJson());
    const request = new RegisterUserRequest({
      email: "a@b.c",
      password: "pa55word",
      passwordConfirm: "pa55word",
    });
    // The text form uses property names, hence `passwordConfirm` and not the JSON key
    // `password_confirm`.
    expect(String(request)).toBe("RegisterUserRequest(email: a@b.c, password: ***, passwordConfirm: ***)");
  });

  it("text form lists fields in order, nested records and lists included", () => {
    const doc = FavoriteCollectionsSyncJson.fromJson({ folders: [], collections: [], timeUTC: T });
    // The date appears in the form of `Instant.toString`, with a space where the JSON has "T".
    expect(String(doc)).toBe(
      "FavoriteCollectionsSyncJson(folders: [], collections: [], timeUTC: 2026-12-21 10:15:30.123456Z)",
    );
  });

  it("copyWith replaces fields, null clears a nullable one, lists compare element by element", () => {
    const c = CollectionJson.fromJson(collection);
    // Null is a value to set here, while a field left out of the argument keeps its old value.
    const moved = c.copyWith({ folderUuid: null, name: "Другое" });
    expect(moved.folderUuid).toBeNull();
    expect(moved.name).toBe("Другое");
    // The copy must leave the source record as it was.
    expect(c.name).toBe("Глаголы");
    expect(moved.equals(c)).toBe(false);
    // Differs from the source in a single field of a nested record, so equality has to look inside
    // the list items.
    const other = c.copyWith({ articles: [FavoriteJson.fromJson({ ...favorite, translationId: null })] });
    expect(other.equals(c)).toBe(false);
    // A new list holding a newly read but equal item still counts as equal; comparing by reference
    // would fail.
    expect(c.copyWith({ articles: [FavoriteJson.fromJson(favorite)] }).equals(c)).toBe(true);
    expect(Object.isFrozen(c.articles)).toBe(true);
  });

  it("truncates integer ids sent as any JSON number", () => {
    expect(
      AIArticleExamplesResponse.fromJson({ arabic_word: "", examples: [], article_id: 12.0 }).articleId,
    ).toBe(12);
    // 42.9 gives 42, so the fraction is cut off; rounding would give 43.
    expect(FavoriteJson.fromJson({ ...favorite, articleId: 42.9, translationId: 3.5 }).articleId).toBe(42);
    expect(FavoriteJson.fromJson({ ...favorite, translationId: null }).translationId).toBeNull();
  });

  it("an unknown action button type fails the banner and the whole configuration", () => {
    // Found by class rather than by index, so this test does not depend on the order of the table.
    const full = cases.find((c) => c.type === (RefJson as never))!.full;
    // The first button has a type that is not known, the second has no type at all; either one
    // makes the whole `RefJson` read throw.
    for (const actionButton of [{ type: "open", url: null }, { url: "https://x" }]) {
      expect(() => RefJson.fromJson({ ...full, banners: [{ ...banner, actionButton }] })).toThrow();
    }
    // With the known type "hide" the `url` may be missing and reads as null, which shows that the
    // type caused the failures above.
    expect(
      RefJson.fromJson({ ...full, banners: [{ ...banner, actionButton: { type: "hide" } }] }).banners?.[0]
        .actionButton.url,
    ).toBeNull();
  });

  it("the translator reply may lack the vowelled text, the grammatical analysis may not", () => {
    // Has all keys of both replies except `arabic_with_vowels`, so that key alone decides the two
    // results.
    const reply = { translation: "x", translation_lang: "ru", input_lang: "ar", grammatical_analysis: [] };
    expect(AITranslatorResponse.fromJson(reply).arabicWithVowels).toBeNull();
    expect(() => AIGrammaticalAnalysisResponse.fromJson(reply)).toThrow();
  });

  it("keeps the zone kind of each date: stored local times without a designator, server times with Z", () => {
    // `Instant.local` counts months from 1, so 12 is December here, unlike in `Date`.
    const createdAt = Instant.local(2026, 12, 21, 10, 0);
    const timeUTC = Instant.parse("2026-12-21T10:00:00.000001Z");
    const doc = new FavoriteCollectionsSyncJson({
      folders: [],
      collections: [
        new CollectionJson({
          uuid: "c",
          name: "n",
          articles: [],
          isDeleted: false,
          isArchived: false,
          createdAt,
        }),
      ],
      timeUTC,
    });
    const json = JSON.parse(JSON.stringify(doc.toJson()));
    expect(json.collections[0].createdAt).toBe("2026-12-21T10:00:00.000");
    // The constructor call above leaves `folderUuid` out; the JSON still has the key, with null.
    expect(json.collections[0].folderUuid).toBeNull();
    expect(json.timeUTC).toBe("2026-12-21T10:00:00.000001Z");
    const back = FavoriteCollectionsSyncJson.fromJson(json);
    expect(back.equals(doc)).toBe(true);
    // The last microsecond must survive: a path through milliseconds would turn .000001 into
    // .000000.
    expect(back.timeUTC?.microsecondsSinceEpoch).toBe(timeUTC.microsecondsSinceEpoch);
    expect(
      FavoriteCollectionsSyncJson.fromJson({ folders: [], collections: [] }).toJson().timeUTC,
    ).toBeNull();
  });

  it("an invalid date text fails to read", () => {
    expect(() => AuthSession.fromJson({ id: "s", createdAt: "yesterday", isCurrent: true })).toThrow(
      /date-time/,
    );
  });

  it("a malformed list of 200,000 items fails with the first 5 issues and their count", () => {
    // Each item is wrong in one place only, a number where `uuid` needs text, so the issue count
    // equals the item count.
    const bad = Array.from({ length: 200_000 }, (_, i) => ({ ...favorite, uuid: i }));
    let error: unknown;
    // The error is caught by hand because several of its properties are checked below.
    try {
      FavoriteCollectionsSyncJson.fromJson({ folders: [], collections: [{ ...collection, articles: bad }] });
    } catch (e) {
      error = e;
    }
    // Also fails when nothing was thrown, as `error` is then undefined, and narrows the type for
    // the lines after it.
    if (!(error instanceof JsonReadError)) throw new Error(`expected a JsonReadError, got ${error}`);
    // The count covers all the issues, while the list keeps just the first five, so the message
    // stays short however long the input is.
    expect(error.issueCount).toBe(200_000);
    expect(error.issues).toHaveLength(5);
    expect(error.message.length).toBeLessThan(1000);
    expect(error.message).toMatch(
      /^FavoriteCollectionsSyncJson does not read: 200000 issues: collections\[0\]\.articles\[0\]\.uuid: /,
    );
    expect(error.message).toContain("articles[4].uuid");
    expect(error.message).not.toContain("articles[5].uuid");
    // 200,000 issues less the 5 shown leaves 199,995.
    expect(error.message).toMatch(/and 199995 more$/);
    // A list read at the top level has paths that start with the index. Only `createdAt` is
    // reported, since the absent `info` may be null, and a single issue is written in the
    // singular.
    expect(() => readList(AuthSession, [{ id: "s", isCurrent: true }])).toThrow(
      /^A list of AuthSession does not read: 1 issue: \[0\]\.createdAt: /,
    );
  });
});
