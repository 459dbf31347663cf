/*
 * Draws an article's headword row, its meanings, and a collapsible block with forms, synonyms,
 * antonyms and the conjugation button. Nearly all state lives in the ArticleDetailsController
 * passed as c: the components read its observables while rendering, which subscribes them through
 * observer, and taps go back as calls on it or on navigateToArticle. The data-tour attributes
 * carry keys owned by the controller's showcaseController, which looks these elements up in the
 * DOM later, so moving or dropping one changes what a tour points at.
 */
import { observer } from "mobx-react-lite";
import { cssFontFamily } from "@/app/resources/app_fonts";
import { argbToCss } from "@/app/resources/color_utils";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { C, CAPTION_COLOR } from "@/app/resources/ui_theme";
import { ArticleFormsInfo, CARD_VERB_FORMS } from "@/app/widgets/article_forms_info";
import { ArticleTypeChip } from "@/app/widgets/article_list_card";
import { ActivityIndicator } from "@/app/widgets/ui_kit/activity_indicator";
import { AppIcons } from "@/app/widgets/ui_kit/app_icons";
import { ArabicText } from "@/app/widgets/ui_kit/arabic_text";
import { ClipboardCopyable } from "@/app/widgets/ui_kit/clipboard_copyable";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import { ArticleType } from "@/data/db/models/articles/article";
import { NumberUtils } from "@/data/utils/number_utils";
import type { ArticleDetailsController } from "./article_details_controller";
import { navigateToArticle } from "./article_details_navigation";

/**
 * Converted once when the module loads, outside any render, so both blues are plain constant
 * strings for every component here.
 */
const BLUE = argbToCss(UIFixedColors.primary);
/**
 * The colour is ARGB: the leading byte 0x66 is 102, and 102 / 255 gives an alpha of 0.4.
 */
const BLUE_40 = argbToCss(0x661858fe);

/**
 * Meant to sit inside a flex row: alignSelf "stretch" makes the span as tall as its neighbours,
 * and alignItems then centres the 24-pixel mark in that height. Outside a flex or grid parent the
 * stretch has no effect.
 */
export function VerticalDivider({ padding = "0 8px" }: { padding?: string }) {
  return (
    <span style={{ padding, display: "inline-flex", alignSelf: "stretch", alignItems: "center" }}>
      <SvgIcon path={UISVGAssets.divider_vertical_small} width={2} height={24} color={C.decorative} />
    </span>
  );
}

/** A bookmark icon: full blue when saved, 40 % blue otherwise. */
export function BookmarkIcon({ saved, size = 26 }: { saved: boolean; size?: number }) {
  // Both states use the same filled glyph, so they differ by colour alone. data-saved exposes the
  // state in the DOM, where it can be read without comparing colours.
  return (
    <span data-saved={saved} style={{ display: "inline-flex" }}>
      <SvgIcon path={AppIcons.bookmarkFilled} size={size} color={saved ? BLUE : BLUE_40} />
    </span>
  );
}

/**
 * One Arabic form with its caption below, the shape ArticleCard hands to ArticleFormsInfo through
 * renderForm. The caption block sets dir "ltr" so that it keeps left-to-right order whatever
 * direction surrounds it, and "pre-line" turns a newline in the caption into a line break.
 */
const ArabicWithCaption = observer(function ArabicWithCaption({
  text,
  caption,
}: {
  /**
   * The same string is displayed and given to ClipboardCopyable, so what is copied matches what is
   * read.
   */
  text: string;
  caption: string;
}) {
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  return (
    <div data-testid="form" style={{ display: "flex", alignItems: "stretch" }}>
      <VerticalDivider />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
        <ClipboardCopyable text={text}>
          <ArabicText style={stylesAR.regular23}>{text}</ArabicText>
        </ClipboardCopyable>
        <div dir="ltr" style={{ ...textCss(styles.medium11), whiteSpace: "pre-line", textAlign: "right" }}>
          {caption}
        </div>
      </div>
    </div>
  );
});

/**
 * Shared by synonyms and antonyms, which differ only in title, words and testId. It has no empty
 * state: with no words the title and the hint would still be drawn with nothing between them,
 * which is why ArticleCard checks the length before rendering it. The word row is "rtl", so words
 * start at the right edge and wrap from there.
 */
