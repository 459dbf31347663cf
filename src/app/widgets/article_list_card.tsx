/*
 * Draws one dictionary entry as a card: its forms and headword on top, up to three meanings below,
 * with the type chip and the bookmark beside them. ArticleListCard takes the representation apart
 * and hands only the article to CardHead, so a new query redraws the meanings while the head,
 * whose single prop is unchanged, is skipped. The query also chooses how meanings look: plain and
 * clamped without one, split into marked pieces with one. The card keeps no favourite state of its
 * own; it shows the flag it is given and reports taps to the caller.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useMemo, useState } from "react";
import { interfaceFontFamily } from "@/app/resources/app_fonts";
import { argbToCss } from "@/app/resources/color_utils";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { px, Radius, Space } from "@/app/resources/ui_layout";
import { copyStyle, lineClamp, textCss, type UITextStyle } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { C, CAPTION_COLOR } from "@/app/resources/ui_theme";
import { markQuery } from "@/app/utils/query_marking";
import { AppIcons } from "@/app/widgets/ui_kit/app_icons";
import { ArabicText } from "@/app/widgets/ui_kit/arabic_text";
import { AutoSizeText } from "@/app/widgets/ui_kit/auto_size_text";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TinyChip } from "@/app/widgets/ui_kit/tiny_chip";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import type { Article, ArticleType } from "@/data/db/models/articles/article";
import type { FavoriteArticleRepresentation } from "@/data/interactors/favorite_article_representation";
import { NumberUtils } from "@/data/utils/number_utils";
import { articleTypeTitle } from "./article_type_title";

export interface ArticleListCardProps {
  /**
   * Its translations may be null: the card then has no meanings block, only the head, the chip and
   * the bookmark.
   */
  representation: FavoriteArticleRepresentation;
  /**
   * The icon follows this prop alone, so after a tap nothing changes on the card until the caller
   * passes the new value.
   */
  isFavorite: boolean;
  /**
   * A returned promise is not awaited by the card, so the callback has to deal with its own
   * failures.
   */
  onFavoriteTap: () => Promise<void> | void;
  /** The search text to mark in the meanings (trimmed), or none. */
  query?: string | null;
}

/**
 * Meanings are taken from the front in the order given, so the caller's order decides which three
 * are seen.
 */
const MAX_MEANINGS = 3;

const VerticalDivider = () => (
  <div
    aria-hidden
    style={{ width: 1, height: 16, margin: "0 12px", background: C.decorative, flex: "none" }}
  />
);

/** The underline picture under a headword. */
export function ArUnderline({ width = "100%", style }: { width?: number | string; style?: CSSProperties }) {
  return (
    <SvgIcon path={UISVGAssets.ar_underline_1} width={width} height={8} color={C.decorative} style={style} />
  );
}

/** A headword shrunk to fit its line, right-aligned. */
export function ArticleHeadword({
  text,
  style,
  testId,
}: {
  text: string;
  style: UITextStyle;
  testId: string;
}) {
  // AutoSizeText lowers the font in 1 px steps until the line fits, never under 12. With a 28 px
  // style and text 150 px wide in a 100 px box, the estimate is 18.7, so fitting starts at 18 and
  // goes on down if needed. The maximum width matters in CardHead's end-aligned column: without it
  // the element would grow to its unwrapped text and never count as too wide. Text still too wide
  // at 12 is clipped.
  return (
    <AutoSizeText
      text={text}
      style={style}
      minFontSize={12}
      dir="rtl"
      lang="ar"
      testId={testId}
      css={{ maxWidth: "100%", textAlign: "right" }}
    />
  );
}

/** The part-of-speech chip of the word cards. */
export const ArticleTypeChip = observer(function ArticleTypeChip({ type }: { type: ArticleType }) {
  // The chip's ink comes from the fixed colours rather than the theme's, so it stays black when
  // the theme changes.
  const styles = useTextStyles();
  return (
    <TinyChip
      text={articleTypeTitle(type)}
      style={copyStyle(styles.medium13, { color: UIFixedColors.black })}
    />
  );
});

/** The card's forms and headword: drawn again only for another entry (not for a new highlight). */
const CardHead = observer(function CardHead({ article }: { article: Article }) {
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  // The details present decide what is drawn, not the article's type. With neither, the row holds
  // the headword alone; with both, the noun group comes first, then a divider, then the verb
  // group.
  const noun = article.noun.value;
  const verb = article.verb.value;

  // Builds one column: the Arabic form over its caption. Captions carry their own line breaks,
  // which "pre-line" keeps, so "повелит.\nглагол" takes two lines. The form neither wraps nor
  // shrinks; when space is short, the headword column gives way instead.
  const form = (arabic: string, caption: string) => (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", flex: "none" }}>
      <ArabicText style={stylesAR.regular20} css={{ whiteSpace: "nowrap" }}>
        {arabic}
      </ArabicText>
      <div style={{ height: 18 }} />
      <div
        data-testid="form-caption"
        style={{ ...textCss(styles.medium11, CAPTION_COLOR), whiteSpace: "pre-line" }}
      >
        {caption}
      </div>
    </div>
  );

  // The form groups keep their natural width and the last column takes what is left. Its zero
  // minimum width lets it become narrower than the headword, which gives the headword a real limit
  // to shrink to. The underline is at most 140 px wide: a 100 px column gets 100, a 300 px column
  // gets 140. Of several plurals only the first is shown.
  return (
    <div style={{ display: "flex", alignItems: "flex-start" }}>
      {noun && (
        <div style={{ display: "flex", alignItems: "flex-start", flex: "none" }} data-testid="noun-group">
          {noun.plurals.length > 0 && (
            <>
              {form(noun.plurals[0], "мн. число")}
              <VerticalDivider />
            </>
          )}
          {form(article.root, "корень")}
        </div>
      )}
      {noun && verb && <VerticalDivider />}
      {verb && (
        <div style={{ display: "flex", alignItems: "flex-start", flex: "none" }} data-testid="verb-group">
          {form(verb.imperative, "повелит.\nглагол")}
          <VerticalDivider />
          {form(verb.presentTense, "наст-е\nвремя")}
          <VerticalDivider />
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", flex: "none" }}>
            {/* Latin numerals: the Arabic faces would draw them in a serif, so the size is
                the Arabic style's and the face the interface font. */}
            <span
              data-testid="verb-form"
              style={textCss(copyStyle(stylesAR.regular20, { fontFamily: interfaceFontFamily }))}
            >
              {NumberUtils.toRomanOrEmpty(verb.conjugationPattern)}
            </span>
            <div style={{ height: 18 }} />
            <div
              data-testid="form-caption"
              style={{ ...textCss(styles.medium11, CAPTION_COLOR), whiteSpace: "pre-line" }}
            >
              {"Порода\nглагола"}
            </div>
          </div>
        </div>
      )}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: noun || verb ? 12 : 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
        }}
      >
        <ArticleHeadword text={article.arabic} style={stylesAR.regular28} testId="headword" />
        <div
          style={{
            height: 18,
            width: "100%",
            display: "flex",
            alignItems: "flex-end",
            justifyContent: "flex-end",
          }}
        >
          <ArUnderline width="min(100%, 140px)" />
        </div>
      </div>
    </div>
  );
});

