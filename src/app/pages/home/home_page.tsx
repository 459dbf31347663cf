/*
 * Lays out the home tab as one scrolling column: search entry, promo banners, random words, two AI
 * tools and the user's collections. `HomePage` obtains the controller, and the sections either
 * read their data from it or get just a callback. Taps end in controller methods, so navigation
 * and storage stay out of this code. Sections observe what they read, so a banner being hidden or
 * a collection being added redraws the part concerned. The one piece of local state is the banner
 * carousel's starting position, which is applied a single time.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { argbToCss, withOpacity } from "@/app/resources/color_utils";
import { UIImages, UISVGAssets } from "@/app/resources/ui_assets";
import { ReadableShades } from "@/app/resources/ui_colors";
import { px, Radius, Space } from "@/app/resources/ui_layout";
import { lineClamp, textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { ArticleCardSmall } from "@/app/widgets/article_card_small";
import { CollectionCard } from "@/app/widgets/collection_card";
import { HomeBannerWidget } from "@/app/widgets/home_banner_widget";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { DefaultPageTitle } from "@/app/widgets/ui_kit/default_page_title";
import { IllustratedPlaceholder } from "@/app/widgets/ui_kit/illustrated_placeholder";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import { FavoriteCollectionFolder } from "@/data/db/models/local/favorite_collection_record";
import { useController } from "@/platform/lifecycle";
import { HomePageController } from "./home_page_controller";
import "./home_page.css";

/**
 * Colours here are ARGB numbers, alpha first: 0xff is fully opaque, followed by red 0x80, green
 * 0x18 and blue 0xfe. They must go through `argbToCss` before use in a style.
 */
const GRAMMAR_COLOR = 0xff8018fe;
const TRANSLATOR_COLOR = ReadableShades.green;

/**
 * Looks like a search field but accepts no typing; the whole box is a button that calls `onTap`.
 */
const SearchEntry = observer(function SearchEntry({ onTap }: { onTap: () => void }) {
  const styles = useTextStyles();
  return (
    <div className="home-search-bar">
      <TransparentGestureDetector onTap={onTap} testId="home-search" label="Поиск">
        <div className="home-search-box">
          <SvgIcon path={UISVGAssets.search} size={24} color={C.textSecondary} />
          <span>
            <span style={textCss(styles.semibold17)}>Нажмите</span>
            <span style={textCss(styles.regular17)}> для поиска</span>
          </span>
        </div>
      </TransparentGestureDetector>
    </div>
  );
});

