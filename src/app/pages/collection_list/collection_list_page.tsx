/*
 * Draws the collections screen for the root list, the archive and a single folder with one set of
 * components. The page obtains its controller once and passes that instance to the list, the menus
 * and the edit bar, so mode, selection and loaded items are shared through it. The components are
 * MobX observers, so a change to the observable state they read redraws them. Row taps go back to
 * the controller, while a long press opens the edit sheet directly.
 */
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { EditCollectionSheet } from "@/app/popups/edit_collection/edit_collection_sheet";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { C } from "@/app/resources/ui_theme";
import { shownText } from "@/app/utils/shown_text";
import { CollectionCard } from "@/app/widgets/collection_card";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { DefaultPageTitle } from "@/app/widgets/ui_kit/default_page_title";
import { IllustratedPlaceholder } from "@/app/widgets/ui_kit/illustrated_placeholder";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import { FavoriteCollectionFolder } from "@/data/db/models/local/favorite_collection_record";
import { useController } from "@/platform/lifecycle";
import { CollectionListController } from "./collection_list_controller";
import { CollectionListPageMode } from "./collection_list_page_mode";
import { CollectionListEditBar } from "./widgets/collection_list_edit_bar";
import { CollectionListAddMenu, CollectionListMoreMenu } from "./widgets/collection_list_menus";
import { PublicCollectionsBanner } from "./widgets/public_collections_banner";
import "./collections.css";

/**
 * Keyed by the mode's name, so the `Record` type rejects a new mode name until it has its texts.
 * The "\n" inside some texts shows as a line break because the page wraps the placeholder in
 * `whiteSpace: "pre-line"`.
 */
const PLACEHOLDERS: Record<CollectionListPageMode["name"], { title: string; text: string }> = {
  root: {
    title: "У вас ещё нет коллекций",
    text: "Здесь будут ваши коллекции слов\nВы можете создавать коллекции и добавлять слова для изучения!",
  },
  archive: {
    title: "Это ваш архив",
    text: "Сюда будут попадать коллекции,\nкоторые вы архивируете.",
  },
  folder: {
    title: "Эта папка пуста",
    text: "Сюда можно добавить коллекции для более удобной группировки.",
  },
};

function pageTitle(c: CollectionListController): string {
  // Modes are compared by identity. That works because the class has a private constructor and
  // hands out the same three frozen instances. The root list falls to the default branch.
  switch (c.mode) {
    case CollectionListPageMode.archive:
      return "Архив";
    case CollectionListPageMode.folder:
      // The folder can be absent, so a generic title stands in until `currentFolder` is set; being
      // observed, it then replaces the title by itself.
      return c.currentFolder ? shownText(c.currentFolder.name) : "Папка";
    default:
      return "Коллекции";
  }
}

// Clear of the batch bar (and the tab bar): 64, plus 16 over a gesture bar or 32 without one.
const LIST_BOTTOM_SPACE = "calc(96px - min(16px, env(safe-area-inset-bottom, 0px) * 1000))";