/** The word row of the search results and of a collection's word list. */
export const ArticleListCard = observer(function ArticleListCard({
  representation,
  isFavorite,
  onFavoriteTap,
  query,
}: ArticleListCardProps) {
  const styles = useTextStyles();
  // Fixed once per card.
  const [highlightedStyle] = useState(() =>
    copyStyle(styles.medium17, { backgroundColor: UIFixedColors.primary10 }),
  );
  const { article, translations } = representation;

  // Five translations give the first three. Null stays null and is drawn as an empty spacer that
  // keeps the chip and bookmark at the right edge, while an empty list still draws the padded
  // block. The slice is redone only when a different array arrives, so changed translations should
  // come as a new array.
  const meanings = useMemo(() => translations?.slice(0, MAX_MEANINGS) ?? null, [translations]);
  // Used only when there is no query; with one, the unmatched pieces take the medium style and the
  // matched ones the highlight.
  const plainMeaning = copyStyle(styles.regular15, { fontWeight: 500 });

  // Null and undefined both mean no query, but an empty string takes the marking branch. Plain
  // meanings stop at five lines; marked ones are not clamped, so a match far into a long
  // translation stays visible. The pieces are keyed by their start offset, which has to differ
  // within one meaning.
  return (
    <SquircleContainer
      hasBorder
      margin={px(Space.xs, Space.l)}
      padding="14px 12px 12px 16px"
      testId="article-list-card"
    >
      <CardHead article={article} />
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        {meanings === null ? (
          <div style={{ flex: 1 }} />
        ) : (
          <div style={{ flex: 1, minWidth: 0, paddingTop: 16, paddingBottom: 8 }} data-testid="meanings">
            {meanings.map((item) => (
              <div key={item.id} style={{ marginBottom: 6 }} data-testid="meaning">
                {query == null ? (
                  <div
                    style={{
                      ...textCss(plainMeaning),
                      ...lineClamp(5),
                    }}
                  >
                    {`• ${item.translation}`}
                  </div>
                ) : (
                  <div style={textCss(styles.medium16)}>
                    {"• "}
                    {markQuery(item.translation, query).map((p) =>
                      p.matched ? (
                        <mark
                          key={p.start}
                          data-testid="query-mark"
                          style={{ ...textCss(highlightedStyle), borderRadius: Radius.xs }}
                        >
                          {p.text}
                        </mark>
                      ) : (
                        <span key={p.start}>{p.text}</span>
                      ),
                    )}
                  </div>
                )}
              </div>
            ))}
          </div>
        )}
        <div style={{ width: 8, flex: "none" }} />
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            paddingTop: 12,
            flex: "none",
          }}
        >
          <ArticleTypeChip type={article.type} />
          <BookmarkButton isFavorite={isFavorite} onTap={onFavoriteTap} />
        </div>
      </div>
    </SquircleContainer>
  );
});

/**
 * The span stays mounted while the icon inside it is swapped, so the scale animates from 1 to 1.3
 * although the picture changes at once. The curve's control points lie outside 0 to 1, which makes
 * the scale dip below its start and overshoot its end. A transform takes no part in layout, so the
 * chip above does not move.
 */
function BookmarkButton({ isFavorite, onTap }: { isFavorite: boolean; onTap: () => Promise<void> | void }) {
  return (
    <TransparentGestureDetector
      onTap={() => void onTap()}
      padding="10px 0 0 10px"
      label={isFavorite ? "В коллекции" : "Добавить в коллекцию"}
      testId="bookmark"
    >
      <span
        data-favorite={isFavorite}
        style={{
          display: "inline-flex",
          transform: `scale(${isFavorite ? 1.3 : 1})`,
          // ease-in-out-back
          transition: "transform 300ms cubic-bezier(0.68, -0.55, 0.265, 1.55)",
          transformOrigin: "center",
        }}
      >
        {isFavorite ? (
          <SvgIcon path={AppIcons.bookmarkFilled} size={24} color={argbToCss(UIFixedColors.primary)} />
        ) : (
          <SvgIcon path={AppIcons.bookmarkAdd} size={24} color={C.textTertiary} />
        )}
      </span>
    </TransparentGestureDetector>
  );
}
