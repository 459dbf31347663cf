import { observer } from "mobx-react-lite";
import { cssFontFamily } from "@/app/resources/app_fonts";
import { argbToCss } from "@/app/resources/color_utils";
import { UIImages, UISVGAssets } from "@/app/resources/ui_assets";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { ArabicText } from "@/app/widgets/ui_kit/arabic_text";
import { AssetImage } from "@/app/widgets/ui_kit/asset_image";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { type Article, ArticleType } from "@/data/db/models/articles/article";
import type { ArticleTranslationItem } from "@/data/db/models/articles/article_translation";

export interface ArticleShareTemplatePageProps {
  article: Article;
  translations: readonly ArticleTranslationItem[];
  showForms: boolean;
  isDarkTheme: boolean;
}

const ArabicWithCaption = observer(function ArabicWithCaption({
  text,
  caption,
}: {
  text: string;
  caption: string;
}) {
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "0 8px" }}>
      <ArabicText style={stylesAR.regular23}>{text}</ArabicText>
      <div
        dir="ltr"
        style={{ ...textCss(styles.medium11), lineHeight: 1, whiteSpace: "pre-line", textAlign: "center" }}
      >
        {caption}
      </div>
    </div>
  );
});

function NounInfo({ article }: { article: Article }) {
  return (
    <div
      data-testid="share-noun-info"
      style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 8 }}
    >
      <ArabicWithCaption text={article.root} caption="корень" />
      {(article.noun.value?.plurals ?? []).map((p) => (
        <ArabicWithCaption key={p} text={p} caption="мн. число" />
      ))}
    </div>
  );
}

function VerbInfo({ article }: { article: Article }) {
  const verb = article.verb.value;
  // A verb entry without its details has no forms to show.
  if (!verb) return null;
  const forms: [string, string][] = [
    [verb.pastTense, "прош.\nвремя"],
    [verb.presentTense, "наст.\nвремя"],
    [verb.imperative, "повелит.\nглагол"],
    [verb.verbalNoun, "масдар"],
    [verb.voice, "страд.\nзалог"],
  ];
  return (
    <div
      data-testid="share-verb-info"
      dir="rtl"
      style={{ width: "100%", display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 8 }}
    >
      {forms
        .filter(([text]) => text !== "")
        .map(([text, caption]) => (
          <ArabicWithCaption key={caption} text={text} caption={caption} />
        ))}
    </div>
  );
}

/** The picture of a shared article: headword, forms, meanings and the logo at the bottom. */
export const ArticleShareTemplatePage = observer(function ArticleShareTemplatePage({
  article,
  translations,
  showForms,
  isDarkTheme,
}: ArticleShareTemplatePageProps) {
  const stylesAR = useTextStylesAR();
  return (
    <div
      data-testid="article-share-template"
      style={{
        width: "100%",
        minHeight: "100%",
        boxSizing: "border-box",
        padding: "32px 24px 24px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
        background: isDarkTheme ? C.background : argbToCss(UIFixedColors.white),
      }}
    >
      <ArabicText style={stylesAR.regular36} testId="share-headword">
        {article.arabic}
      </ArabicText>
      {showForms && article.type === ArticleType.noun && <NounInfo article={article} />}
      {showForms && article.type === ArticleType.verb && <VerbInfo article={article} />}
      <SvgIcon
        path={UISVGAssets.ar_underline_1}
        width={100}
        height={8}
        color={C.decorative}
        style={{ margin: "8px 0" }}
      />
      {translations.map((t) => (
        <div
          key={t.id}
          data-testid="share-meaning"
          style={{ fontFamily: cssFontFamily("Alice"), fontSize: 20, color: C.text, textAlign: "center" }}
        >
          {`• ${t.translation}`}
        </div>
      ))}
      <div style={{ flex: 1 }} />
      <AssetImage path={isDarkTheme ? UIImages.logo_share_dark : UIImages.logo_share} height={50} />
    </div>
  );
});
