/*
 * Lays out the article screen as a horizontal pager of two pages: the word's card with its
 * examples, and the words of the same root. One controller is taken in the outer component and
 * handed down to both pages and the dots, which read their state from it, so no React state is
 * held here. Scrolling the pager reports to `c.pageController`, whose observable `page` then moves
 * the active dot. Tapping a word of the same root stacks another article screen through
 * `navigateToArticle`, which is also attached to the exported component as `navigate`.
 */
import { observer } from "mobx-react-lite";
import { UIImages } from "@/app/resources/ui_assets";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { AdviceCard } from "@/app/widgets/ui_kit/advice_card";
import { AppIcons } from "@/app/widgets/ui_kit/app_icons";
import { AssetImage } from "@/app/widgets/ui_kit/asset_image";
import { DefaultPageTitle, PageTitleAction } from "@/app/widgets/ui_kit/default_page_title";
import { IllustratedPlaceholder } from "@/app/widgets/ui_kit/illustrated_placeholder";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import { useController } from "@/platform/lifecycle";
import { ArticleCard, BookmarkIcon } from "./article_card";
import { ArticleDetailsController } from "./article_details_controller";
import { navigateToArticle } from "./article_details_navigation";
import { ArticleExamplesSection } from "./article_examples_section";
import { RootArticleCard } from "./root_article_card";
import "./article_details.css";

/**
 * While `isLoading` is true only the card is left out; the examples heading and section are
 * rendered from the start. The heading carries `examplesTitleKey`, so a tour can find that target
 * even before the card exists.
 */
const ArticlePage = observer(function ArticlePage({ c }: { c: ArticleDetailsController }) {
  const styles = useTextStyles();
  return (
    <div
      className="ad-page"
      data-testid="article-page"
      style={{ padding: "8px 16px 24px", display: "flex", flexDirection: "column", gap: 16 }}
    >
      {c.showSingleRootAdvice && (
        <AdviceCard
          icon={<AssetImage path={UIImages.swipe_left} width={40} />}
          onClose={() => void c.onCloseSingleRootAdvice()}
        />
      )}
      {!c.isLoading.get() && (
        <div style={{ animation: "ad-fade-in 300ms ease 150ms both" }}>
          <ArticleCard c={c} />
        </div>
      )}
      <div data-tour={c.showcaseController.examplesTitleKey} style={textCss(styles.semibold20)}>
        Примеры
      </div>
      <ArticleExamplesSection c={c} />
    </div>
  );
});

/**
 * A tap passes the article alone, so `translationId` stays null and the new screen is not narrowed
 * to one meaning. The promise of `navigateToArticle` settles only when that screen closes, hence
 * the `void`: waiting for it would serve nothing here. Rows are keyed by `article.id`, so an id
 * must not occur twice in `rootArticles`.
 */
const RootWordsPage = observer(function RootWordsPage({ c }: { c: ArticleDetailsController }) {
  const styles = useTextStyles();
  return (
    <div className="ad-page" data-testid="root-words-page" style={{ padding: "8px 16px 24px" }}>
      <div style={{ ...textCss(styles.semibold17), marginBottom: 12 }}>Однокоренные слова</div>
      {c.rootArticles.length > 0 ? (
        c.rootArticles.map((r) => (
          <TransparentGestureDetector key={r.article.id} onTap={() => void navigateToArticle(r.article)}>
            <RootArticleCard article={r.article} translation={r.translation} />
          </TransparentGestureDetector>
        ))
      ) : (
        <div style={{ minHeight: 400, display: "flex", alignItems: "center" }}>
          <IllustratedPlaceholder
            title="Ничего не найдено"
            subtitle="В словаре нет однокоренных слов для данного слова."
          />
        </div>
      )}
    </div>
  );
});

const PageDots = observer(function PageDots({ c }: { c: ArticleDetailsController }) {
  // Read in this small observer and not in the screen component, so that a page change renders the
  // dots again without the card and the lists. The value is the rounded offset: in a pager 390
  // wide, a scroll of 180 gives 0.46 and page 0, a scroll of 200 gives 0.51 and page 1.
  const page = c.pageController.page;
  // The indices 0 and 1 stand for the pager's children in their order, so a page added to the
  // pager needs its index added here.
  return (
    <div
      data-testid="page-dots"
      style={{
        display: "flex",
        justifyContent: "center",
        gap: 8,
        padding: "8px 0 max(8px, env(safe-area-inset-bottom))",
      }}
    >
      {[0, 1].map((i) => (
        <span
          key={i}
          data-active={i === page}
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            background: i === page ? C.primary : C.decorative,
            transition: "background-color 200ms ease",
          }}
        />
      ))}
    </div>
  );
});

/** "/article_details": the article card and its examples, and the words of the same root. */
const ArticleDetailsPageView = observer(function ArticleDetailsPage() {
  const c = useController(ArticleDetailsController);
  return (
    <AdaptiveScaffold
      testId="article-details-page"
      style={{ height: "100%" }}
      body={
        <div
          ref={(el) => {
            // This wrapper holds the title bar as well as the pager, so a `[data-tour]` lookup
            // that starts from it can reach both the bookmark button and the examples heading.
            // React calls the ref with null on unmount, which also drops the reference to the old
            // element.
            c.pageContext = el;
          }}
          style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        >
          <DefaultPageTitle
            hasBack
            compact
            actions={[
              <PageTitleAction
                key="share"
                label="Поделиться"
                onTap={() => c.onShareArticle()}
                icon={<SvgIcon path={AppIcons.share} size={24} color={C.text} />}
              />,
              <div key="bookmark" data-tour={c.showcaseController.bookmarkKey} data-testid="title-bookmark">
                <PageTitleAction
                  label="Добавить в коллекцию"
                  onTap={() => void c.onBookmarkTap()}
                  icon={<BookmarkIcon saved={c.isFavorite} />}
                />
              </div>,
            ]}
          />
          <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
            <div
              className="ad-pager"
              data-testid="article-pager"
              ref={(el) => {
                // The page controller reads and sets the scroll offset on this very element, so
                // the ref must stay on the node that scrolls. After unmount it is null, and
                // `onScrolled` and `jumpTo` then return without doing anything.
                c.pageController.element = el;
              }}
              onScroll={() => c.pageController.onScrolled()}
              style={{ height: "100%" }}
            >
              <ArticlePage c={c} />
              <RootWordsPage c={c} />
            </div>
            <div
              aria-hidden
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                right: 0,
                height: 12,
                pointerEvents: "none",
                background: `linear-gradient(${C.background}, transparent)`,
              }}
            />
          </div>
          <PageDots c={c} />
        </div>
      }
    />
  );
});

/** The article screen; `ArticleDetailsPage.navigate` is the one way other screens open an article. */
export const ArticleDetailsPage = Object.assign(ArticleDetailsPageView, { navigate: navigateToArticle });
