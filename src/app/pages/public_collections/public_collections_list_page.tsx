/*
 * Shows the ready-made collections that can be downloaded and runs the download from tap to
 * confirmation. The page picks between a spinner, an error text and a virtualised list, using the
 * state kept in its controller. A tap on a card opens a question; agreeing closes it and starts
 * the import, and a successful import shows a snack bar that leads to the collections. The
 * components hold no data of their own: they read the controller inside mobx observers and so
 * redraw when it changes.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useCallback, useRef } from "react";
import { showDefaultAlertDialog } from "@/app/popups/base/default_alert_dialog";
import { SnackBarUtil } from "@/app/popups/base/snack_bar_util";
import { CollectionIcons } from "@/app/popups/collection_snackbars";
import { cssFontFamily } from "@/app/resources/app_fonts";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { shownText } from "@/app/utils/shown_text";
import { ActivityIndicator } from "@/app/widgets/ui_kit/activity_indicator";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { DefaultPageTitle } from "@/app/widgets/ui_kit/default_page_title";
import { IllustratedPlaceholder } from "@/app/widgets/ui_kit/illustrated_placeholder";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import { VirtualRow } from "@/app/widgets/ui_kit/virtual_row";
import type { PublicCollectionInfo } from "@/data/rest/models/public_collection_info";
import { useController } from "@/platform/lifecycle";
import { PlaceholderImage } from "@/platform/widgets";
import { PublicCollectionsListPageController } from "./public_collections_list_page_controller";
import "../collection_list/collections.css";

/**
 * The confirmation's question for one entry. The name and the subtitle keep their own
 * direction, so a name ending in Arabic does not pull the count over to its far side.
 */
export function DownloadQuestion({ info }: { info: PublicCollectionInfo }) {
  // The comma belongs to the optional part, so an entry without a subtitle leaves no stray comma:
  // name A with subtitle B reads "A, B", and name A alone reads "A". Both stand inside one pair of
  // quotation marks.
  return (
    <>
      Скачать готовые коллекции "<bdi>{shownText(info.name)}</bdi>
      {info.subtitle && (
        <>
          , <bdi>{info.subtitle}</bdi>
        </>
      )}
      "?
    </>
  );
}

/** Asks, then imports; on success offers to show the collections. */
export function onCollectionInfoTap(
  c: PublicCollectionsListPageController,
  info: PublicCollectionInfo,
): Promise<unknown> {
  // The returned promise is the dialog's own. The download is started separately inside the
  // action, so callers cannot use this promise to learn whether the import succeeded.
  return showDefaultAlertDialog({
    title: "Загрузить коллекции",
    message: <DownloadQuestion info={info} />,
    actionText: "Скачать",
    onAction: (close) => {
      // Closed before the download starts, so the question does not stay on screen while the
      // import runs.
      close();
      void c.download(info).then((ok) => {
        // A false result ends here without a message from this function; only a successful import
        // leads to the snack bar.
        if (!ok) return;
        SnackBarUtil.showDefaultSnackBar(
          "Коллекции успешно загружены. Вы можете найти их в разделе коллекций",
          {
            title: "Коллекции загружены",
            mainButton: (
              <CustomTextButton
                text="Показать"
                color={C.absolute}
                padding={12}
                textAlign="center"
                testId="public-collections-show"
                onTap={() => {
                  // The snack bar is removed first, so it does not stay over the collections
                  // screen that opens next.
                  SnackBarUtil.closeAll();
                  c.showCollections();
                }}
              />
            ),
          },
        );
      });
    },
  });
}

/**
 * Height depends on content: the subtitle and the Arabic block are drawn only when their text is
 * not empty, and long names wrap. The picture keeps a fixed 72 by 95 box, so a late or missing
 * image does not change the height the list has measured.
 */