const RelatedWords = observer(function RelatedWords({
  title,
  words,
  onTap,
  testId,
}: {
  title: string;
  /**
   * Each word doubles as its React key, so the words must be distinct within one list.
   */
  words: readonly string[];
  /**
   * Receives the bare word, not an article. ArticleCard passes it to openSynonym for both lists,
   * and that method has to find the matching article by its spelling.
   */
  onTap: (word: string) => void;
  testId: string;
}) {
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  return (
    <div
      data-testid={testId}
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 4 }}
    >
      <div style={textCss(styles.bold14, BLUE)}>{title}</div>
      <div dir="rtl" style={{ display: "flex", flexWrap: "wrap" }}>
        {words.map((w) => (
          <TransparentGestureDetector key={w} onTap={() => onTap(w)} testId="related-word">
            <div style={{ display: "flex", alignItems: "stretch" }}>
              <VerticalDivider />
              <ArabicText style={stylesAR.regular23}>{w}</ArabicText>
            </div>
          </TransparentGestureDetector>
        ))}
      </div>
      <div data-testid="related-words-hint" style={textCss(styles.medium11, CAPTION_COLOR)}>
        Нажмите на слово, чтобы открыть
      </div>
    </div>
  );
});

/**
 * The top row: verb form number and audio button on the left, headword and type chip on the right.
 * The audio button's tour key sits on a wrapper around both the button and its spinner, so the
 * tour finds its target even while the sound is loading. The left column takes the free width, and
 * minWidth 0 lets either side shrink below its content width.
 */
const MainRow = observer(function MainRow({ c }: { c: ArticleDetailsController }) {
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  const { article } = c;
  // The value is not used; reading it inside an observer is the point. It subscribes this row to
  // the flag, so the row renders again once loadForms has finished and article.verb.value can be
  // filled in.
  void c.formsLoaded;
  // Empty for words without verb details and until the link has loaded; the form number block is
  // left out in both cases.
  const verb = article.verb.value;
  return (
    <div style={{ display: "flex", alignItems: "flex-start", width: "100%" }}>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          gap: 8,
        }}
      >
        {verb && (
          <div data-testid="verb-form-number">
            <div style={{ fontFamily: cssFontFamily("Amiri"), fontSize: 22, fontWeight: 600, color: C.text }}>
              {NumberUtils.toRomanOrEmpty(verb.conjugationPattern)}
            </div>
            <div style={{ ...textCss(styles.medium12), whiteSpace: "pre-line" }}>{"Порода\nглагола"}</div>
          </div>
        )}
        <div data-tour={c.showcaseController.audioButtonKey}>
          {c.isAudioLoading ? (
            <div data-testid="audio-loading" style={{ padding: 4 }}>
              <ActivityIndicator radius={10} color={C.textSecondary} />
            </div>
          ) : (
            <TransparentGestureDetector
              onTap={() => void c.playArticleAudio()}
              label="Прослушать произношение"
              testId="play-audio"
              padding={4}
            >
              <SvgIcon path={AppIcons.volume} size={26} color={C.text} />
            </TransparentGestureDetector>
          )}
        </div>
      </div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 6, minWidth: 0 }}>
        <div data-tour={c.showcaseController.headwordKey}>
          <ClipboardCopyable text={article.arabic}>
            <ArabicText style={stylesAR.regular28} testId="headword">
              {article.arabic}
            </ArabicText>
          </ClipboardCopyable>
        </div>
        <ArticleTypeChip type={article.type} />
      </div>
    </div>
  );
});

