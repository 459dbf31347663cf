// The tense titles and pronoun labels of the conjugation data, in the app's column and row order.
export const TENSE_TITLES = [
  "الماضي المعلوم",
  "المضارع المعلوم",
  "المضارع المنصوب",
  "المضارع المجزوم",
  "المضارع المؤكد الثقيل",
  "الأمر",
  "الأمر المؤكد",
  "الماضي المجهول",
  "المضارع المجهول",
  "المضارع المجهول المجزوم",
  "المضارع المجهول المنصوب",
  "المضارع المؤكد الثقيل المجهول",
] as const;

export type TenseTitle = (typeof TENSE_TITLES)[number];

export const PRONOUN_TITLES = [
  "هو",
  "هما",
  "هم",
  "هي",
  "هما مؤ",
  "هن",
  "أنت",
  "أنتما",
  "أنتم",
  "أنتِ",
  "أنتما مؤ",
  "أنتن",
  "أنا",
  "نحن",
] as const;
