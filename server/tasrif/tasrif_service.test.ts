import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Pronoun, Tense } from "../../src/data/grammar/grammar";
import { FIXTURE_DIR } from "../sample_dictionary";
import { type StandIn, startStandIn } from "../stand_in";
import { PRONOUN_TITLES, TENSE_TITLES } from "./grammar_titles";
import { conjugate } from "./tasrif_service";
import { VERB_TABLES } from "./verb_tables";

/**
 * Fatha and shadda on one letter can be typed in either order and look the same, while toBe
 * compares code units. NFC puts fatha before shadda, so expected text passed through here matches
 * whichever way it was typed.
 */
const nfc = (s: string) => s.normalize("NFC");

/**
 * An unknown tense or pronoun label gives undefined, which then fails the comparison; a verb
 * without a table makes conjugate throw instead.
 */
function form(verb: string, futureType: string, tense: string, pronoun: string): string | undefined {
  const table = conjugate({ verb, futureType });
  return table.find((t) => t.tense === tense)?.values.find((v) => v.pronoun === pronoun)?.verb;
}

describe("conjugation tables", () => {
  it("use exactly the tense titles and pronoun labels the app matches", () => {
    // Order counts here as well as spelling: conjugate picks each form by the pronoun's position
    // in the list, so a swapped label would sit beside another pronoun's form.
    expect([...TENSE_TITLES]).toEqual(Tense.values.map((t) => t.title));
    expect([...PRONOUN_TITLES]).toEqual(Pronoun.values.map((p) => p.title));
  });

  it("hold every tense and every pronoun, in order, for every sample verb", () => {
    // The listed pairs must be present in any order, and further tables are allowed, so adding a
    // sample verb doesn't break this.
    expect(VERB_TABLES.map((t) => [t.form, t.rootKind])).toEqual(
      expect.arrayContaining([
        [1, "sound"],
        [1, "hollow"],
        [1, "defective"],
        [1, "assimilated"],
        [2, "sound"],
        [10, "sound"],
      ]),
    );
    for (const t of VERB_TABLES) {
      const answer = conjugate({ verb: t.arabic, futureType: t.vowel });
      expect(answer.map((x) => x.tense)).toEqual([...TENSE_TITLES]);
      for (const tense of answer) {
        expect(tense.values.map((v) => v.pronoun)).toEqual([...PRONOUN_TITLES]);
        // One or more characters of the Arabic block and nothing else: an empty form, a space or a
        // Latin letter fails, and the message names the cell.
        for (const v of tense.values)
          expect(v.verb, `${t.arabic} ${tense.tense} ${v.pronoun}`).toMatch(/^[\u0600-\u06FF]+$/);
      }
      // no two pronouns of the past share a form except the two duals of the second person
      const past = answer[0].values.map((v) => v.verb);
      // 14 labels less the one repeated form leave 13, so a form copied into the wrong row shows
      // up as a smaller set.
      expect(new Set(past).size).toBe(13);
    }
  });

  // Columns are verb, present vowel, tense, pronoun and expected form, in the order the test title
  // consumes them. The weak verbs are chosen for where letters drop: قَالَ loses its long vowel in
  // يَقُلْ but keeps it in يَقُولُوا, and وَصَلَ loses its first letter in يَصِلُ but not in the
  // passive يُوصَلُ.
  it.each([
    ["كَتَبَ", "damma", "المضارع المعلوم", "أنتِ", "تَكْتُبِينَ"],
    ["كَتَبَ", "damma", "الأمر", "أنتم", "اُكْتُبُوا"],
    ["كَتَبَ", "damma", "المضارع المؤكد الثقيل", "هن", "يَكْتُبْنَانِّ"],
    ["كَتَبَ", "damma", "الماضي المجهول", "هي", "كُتِبَتْ"],
    ["قَالَ", "damma", "الماضي المعلوم", "أنا", "قُلْتُ"],
    ["قَالَ", "damma", "المضارع المجزوم", "هو", "يَقُلْ"],
    ["قَالَ", "damma", "المضارع المجزوم", "هم", "يَقُولُوا"],
    ["قَالَ", "damma", "الأمر", "أنت", "قُلْ"],
    ["قَالَ", "damma", "الماضي المجهول", "هو", "قِيلَ"],
    ["قَالَ", "damma", "المضارع المجهول", "هو", "يُقَالُ"],
    ["مَشَى", "kasra", "الماضي المعلوم", "هم", "مَشَوْا"],
    ["مَشَى", "kasra", "المضارع المعلوم", "هم", "يَمْشُونَ"],
    ["مَشَى", "kasra", "المضارع المجزوم", "هو", "يَمْشِ"],
    ["مَشَى", "kasra", "الأمر", "أنتِ", "اِمْشِي"],
    ["مَشَى", "kasra", "المضارع المجهول", "هو", "يُمْشَى"],
    ["وَصَلَ", "kasra", "المضارع المعلوم", "هو", "يَصِلُ"],
    ["وَصَلَ", "kasra", "الأمر", "أنت", "صِلْ"],
    ["وَصَلَ", "kasra", "المضارع المجهول", "هو", "يُوصَلُ"],
    ["عَلَّمَ", "kasra", "المضارع المعلوم", "أنا", "أُعَلِّمُ"],
    ["عَلَّمَ", "kasra", "المضارع المجهول", "نحن", "نُعَلَّمُ"],
    ["اِسْتَقْبَلَ", "kasra", "الماضي المجهول", "هو", "اُسْتُقْبِلَ"],
    ["اِسْتَقْبَلَ", "kasra", "الأمر المؤكد", "أنتِ", "اِسْتَقْبِلِنَّ"],
    ["أَكْمَلَ", "kasra", "المضارع المعلوم", "هو", "يُكْمِلُ"],
    ["تَعَلَّمَ", "fatha", "المضارع المنصوب", "أنتِ", "تَتَعَلَّمِي"],
  ])("%s (%s): %s of %s is %s", (verb, vowel, tense, pronoun, expected) => {
    expect(form(verb, vowel, tense, pronoun)).toBe(nfc(expected));
  });

  it("gives the imperative list the lām forms outside the second person", () => {
    const amr = conjugate({ verb: "كَتَبَ", futureType: "damma" }).find((t) => t.tense === "الأمر")!;
    // Entries follow PRONOUN_TITLES: six third-person forms with lām, six true imperatives, then
    // two first-person forms with lām.
    expect(amr.values.map((v) => v.verb)).toEqual(
      [
        "لِيَكْتُبْ",
        "لِيَكْتُبَا",
        "لِيَكْتُبُوا",
        "لِتَكْتُبْ",
        "لِتَكْتُبَا",
        "لِيَكْتُبْنَ",
        "اُكْتُبْ",
        "اُكْتُبَا",
        "اُكْتُبُوا",
        "اُكْتُبِي",
        "اُكْتُبَا",
        "اُكْتُبْنَ",
        "لِأَكْتُبْ",
        "لِنَكْتُبْ",
      ].map(nfc),
    );
  });

  it("matches the headword however its marks and hamzat al-wasl are written", () => {
    // shadda before fatha, and the wasl alif without its kasra
    expect(conjugate({ verb: "عَلَّمَ", futureType: "unknown" })[0].values[0].verb).toBe(nfc("عَلَّمَ"));
    // headwordKey reduces both spellings to a bare initial alif, so they meet at one table. The
    // answer carries the table's spelling, kasra included, not the request's.
    expect(conjugate({ verb: "اسْتَقْبَلَ", futureType: "kasra" })[0].values[0].verb).toBe(nfc("اِسْتَقْبَلَ"));
  });
});

