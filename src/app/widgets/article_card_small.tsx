import { observer } from "mobx-react-lite";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { copyStyle, textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { AutoSizeText } from "@/app/widgets/ui_kit/auto_size_text";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { TinyChip } from "@/app/widgets/ui_kit/tiny_chip";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import type { Article } from "@/data/db/models/articles/article";
import type { ArticleTranslation } from "@/data/db/models/articles/article_translation";
import { ArUnderline } from "./article_list_card";
import { articleTypeTitle } from "./article_type_title";

export interface ArticleCardSmallProps {
  article: Article;
  translation: ArticleTranslation;
  onTap: (article: Article) => void;
}

/** The compact word tile of the home tab's strip. */
export const ArticleCardSmall = observer(function ArticleCardSmall({
  article,
  translation,
  onTap,
}: ArticleCardSmallProps) {
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  // A block without meanings shows no meaning line rather than failing.
  const first = translation.translations.values[0]?.translation ?? "";
  return (
    <TransparentGestureDetector
      onTap={() => onTap(article)}
      testId="article-card-small"
      style={{ height: "100%" }}
    >
      <SquircleContainer radius={14} hasBorder style={{ height: "100%" }}>
        <div
          style={{
            width: 126,
            height: "100%",
            minHeight: 150,
            padding: 12,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ height: 8, flex: "none" }} />
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
            <AutoSizeText
              text={article.arabic}
              style={stylesAR.regular23}
              minFontSize={12}
              dir="rtl"
              lang="ar"
              testId="small-headword"
              css={{ maxWidth: "100%", textAlign: "right" }}
            />
            <div style={{ height: 16 }} />
            <ArUnderline width="100%" />
          </div>
          <div style={{ height: 8, flex: "none" }} />
          <div
            style={{
              ...textCss(styles.medium13),
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {first}
          </div>
          <div style={{ flex: 1, minHeight: 8 }} />
          <div style={{ alignSelf: "flex-start" }}>
            <TinyChip
              text={articleTypeTitle(article.type)}
              style={copyStyle(styles.medium13, { color: UIFixedColors.black })}
            />
          </div>
        </div>
      </SquircleContainer>
    </TransparentGestureDetector>
  );
});
