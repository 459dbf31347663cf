/*
 * Draws a narrow tile with the Arabic headword, its underline, the first meaning and the word
 * type, and reports a tap with the article. It keeps no state of its own. Being an observer, it
 * renders again when the text style sets are replaced.
 */
import { observer } from "mobx-react-lite";
import { Space } from "@/app/resources/ui_layout";
import { lineClamp, textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import type { Article } from "@/data/db/models/articles/article";
import type { ArticleTranslation } from "@/data/db/models/articles/article_translation";
import { ArticleHeadword, ArticleTypeChip, ArUnderline } from "./article_list_card";

/**
 * The translation is passed separately from the article, so the parent decides which one is shown.
 */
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
  // Both sets are fetched on each render and not stored, which is how new colours and Arabic sizes
  // reach the tile.
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  // A block without meanings shows no meaning line rather than failing.
  const first = translation.translations.values[0]?.translation ?? "";
  // The tile is 126 wide, at least 150 high, and otherwise fills its parent's height. The fixed
  // spacers have flex "none" so they do not shrink. The growing spacer takes the remaining height
  // and pushes the type chip to the bottom, while its minimum keeps a gap under a long meaning.
  // The meaning is cut after three lines, about 43 pixels at size 13 and line height 1.1.
  return (
    <TransparentGestureDetector
      onTap={() => onTap(article)}
      testId="article-card-small"
      style={{ height: "100%" }}
    >
      <SquircleContainer hasBorder style={{ height: "100%" }}>
        <div
          style={{
            width: 126,
            height: "100%",
            minHeight: 150,
            padding: Space.m,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ height: Space.s, flex: "none" }} />
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
            <ArticleHeadword text={article.arabic} style={stylesAR.regular23} testId="small-headword" />
            <div style={{ height: Space.l }} />
            <ArUnderline width="100%" />
          </div>
          <div style={{ height: Space.s, flex: "none" }} />
          <div
            style={{
              ...textCss(styles.medium13),
              ...lineClamp(3),
            }}
          >
            {first}
          </div>
          <div style={{ flex: 1, minHeight: Space.s }} />
          <div style={{ alignSelf: "flex-start" }}>
            <ArticleTypeChip type={article.type} />
          </div>
        </div>
      </SquircleContainer>
    </TransparentGestureDetector>
  );
});