/** The card of the article itself: headword, meanings with their bookmarks, forms and related words. */
export const ArticleCard = observer(function ArticleCard({ c }: { c: ArticleDetailsController }) {
  // Rendering order is fixed: headword row, meanings, the single-meaning banner, the expandable
  // part, the toggle. Collapsing removes the forms, related words and conjugation button from the
  // DOM, while the meanings stay. The conjugation tour key therefore exists only for an expanded
  // article whose type is verb.
  const styles = useTextStyles();
  const { article } = c;
  // Read for its subscription, as in MainRow: the forms passed through ArticleFormsInfo come from
  // links that loadForms fills in, and this read makes the card render again afterwards.
  void c.formsLoaded;
  // The getter builds a new array at each read, so it is read once and the same list serves the
  // count and the rows.
  const translations = c.translations;
  // Counts the meanings shown, not those the word has. A word with three meanings gets three rows,
  // each with a bookmark, and the first one carries the tour key. Opened for one of those
  // meanings, it shows one row without a bookmark, and the banner leads to the full article.
  const many = translations.length >= 2;
  // The banner calls navigateToArticle without a translationId, which opens a second screen for
  // the same article with all meanings; this one stays underneath. The toggle uses a single
  // chevron-up icon and turns it by 180 degrees when collapsed.
  return (
    <SquircleContainer padding={16} testId="article-card">
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 12 }}>
        <MainRow c={c} />
        {translations.map((t, i) => (
          <div
            key={t.id}
            data-testid="meaning-row"
            style={{ display: "flex", alignItems: "flex-start", width: "100%", gap: 8 }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <ClipboardCopyable text={t.translation}>
                <div data-testid="meaning" style={textCss(styles.medium17)}>{`• ${t.translation}`}</div>
              </ClipboardCopyable>
            </div>
            {many && (
              <div data-tour={i === 0 ? c.showcaseController.meaningBookmarkKey : undefined}>
                <TransparentGestureDetector
                  onTap={() => void c.onMeaningBookmarkTap(t)}
                  label="Сохранить значение"
                  testId="meaning-bookmark"
                >
                  <BookmarkIcon saved={c.favoriteTranslations.has(t.id)} size={22} />
                </TransparentGestureDetector>
              </div>
            )}
          </div>
        ))}
        {c.isCustomTranslationMode && (
          <TransparentGestureDetector
            onTap={() => void navigateToArticle(article)}
            testId="show-all-meanings"
            style={{ width: "100%" }}
          >
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: 8,
                padding: 12,
                borderRadius: 12,
                background: argbToCss(UIFixedColors.primary10),
              }}
            >
              <SvgIcon path={AppIcons.info} size={20} color={BLUE} />
              <span style={textCss(styles.medium13)}>
                Вы добавили в избранное отдельное значение. Нажмите, чтобы показать все значения слова.
              </span>
            </div>
          </TransparentGestureDetector>
        )}
        {c.articleExpanded && (
          <div
            data-testid="article-expanded"
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-end",
              gap: 12,
              width: "100%",
            }}
          >
            <ArticleFormsInfo
              article={article}
              verbForms={CARD_VERB_FORMS}
              renderForm={(text, caption) => <ArabicWithCaption text={text} caption={caption} />}
              gap={4}
              rtlNouns
            />
            {article.synonyms.length > 0 && (
              <RelatedWords
                title="Синонимы"
                words={article.synonyms}
                onTap={(w) => void c.openSynonym(w)}
                testId="synonyms"
              />
            )}
            {article.antonyms.length > 0 && (
              <RelatedWords
                title="Антонимы"
                words={article.antonyms}
                onTap={(w) => void c.openSynonym(w)}
                testId="antonyms"
              />
            )}
            {article.type === ArticleType.verb && (
              <div data-tour={c.showcaseController.conjugationButtonKey} style={{ alignSelf: "center" }}>
                <PrimaryButton
                  text="Показать спряжение"
                  height={52}
                  onTap={() => c.onConjugateVerb(article)}
                  testId="show-conjugation"
                />
              </div>
            )}
          </div>
        )}
        <TransparentGestureDetector
          onTap={() => c.onArticleExpandedChanged()}
          testId="expand-toggle"
          style={{ alignSelf: "center" }}
        >
          <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
            <SvgIcon
              path={AppIcons.chevronUp}
              size={18}
              color={BLUE}
              style={{ transform: c.articleExpanded ? undefined : "rotate(180deg)" }}
            />
            <span style={textCss(styles.medium14, BLUE)}>
              {c.articleExpanded ? "Свернуть" : "Развернуть"}
            </span>
          </div>
        </TransparentGestureDetector>
      </div>
    </SquircleContainer>
  );
});