const CollectionList = observer(function CollectionList({
  controller: c,
}: {
  /**
   * The page's own controller is passed in rather than looked up again, so the list and the page
   * act on the same selection and mode.
   */
  controller: CollectionListController;
}) {
  // In the archive the long-press sheet is asked to leave out its move and rename buttons; in the
  // other two modes it shows both.
  const inArchive = c.mode === CollectionListPageMode.archive;
  // Folders and collections share this list, and their ids may coincide. The row key therefore
  // carries a prefix: a folder with id 3 becomes "f3" and a collection with id 3 becomes "c3".
  // Dividers go between rows, so the last row has none.
  const items = c.collections;
  // The bottom margin works out as follows: with an inset of 34px, 34 * 1000 is capped at 16,
  // giving 96 - 16 = 80px; with no inset nothing is subtracted and 96px remain. `minHeight: 0` on
  // the container and the inner box lets a long list shrink to the free space and scroll inside
  // its border.
  return (
    <SquircleContainer
      hasBorder
      radius={14}
      padding="0 16px"
      margin={`16px 16px ${LIST_BOTTOM_SPACE}`}
      testId="collection-list"
      style={{ flex: "0 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <div className="col-fade-in" style={{ overflowY: "auto", minHeight: 0 }}>
        {items.map((item, i) => (
          <Fragment key={`${item instanceof FavoriteCollectionFolder ? "f" : "c"}${item.id}`}>
            <TransparentGestureDetector
              onTap={() => c.onCollectionTap(item)}
              onLongPress={() =>
                void EditCollectionSheet.show(item, {
                  showMoveButton: !inArchive,
                  showRenameButton: !inArchive,
                })
              }
              testId="collection-row"
            >
              <CollectionCard
                title={item.name}
                count={item.childCount}
                isFolder={item instanceof FavoriteCollectionFolder}
                isChecked={c.selectionMode ? c.isSelected(item) : null}
              />
            </TransparentGestureDetector>
            {i < items.length - 1 && (
              <SvgIcon path={UISVGAssets.triangle_divider} width="100%" height={10} color={C.decorative} />
            )}
          </Fragment>
        ))}
      </div>
    </SquircleContainer>
  );
});

/** The collections screen: the tab's root list, the archive or a folder, by its controller's mode. */
export const CollectionListPage = observer(function CollectionListPage() {
  const c = useController(CollectionListController);
  // Looked up on each render even though it is drawn only for an empty, loaded list.
  const placeholder = PLACEHOLDERS[c.mode.name];
  // Selection mode replaces the menus with a single button that ends it. Outside it, the archive
  // gets no add menu, and the other modes get both menus. The elements sit in an array, hence
  // their keys.
  const actions = c.selectionMode
    ? [
        <CustomTextButton
          key="done"
          text="Готово"
          padding={9}
          textAlign="center"
          onTap={() => {
            // Clearing the flag brings the menus back and makes each row's `isChecked` null, which
            // is distinct from false, the value of an unselected row during selection.
            c.selectionMode = false;
          }}
          testId="selection-done"
        />,
      ]
    : [
        ...(c.mode === CollectionListPageMode.archive
          ? []
          : [<CollectionListAddMenu key="add" controller={c} />]),
        <CollectionListMoreMenu key="more" controller={c} />,
      ];
  // The body has three states. Items are drawn as soon as there are any; the placeholder needs an
  // empty list and `isLoaded`; an empty list still loading draws neither, so the "nothing here"
  // text does not flash up before the first load ends.
  return (
    <AdaptiveScaffold
      style={{ height: "100%" }}
      testId={`collection-list-page-${c.mode.name}`}
      body={
        <div
          data-testid="collection-list-page"
          data-mode={c.mode.name}
          data-loaded={c.isLoaded}
          data-selecting={c.selectionMode}
          style={{
            position: "relative",
            display: "flex",
            flexDirection: "column",
            height: "100%",
            minHeight: 0,
          }}
        >
          <div style={{ height: 8, flex: "none" }} />
          <DefaultPageTitle
            compact
            hasBack={c.mode !== CollectionListPageMode.root}
            title={pageTitle(c)}
            actions={actions}
          />
          {c.showPublicCollectionsBanner && (
            <div className="col-fade-in" style={{ flex: "none" }}>
              <PublicCollectionsBanner
                onMoreTap={() => c.onPublicCollections("CollectionsListBanner")}
                onCloseTap={() => void c.hidePublicCollectionsBanner()}
              />
            </div>
          )}
          {c.collections.length > 0 ? (
            <CollectionList controller={c} />
          ) : (
            c.isLoaded && (
              <div className="col-fade-in" style={{ padding: 32, whiteSpace: "pre-line" }}>
                <IllustratedPlaceholder title={placeholder.title} subtitle={placeholder.text} />
              </div>
            )
          )}
          <CollectionListEditBar controller={c} />
        </div>
      }
    />
  );
});