describe("POST /tasrif", () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({ dictionaryDir: FIXTURE_DIR });
  });
  afterAll(() => s.close());

  const post = async (body: unknown) => {
    const res = await fetch(`${s.dictionaryUrl}/tasrif`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    // Refusals carry a JSON body as well, so it is parsed whatever the status.
    return { status: res.status, json: await res.json() };
  };

  it("answers the table on the dictionary server only", async () => {
    const r = await post({ futureType: "damma", verb: "كَتَبَ" });
    expect(r.status).toBe(200);
    expect(r.json).toHaveLength(12);
    expect(r.json[0]).toEqual({
      tense: "الماضي المعلوم",
      values: expect.arrayContaining([{ pronoun: "هو", verb: "كَتَبَ" }]),
    });
    // conjugate would refuse an empty object with 400, so a 404 here means the route itself is
    // absent from this server.
    const onApi = await fetch(`${s.apiUrl}/tasrif`, { method: "POST", body: "{}" });
    expect(onApi.status).toBe(404);
  });

  it.each([
    [{ futureType: "fatha", verb: "ذَهَبَ" }, 404, "VERB_NOT_FOUND"],
    [{ futureType: "kasra", verb: "كَتَبَ" }, 404, "VERB_NOT_FOUND"],
    [{ futureType: "damma" }, 400, "INVALID_REQUEST"],
    [{ futureType: "sometimes", verb: "كَتَبَ" }, 400, "INVALID_REQUEST"],
  ])("refuses %j with %i %s", async (body, status, code) => {
    expect(await post(body)).toEqual({ status, json: { error_code: code } });
  });
});
