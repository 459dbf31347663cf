import { Fragment, type ReactNode } from "react";
import { type Article, ArticleType } from "@/data/db/models/articles/article";

type VerbFormKey = "pastTense" | "presentTense" | "voice" | "imperative" | "verbalNoun";

const VERB_CAPTIONS: Record<VerbFormKey, string> = {
  pastTense: "прош.\nвремя",
  presentTense: "наст.\nвремя",
  voice: "страд.\nзалог",
  imperative: "повелит.\nглагол",
  verbalNoun: "масдар",
};

/** The verb forms in the order the article card shows them. */
export const CARD_VERB_FORMS: readonly VerbFormKey[] = [
  "pastTense",
  "presentTense",
  "voice",
  "imperative",
  "verbalNoun",
];

/** The share picture keeps the passive voice last. */
export const SHARE_VERB_FORMS: readonly VerbFormKey[] = [
  "pastTense",
  "presentTense",
  "imperative",
  "verbalNoun",
  "voice",
];

export interface ArticleFormsInfoProps {
  article: Article;
  verbForms: readonly VerbFormKey[];
  /** One form with its caption, drawn the caller's way. */
  renderForm: (text: string, caption: string) => ReactNode;
  /** Prefix of the test ids "noun-info" and "verb-info". */
  testIdPrefix?: string;
  gap: number;
  /** Centred rows; otherwise they start at the right edge. */
  centred?: boolean;
  /** Lays the noun forms out right to left (the verb forms always are). */
  rtlNouns?: boolean;
}

/**
 * The forms of a noun (the root, then the plurals) or of a verb (its non-empty forms),
 * each with its caption; nothing for other parts of speech or a verb without its details.
 * The verb and noun details must be loaded.
 */
export function ArticleFormsInfo({
  article,
  verbForms,
  renderForm,
  testIdPrefix = "",
  gap,
  centred = false,
  rtlNouns = false,
}: ArticleFormsInfoProps) {
  const justifyContent = centred ? "center" : undefined;
  if (article.type === ArticleType.noun) {
    return (
      <div
        data-testid={`${testIdPrefix}noun-info`}
        dir={rtlNouns ? "rtl" : undefined}
        style={{ display: "flex", flexWrap: "wrap", gap, justifyContent: justifyContent ?? "flex-start" }}
      >
        {renderWithKey(article.root, "корень", renderForm)}
        {(article.noun.value?.plurals ?? []).map((p) => renderWithKey(p, "мн. число", renderForm, p))}
      </div>
    );
  }
  if (article.type !== ArticleType.verb) return null;
  const verb = article.verb.value;
  // A verb entry without its details has no forms to show.
  if (!verb) return null;
  return (
    <div
      data-testid={`${testIdPrefix}verb-info`}
      dir="rtl"
      style={{ width: "100%", display: "flex", flexWrap: "wrap", justifyContent, gap }}
    >
      {verbForms
        .filter((key) => verb[key] !== "")
        .map((key) => renderWithKey(verb[key], VERB_CAPTIONS[key], renderForm))}
    </div>
  );
}

function renderWithKey(
  text: string,
  caption: string,
  renderForm: (text: string, caption: string) => ReactNode,
  key: string = caption,
): ReactNode {
  return <Fragment key={key}>{renderForm(text, caption)}</Fragment>;
}
