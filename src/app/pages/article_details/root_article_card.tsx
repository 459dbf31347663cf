/*
 * Draws the compact card of one related word from an article and its optional translation. The
 * upper row puts the grammatical forms on the left and the headword on the right; the lower row
 * holds the meanings and the type chip. Which forms appear depends on whether the article has noun
 * or verb data, and an article with neither shows its headword alone in the upper row. The card
 * handles no taps, so opening the article is left to whoever renders it.
 */
import { observer } from "mobx-react-lite";
import { interfaceFontFamily } from "@/app/resources/app_fonts";
import { copyStyle, lineClamp, textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { ArticleTypeChip, ArUnderline } from "@/app/widgets/article_list_card";
import { ArabicText } from "@/app/widgets/ui_kit/arabic_text";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import type { Article } from "@/data/db/models/articles/article";
import type { ArticleTranslation } from "@/data/db/models/articles/article_translation";
import { NumberUtils } from "@/data/utils/number_utils";

const Divider = () => (
  <div
    aria-hidden
    style={{ width: 1, height: 16, margin: "0 10px", background: C.decorative, flex: "none" }}
  />
);

/** One word of the same root: headword, forms, two meanings at most and the part of speech. */
export const RootArticleCard = observer(function RootArticleCard({
  article,
  translation,
}: {
  article: Article;
  translation: ArticleTranslation | null;
}) {
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  // The two are tested separately below, not as alternatives. A noun shows its first plural, if
  // there is one, and the root; with no plurals the divider goes too. A verb shows the imperative,
  // the present tense and the pattern number, but not the root.
  const noun = article.noun.value;
  const verb = article.verb.value;
  // A plain function called during render, not a component: a component defined in here would be a
  // new type on each render and would mount again every time. `latin` is for the Roman pattern
  // number, which takes the interface font in place of the Arabic text widget. `flex: "none"`
  // keeps the forms at full width, so the headword column is the one that gives way. Captions use
  // `pre-line`, so the "\n" in them breaks the line.
  const form = (text: string, caption: string, latin = false) => (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", flex: "none" }}>
      {latin ? (
        <span style={textCss(copyStyle(stylesAR.regular20, { fontFamily: interfaceFontFamily }))}>
          {text}
        </span>
      ) : (
        <ArabicText style={stylesAR.regular23} css={{ whiteSpace: "nowrap" }}>
          {text}
        </ArabicText>
      )}
      <div style={{ ...textCss(styles.medium11), whiteSpace: "pre-line" }}>{caption}</div>
    </div>
  );
  // `slice` copies, so the article's own list is untouched: five meanings give the first two, one
  // gives one. Without a translation the value is null and the `?.map` below renders nothing,
  // while the type chip keeps its place on the right.
  const meanings = translation?.translations.values.slice(0, 2) ?? null;
  return (
    <SquircleContainer padding={14} margin="0 0 8px" testId="root-article-card">
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        {noun && (
          <div style={{ display: "flex", alignItems: "flex-start" }}>
            {noun.plurals.length > 0 && (
              <>
                {form(noun.plurals[0], "мн. число")}
                <Divider />
              </>
            )}
            {form(article.root, "корень")}
          </div>
        )}
        {verb && (
          <div style={{ display: "flex", alignItems: "flex-start" }}>
            {form(verb.imperative, "повелит.\nглагол")}
            <Divider />
            {form(verb.presentTense, "наст-е\nвремя")}
            <Divider />
            {form(NumberUtils.toRomanOrEmpty(verb.conjugationPattern), "Порода\nглагола", true)}
          </div>
        )}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            marginLeft: 8,
          }}
        >
          <ArabicText style={stylesAR.regular28} testId="root-headword">
            {article.arabic}
          </ArabicText>
          <ArUnderline width="min(100%, 120px)" />
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "flex-start", marginTop: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {meanings?.map((m) => (
            <div
              key={m.id}
              data-testid="root-meaning"
              style={{
                ...textCss(copyStyle(styles.regular15, { fontWeight: 500 })),
                ...lineClamp(5),
                marginBottom: 4,
              }}
            >
              {`• ${m.translation}`}
            </div>
          ))}
        </div>
        <ArticleTypeChip type={article.type} />
      </div>
    </SquircleContainer>
  );
});
