/*
 * Draws an article as a single column meant to be captured as a picture. The page component lays
 * out the headword, the optional forms, a divider, the meanings and the logo, all from its props.
 * `ArticleFormsInfo` decides which forms exist and calls back to `ArabicWithCaption` to draw each
 * with its caption.
 */
import { observer } from "mobx-react-lite";
import { cssFontFamily } from "@/app/resources/app_fonts";
import { argbToCss } from "@/app/resources/color_utils";
import { UIImages, UISVGAssets } from "@/app/resources/ui_assets";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { ArticleFormsInfo, SHARE_VERB_FORMS } from "@/app/widgets/article_forms_info";
import { ArabicText } from "@/app/widgets/ui_kit/arabic_text";
import { AssetImage } from "@/app/widgets/ui_kit/asset_image";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import type { Article } from "@/data/db/models/articles/article";
import type { ArticleTranslationItem } from "@/data/db/models/articles/article_translation";

export interface ArticleShareTemplatePageProps {
  article: Article;
  /**
   * Drawn in the given order, one bullet line each. `id` serves as the React key, so ids must
   * differ within the list.
   */
  translations: readonly ArticleTranslationItem[];
  /**
   * When false the whole forms block is left out, and the divider follows the headword directly.
   */
  showForms: boolean;
  /**
   * Chooses the background and the matching logo only. Text and divider colours come from `C`, so
   * the flag has to agree with the active theme, or text may not stand out from the background.
   */
  isDarkTheme: boolean;
}

/**
 * Passed to `ArticleFormsInfo` as its way of drawing one form. The caption sets `dir="ltr"` so
 * that it does not inherit a right-to-left direction from around it, and `pre-line` keeps line
 * breaks inside the caption text.
 */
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

/** The picture of a shared article: headword, forms, meanings and the logo at the bottom. */
export const ArticleShareTemplatePage = observer(function ArticleShareTemplatePage({
  article,
  translations,
  showForms,
  isDarkTheme,
}: ArticleShareTemplatePageProps) {
  const stylesAR = useTextStylesAR();
  // The empty `flex: 1` element takes up the spare height and so pushes the logo to the bottom.
  // With long content it shrinks to zero, and the 12px gap on either side of it still leaves 24px
  // above the logo. `border-box` keeps the side padding of 2 * 24 = 48px inside the full width;
  // without it the column would be wider than its parent.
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
      {showForms && (
        <ArticleFormsInfo
          article={article}
          verbForms={SHARE_VERB_FORMS}
          renderForm={(text, caption) => <ArabicWithCaption text={text} caption={caption} />}
          testIdPrefix="share-"
          gap={8}
          centred
        />
      )}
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