/** The banners, one per view; opens on the page the controller gives when first built. */
const BannerCarousel = observer(function BannerCarousel({ c }: { c: HomePageController }) {
  const banners = c.homeBanners;
  // Only an attribute changes when there are no banners; the pager stays mounted. Its ref is thus
  // available to the effect below before the first banner arrives.
  const shown = banners.length > 0;
  const pager = useRef<HTMLDivElement>(null);
  // Records that the starting page was applied. A ref is used because it survives renders and
  // setting it does not cause another one.
  const placed = useRef(false);

  // A layout effect runs before the browser paints, so the carousel appears on its starting page
  // without first showing page 0.
  useLayoutEffect(() => {
    const el = pager.current;
    // With no banners yet, the effect leaves without setting `placed`, and the change of
    // `banners.length` runs it again later. Once placed, later changes such as hiding a banner
    // must not pull the user back to the starting page.
    if (!el || placed.current || banners.length === 0) return;
    placed.current = true;
    // The start may lie beyond the present list, as fewer banners can be left than when it was
    // stored: start 5 with 3 banners gives min(5, 2) = page 2.
    const page = Math.min(c.bannerInitialPage(), banners.length - 1);
    // Relies on each page being exactly as wide as the pager: page 2 in a pager 390px wide scrolls
    // to 780.
    el.scrollLeft = page * el.clientWidth;
    // Leaves the chosen page readable in the DOM, where it stays unchanged while the user swipes.
    el.dataset.initialPage = String(page);
  }, [c, banners.length]);

  return (
    <div className="home-banners" data-shown={shown} data-testid="home-banners">
      <div className="home-banners-clip">
        <div className="home-pager" ref={pager} data-testid="home-banner-pager">
          {banners.map((banner) => (
            <div className="home-page" key={banner.id} data-banner-id={banner.id}>
              <HomeBannerWidget
                banner={banner}
                onTap={() => c.onBannerTap(banner)}
                onHide={(b) => c.hideBanner(b)}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * Words and their translations are kept apart in the controller and joined here by `articleId`.
 */
const RandomWords = observer(function RandomWords({ c }: { c: HomePageController }) {
  return (
    <div className="home-words" data-testid="home-random-words">
      {c.lastArticles.map((article) => {
        const translation = c.lastArticleTranslations.get(article.articleId);
        // A word with no translation in the map is skipped, so fewer cards than `lastArticles`
        // entries may appear.
        if (!translation) return null;
        return (
          <ArticleCardSmall
            key={article.articleId}
            article={article}
            translation={translation}
            onTap={(a) => c.onLastArticleTap(a)}
          />
        );
      })}
    </div>
  );
});

const AIToolButton = observer(function AIToolButton({
  onTap,
  label,
  color = GRAMMAR_COLOR,
  testId,
}: {
  onTap: () => void;
  label: string;
  /**
   * Must be an ARGB number, not a CSS string: the same value gives both the solid background and,
   * at 0.3 opacity, the glow below the button.
   */
  color?: number;
  testId: string;
}) {
  const styles = useTextStyles();
  // `flex: 1` with `minWidth: 0` gives the two buttons equal halves of the row even when a label
  // is long. The label then wraps to at most two lines; `lang="ru"` is what lets `hyphens: auto`
  // choose Russian break points.
  return (
    <TransparentGestureDetector onTap={onTap} testId={testId} style={{ flex: 1, minWidth: 0 }}>
      <div
        className="sq"
        style={{
          ["--sq-r" as string]: `${Radius.l}px`,
          height: 72,
          background: argbToCss(color),
          boxShadow: `0 2px 8px ${argbToCss(withOpacity(color, 0.3))}`,
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: px(0, Space.s),
        }}
      >
        <div
          style={{
            flex: "none",
            width: 32,
            height: 32,
            borderRadius: 8,
            background: argbToCss(0xffa5eb17),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SvgIcon path={UISVGAssets.ai_indicator_2} size={24} color="#000000" />
        </div>
        <span
          lang="ru"
          style={{
            ...textCss(styles.semibold14, "#ffffff"),
            ...lineClamp(2),
            minWidth: 0,
            hyphens: "auto",
            overflowWrap: "anywhere",
          }}
        >
          {label}
        </span>
      </div>
    </TransparentGestureDetector>
  );
});

/** The user's first folders and collections, or an invitation to create one. */
export const CollectionsContainer = observer(function CollectionsContainer({ c }: { c: HomePageController }) {
  const styles = useTextStyles();
  // Folders and collections come mixed in one array, already in display order; `instanceof` tells
  // them apart for the card.
  const entries = c.collections;
  const muted = textCss(styles.regular15, C.textSecondary);
  const strong = textCss(styles.semibold17, C.textSecondary);
  // The key prefers the uuid. An entry with an empty one falls back to class name and id, such as
  // "FavoriteCollection:3", because the id alone could match that of a folder. The "all
  // collections" button needs more than 7 entries: 7 show no button, 8 do, and 8 is also the most
  // the controller lists. An empty list shows the invitation to create a collection instead.
  return (
    <SquircleContainer hasBorder radius={Radius.m} padding={Space.l} testId="home-collections">
      <div style={textCss(styles.semibold20)}>Коллекции</div>
      <div style={{ ...muted, marginTop: Space.xs }}>
        Добавляйте слова в <span style={strong}>избранное</span> или создавайте
        <span style={strong}>{"  собственные коллекции"}</span>
      </div>
      {entries.length > 0 ? (
        <div style={{ marginTop: Space.s }}>
          {entries.map((entry, i) => (
            <div key={entry.uuid || `${entry.constructor.name}:${entry.id}`}>
              {i > 0 && (
                <SvgIcon path={UISVGAssets.triangle_divider} width="100%" height={12} color={C.decorative} />
              )}
              <TransparentGestureDetector onTap={() => c.onCollectionTap(entry)} testId="home-collection">
                <CollectionCard
                  title={entry.name}
                  count={entry.childCount}
                  isFolder={entry instanceof FavoriteCollectionFolder}
                />
              </TransparentGestureDetector>
            </div>
          ))}
          {entries.length > 7 && (
            <CustomTextButton
              text="Все коллекции"
              onTap={() => c.onAllCollections()}
              padding={px(Space.m, 0, 0)}
              testId="home-all-collections"
            />
          )}
        </div>
      ) : (
        <div style={{ marginTop: Space.l }} data-testid="home-collections-empty">
          <IllustratedPlaceholder
            image={UIImages.placeholder_2}
            title="У вас пока нет коллекций"
            subtitle="Вы можете создать свою первую коллекцию, чтобы добавлять слова в избранное"
          />
          <CustomTextButton
            text="Создать коллекцию"
            onTap={() => c.onCreateCollection()}
            padding={px(Space.l, 0, 0)}
            testId="home-create-collection"
          />
        </div>
      )}
    </SquircleContainer>
  );
});

/** Tab 0's root: the starting point of the app. */
export const HomePage = observer(function HomePage() {
  // The single lookup for the whole tab; the sections below get this instance through props and
  // must not outlive the page.
  const c = useController(HomePageController);
  const styles = useTextStyles();
  // The sections have a fixed order, and those without content of their own still keep their
  // place. The empty 140px block at the end lets the collections be scrolled well clear of the
  // bottom edge.
  return (
    <AdaptiveScaffold
      testId="home-page"
      style={{ height: "100%" }}
      body={
        <div className="home-scroll" data-testid="home-scroll">
          <DefaultPageTitle />
          <SearchEntry onTap={() => c.onSearchTap()} />
          <BannerCarousel c={c} />
          <div style={{ ...textCss(styles.semibold20), padding: px(Space.l, Space.l, 0) }}>Интересное</div>
          <RandomWords c={c} />
          <div style={{ display: "flex", gap: Space.s, padding: px(Space.s, Space.l, Space.l) }}>
            <AIToolButton
              label="Грамматический разбор"
              color={GRAMMAR_COLOR}
              onTap={() => c.toGrammaticalAnalysis()}
              testId="home-grammatical-analysis"
            />
            <AIToolButton
              label="Переводчик AI"
              color={TRANSLATOR_COLOR}
              onTap={() => c.toTranslator()}
              testId="home-translator"
            />
          </div>
          <div style={{ padding: px(0, Space.l) }}>
            <CollectionsContainer c={c} />
          </div>
          <div style={{ height: 140 }} />
        </div>
      }
    />
  );
});
