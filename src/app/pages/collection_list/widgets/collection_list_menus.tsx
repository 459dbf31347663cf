/*
 * Builds the two pull-down menus of the collection list, one for adding and one for the remaining
 * commands. Both assemble an item array from the controller's mode and flags on each render and
 * hand it to a shared wrapper that draws the trigger icon. Choosing an item either opens a sheet
 * or goes to the controller; the menus keep nothing themselves.
 */
import { observer } from "mobx-react-lite";
import { CollectionIcons } from "@/app/popups/collection_snackbars";
import { CreateOrRenameCollectionSheet } from "@/app/popups/create_or_rename_collection/create_or_rename_collection_sheet";
import { CreateOrRenameFolderSheet } from "@/app/popups/create_or_rename_folder/create_or_rename_folder_sheet";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { C } from "@/app/resources/ui_theme";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { PullDownMenu, type PullDownMenuItem } from "@/platform/widgets";
import type { CollectionListController } from "../collection_list_controller";
import { CollectionListPageMode } from "../collection_list_page_mode";

const itemIcon = (path: string) => <SvgIcon path={path} size={22} color={C.text} />;

function TitleMenu({
  icon,
  label,
  testId,
  items,
}: {
  icon: string;
  label: string;
  /**
   * Names the menu itself; the trigger gets the same id with a suffix, e.g.
   * `collection-add-menu-button`.
   */
  testId: string;
  items: PullDownMenuItem[];
}) {
  return (
    <span style={{ padding: 8, display: "inline-flex", flex: "none" }}>
      <PullDownMenu
        trigger={<SvgIcon path={icon} size={28} color={C.primary} />}
        triggerLabel={label}
        triggerTestId={`${testId}-button`}
        testId={testId}
        items={items}
      />
    </span>
  );
}

/** "+": create a collection (into the open folder), a folder (root only), the ready-made collections. */
export const CollectionListAddMenu = observer(function CollectionListAddMenu({
  controller: c,
}: {
  controller: CollectionListController;
}) {
  const items: PullDownMenuItem[] = [
    {
      label: "Создать коллекцию",
      icon: itemIcon(CollectionIcons.star),
      // `currentFolder` is read when the item is chosen, not at render, so the sheet gets the
      // folder open at that moment.
      onSelect: () => void CreateOrRenameCollectionSheet.show({ folder: c.currentFolder }),
      testId: "menu-create-collection",
    },
  ];
  // Folders are offered at the root only, so this menu cannot start one from inside another folder
  // or from the archive.
  if (c.mode === CollectionListPageMode.root) {
    items.push({
      label: "Создать папку",
      icon: itemIcon(CollectionIcons.folderPlus),
      onSelect: () => void CreateOrRenameFolderSheet.show(),
      testId: "menu-create-folder",
    });
  }
  // Independent of the mode check: at the root with the flag set the menu has three items,
  // elsewhere without it just one.
  if (c.showPublicCollectionsButton) {
    items.push({
      label: "Готовые коллекции",
      icon: itemIcon(CollectionIcons.book),
      onSelect: () => c.onPublicCollections("CollectionsListMenu"),
      testId: "menu-public-collections",
    });
  }
  return (
    <TitleMenu
      icon={CollectionIcons.plusCircle}
      label="Добавить"
      testId="collection-add-menu"
      items={items}
    />
  );
});

/** "…": select, and the archive (except on the archive itself). */
export const CollectionListMoreMenu = observer(function CollectionListMoreMenu({
  controller: c,
}: {
  controller: CollectionListController;
}) {
  const items: PullDownMenuItem[] = [
    {
      label: "Выбрать",
      icon: itemIcon(CollectionIcons.checkCircle),
      onSelect: () => {
        // Only switches the controller's flag; the edit bar's move and archive options need it to
        // be true.
        c.selectionMode = true;
      },
      testId: "menu-select",
    },
  ];
  if (c.mode !== CollectionListPageMode.archive) {
    items.push({
      label: "Архив",
      icon: itemIcon(UISVGAssets.archive_opened_box_outline),
      onSelect: () => c.openArchive(),
      testId: "menu-archive",
    });
  }
  return (
    <TitleMenu icon={CollectionIcons.dotsCircle} label="Ещё" testId="collection-more-menu" items={items} />
  );
});