const PublicCollectionCard = observer(function PublicCollectionCard({
  info,
  onTap,
}: {
  info: PublicCollectionInfo;
  onTap: () => void;
}) {
  // Text styles come from a hook, so the call has to stay above the return and outside any
  // condition.
  const styles = useTextStyles();
  return (
    <TransparentGestureDetector onTap={onTap} testId="public-collection-card">
      <SquircleContainer hasBorder radius={14} padding={8} margin="0 16px 12px">
        <div style={{ display: "flex", alignItems: "flex-start" }}>
          <PlaceholderImage
            src={info.iconUrl}
            alt=""
            style={{
              width: 72,
              height: 95,
              borderRadius: 8,
              overflow: "hidden",
              flex: "none",
              background: C.segmentBackground,
            }}
            placeholder={
              <div
                style={{
                  width: "100%",
                  height: "100%",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <SvgIcon path={CollectionIcons.book} size={28} color={C.decorative} />
              </div>
            }
          />
          <div style={{ width: 16, flex: "none" }} />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              padding: "8px 0",
              display: "flex",
              flexDirection: "column",
              gap: 4,
              overflowWrap: "anywhere",
            }}
          >
            <div style={textCss(styles.medium17)}>{shownText(info.name)}</div>
            {info.subtitle && <div style={textCss(styles.semibold17)}>{shownText(info.subtitle)}</div>}
            {info.arabicName && (
              <>
                <div style={{ height: 1, background: C.segmentBackground, margin: "4px 0" }} />
                <div
                  dir="rtl"
                  lang="ar"
                  style={{ fontFamily: cssFontFamily("Zain"), fontSize: 20, lineHeight: 1, color: C.text }}
                >
                  {shownText(info.arabicName)}
                </div>
              </>
            )}
          </div>
          <div style={{ alignSelf: "center", flex: "none" }}>
            <SvgIcon path={CollectionIcons.chevronRight} size={20} color={C.decorative} />
          </div>
        </div>
      </SquircleContainer>
    </TransparentGestureDetector>
  );
});

// A card with a subtitle and an Arabic name: picture 95, padding 16, margin 12.
const CARD_ESTIMATE = 123;

/** The list, virtualised: a server may send any number of entries. */
const PublicCollectionsList = observer(function PublicCollectionsList({
  c,
}: {
  c: PublicCollectionsListPageController;
}) {
  // The scrolling element is shared with the virtualiser through this ref. It is null during the
  // first render and set once the element is mounted.
  const scroller = useRef<HTMLDivElement>(null);
  // The key function below is rebuilt only when this array reference changes. An index past the
  // end falls back to the index itself as its key.
  const entries = c.publicCollections;
  // Stable between renders: a new function would make the list re-measure all its items.
  const getItemKey = useCallback((i: number) => entries[i]?.id ?? i, [entries]);
  // Draws only the rows near the visible part, plus 4 on each side so that quick scrolling meets
  // fewer gaps. The paddings are part of the total height; the larger one at the bottom lets the
  // last card scroll well clear of the lower edge.
  const virtualizer = useVirtualizer({
    count: entries.length,
    // A function rather than the element, because the element does not exist yet when the hook
    // first runs.
    getScrollElement: () => scroller.current,
    // Used until a row is measured. With 10 unmeasured entries the total height is 16 + 10 × 123 +
    // 120 = 1366 pixels; real heights then replace the estimates through the measure callback, and
    // the total is corrected.
    estimateSize: () => CARD_ESTIMATE,
    getItemKey,
    overscan: 4,
    paddingStart: 16,
    paddingEnd: 120,
  });
  // The outer box scrolls and needs minHeight 0 to become smaller than its content inside the flex
  // column. The inner box takes the full calculated height, so the scrollbar reflects the whole
  // list although few rows exist.
  return (
    <div
      ref={scroller}
      className="ovl-scroll"
      data-testid="public-collections-scroll"
      style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
    >
      <div style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((v) => {
          // Virtual items carry only an index and a position, so the entry is looked up here by
          // that index.
          const info = entries[v.index];
          return (
            <VirtualRow key={v.key} item={v} measure={virtualizer.measureElement}>
              <PublicCollectionCard info={info} onTap={() => void onCollectionInfoTap(c, info)} />
            </VirtualRow>
          );
        })}
      </div>
    </div>
  );
});

/** "Готовые коллекции". */
export const PublicCollectionsListPage = observer(function PublicCollectionsListPage() {
  const c = useController(PublicCollectionsListPageController);
  // Loading is tested first, so the spinner wins over an earlier error. The error text needs both
  // a failure and an empty list: if entries are present they stay visible. An empty list without a
  // failure shows just the empty scroll area.
  const loading = c.isLoading.get();
  return (
    <AdaptiveScaffold
      style={{ height: "100%" }}
      testId="public-collections-page"
      body={
        <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
          <DefaultPageTitle compact hasBack title="Готовые коллекции" />
          <div
            data-testid="public-collections"
            data-loading={loading}
            style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}
          >
            {loading ? (
              <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
                <ActivityIndicator />
              </div>
            ) : c.loadFailed.get() && c.publicCollections.length === 0 ? (
              <div className="col-fade-in" style={{ padding: 32 }}>
                <IllustratedPlaceholder
                  title="Не удалось загрузить готовые коллекции"
                  subtitle="Проверьте подключение к интернету и откройте этот раздел снова."
                />
              </div>
            ) : (
              <PublicCollectionsList c={c} />
            )}
          </div>
        </div>
      }
    />
  );
});
