/*
 * Shows a collection's title above one of four bodies: a progress bar, a failure notice, an empty
 * notice or the scrolling list of words. All state comes from CollectionDetailsController; the
 * components are MobX observers and re-render when observables they read change. Tapping a word
 * hands it to the controller, while its favorite button opens the collection picker for that
 * article and translation.
 */
import { observer } from "mobx-react-lite";
import { CollectionPickerSheet } from "@/app/popups/collection_picker/collection_picker_sheet";
import { shownText } from "@/app/utils/shown_text";
import { ArticleListCard } from "@/app/widgets/article_list_card";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { DefaultPageTitle } from "@/app/widgets/ui_kit/default_page_title";
import { IllustratedPlaceholder } from "@/app/widgets/ui_kit/illustrated_placeholder";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import { useController } from "@/platform/lifecycle";
import { CollectionDetailsController } from "./collection_details_controller";
import "../collection_list/collections.css";

/**
 * Row keys join article, translation and position: article 12 without a translation in the fourth
 * row gives "12:-:3". Removing a row therefore changes the keys of those after it, and React
 * mounts them anew, so rows shouldn't hold state that must survive. Off-screen rows skip rendering
 * and reserve 140px until first drawn, which keeps long lists cheap. The zero minHeight lets the
 * list shrink inside the flex column and scroll by itself.
 */
const Words = observer(function Words({ controller: c }: { controller: CollectionDetailsController }) {
  return (
    <div
      className="col-fade-in-late ovl-scroll"
      data-testid="collection-words"
      style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding: "24px 0 200px" }}
    >
      {c.articles.map((r, i) => (
        <TransparentGestureDetector
          // biome-ignore lint/suspicious/noArrayIndexKey: the same entry may be saved as several meanings
          key={`${r.article.articleId}:${r.translationId ?? "-"}:${i}`}
          onTap={() => void c.onArticleTap(r)}
          testId="collection-word"
          style={{ contentVisibility: "auto", containIntrinsicSize: "auto 140px" }}
        >
          <ArticleListCard
            representation={r}
            isFavorite
            onFavoriteTap={() => CollectionPickerSheet.show(r.article, r.translationId)}
          />
        </TransparentGestureDetector>
      ))}
    </div>
  );
});

/** The words of one collection. */
export const CollectionDetailsPage = observer(function CollectionDetailsPage() {
  const c = useController(CollectionDetailsController);
  // Loading is tested first, then failure, then emptiness. The order matters: a failed load with
  // no articles must show the failure notice, not claim that the collection has no words.
  const loading = c.isLoading.get();
  return (
    <AdaptiveScaffold
      style={{ height: "100%" }}
      testId="collection-details-page"
      body={
        <div
          data-testid="collection-details"
          data-loading={loading}
          style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
        >
          <div style={{ height: 8, flex: "none" }} />
          <DefaultPageTitle compact hasBack title={shownText(c.pageTitle)} />
          {loading && (
            <div className="col-progress col-fade-in" role="progressbar" data-testid="collection-loading" />
          )}
          {!loading &&
            (c.loadFailed ? (
              <div className="col-fade-in" style={{ padding: 32 }}>
                <IllustratedPlaceholder
                  title="Не удалось загрузить слова"
                  subtitle="Попробуйте открыть коллекцию ещё раз."
                />
              </div>
            ) : c.articles.length === 0 ? (
              <div className="col-fade-in" style={{ padding: 32 }}>
                <IllustratedPlaceholder
                  title="В коллекции нет слов"
                  subtitle="Здесь пока нет слов. Начните наполнять свою коллекцию словами!"
                />
              </div>
            ) : (
              <Words controller={c} />
            ))}
        </div>
      }
    />
  );
});
