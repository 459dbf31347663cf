/*
 * Shows a bottom sheet of actions for one collection or folder. `EditCollectionSheet.show` packs
 * the item and two flags into `EditCollectionSheetArgs`, the binding builds a controller from
 * them, and the view reads the item and flags back from that controller. The item's class and the
 * flags decide both the rows and the height limit, so a new row in the view may need a new figure
 * in `editSheetMaxHeight`. Renaming, moving and deleting each open a further popup on top of this
 * one.
 */
import { observer } from "mobx-react-lite";
import { Fragment, type ReactElement } from "react";
import { showDefaultAlertDialog } from "@/app/popups/base/default_alert_dialog";
import { BlurredBottomSheet, showBlurredBottomSheet } from "@/app/popups/blurred_bottom_sheet";
import { CollectionFolderPickerSheet } from "@/app/popups/collection_folder_picker/collection_folder_picker_sheet";
import { CreateOrRenameCollectionSheet } from "@/app/popups/create_or_rename_collection/create_or_rename_collection_sheet";
import { CreateOrRenameFolderSheet } from "@/app/popups/create_or_rename_folder/create_or_rename_folder_sheet";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { Divider3D } from "@/app/widgets/ui_kit/divider_3d";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import {
  type AbstractCollection,
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { useController } from "@/platform/lifecycle";
import { bindController } from "@/platform/lifecycle/binding_scope";
import {
  deleteConfirmationMessage,
  EditCollectionController,
  EditCollectionSheetArgs,
  kindWord,
} from "./edit_collection_controller";

/**
 * `scope.args` is cast without a check at run time, so whoever opens a sheet with this binding
 * must pass an `EditCollectionSheetArgs`, as `show` does.
 */
export const EditCollectionBinding = bindController(
  EditCollectionController,
  (scope) => new EditCollectionController(scope.args as EditCollectionSheetArgs),
);

/** The sheet's height limit: a folder's is 320; a collection's grows with its rows. */
export function editSheetMaxHeight(args: EditCollectionSheetArgs): number {
  // A folder has two rows at most, rename and delete, so its flags do not matter here.
  if (args.collection instanceof FavoriteCollectionFolder || !args.showMoveButton) return 320;
  // With the move row present, a collection has four rows at 420; dropping the rename row takes 50
  // off and gives 370.
  return args.showRenameButton ? 420 : 370;
}

/** The delete confirmation; its action deletes. */
export function confirmDelete(c: EditCollectionController): Promise<unknown> {
  return showDefaultAlertDialog({
    title: "Подтвердите удаление",
    message: deleteConfirmationMessage(c.collection),
    actionText: "Удалить",
    isDestructive: true,
    // `void` drops the promise, so this callback returns at once and does not wait for the
    // deletion to finish.
    onAction: () => void c.deleteCollection(c.collection),
  });
}

const EditRow = observer(function EditRow({
  text,
  onTap,
  testId,
}: {
  text: string;
  onTap: () => void;
  testId: string;
}) {
  const styles = useTextStyles();
  return (
    <TransparentGestureDetector onTap={onTap} padding={16} testId={testId}>
      <div style={textCss(styles.medium17, C.primary)}>{text}</div>
    </TransparentGestureDetector>
  );
});

const EditCollectionView = observer(function EditCollectionView({ close }: { close: () => void }) {
  const c = useController(EditCollectionController);
  const item = c.collection;
  // The item's class picks which rename sheet opens. This sheet closes only when that one resolves
  // to a truthy value; otherwise it stays open with its rows.
  const rename = async () => {
    const changed =
      item instanceof FavoriteCollection
        ? await CreateOrRenameCollectionSheet.show({ collection: item })
        : await CreateOrRenameFolderSheet.show(item as FavoriteCollectionFolder);
    if (changed) close();
  };
  // Rows are gathered in a list first so that the divider can go between them, before every row
  // but the first, whichever rows are present. Each row's key is reused for its fragment and must
  // be unique.
  const rows: ReactElement[] = [];
  if (c.showRenameButton)
    rows.push(<EditRow key="rename" text="Переименовать" onTap={() => void rename()} testId="edit-rename" />);
  // The class check also narrows the type, which makes `isArchived` readable. A folder skips this
  // block and goes straight to the delete row.
  if (item instanceof FavoriteCollection) {
    rows.push(
      <EditRow
        key="archive"
        text={item.isArchived ? "Восстановить" : "Архивировать"}
        onTap={() => void c.onArchiveCollection()}
        testId="edit-archive"
      />,
    );
    // Nested in the collection branch, so a folder gets no move row even though `show` defaults
    // the flag to true.
    if (c.showMoveButton) {
      rows.push(
        <EditRow
          key="move"
          text="Переместить в папку"
          onTap={() => void CollectionFolderPickerSheet.show([item])}
          testId="edit-move"
        />,
      );
    }
  }
  // Added for both kinds and under no flag, so the list is never empty. The tap only opens the
  // confirmation.
  rows.push(<EditRow key="delete" text="Удалить" onTap={() => void confirmDelete(c)} testId="edit-delete" />);

  return (
    <BlurredBottomSheet
      title={`Изменить ${kindWord(item, true)}`}
      maxHeight={editSheetMaxHeight(new EditCollectionSheetArgs(item, c.showMoveButton, c.showRenameButton))}
    >
      <div
        data-testid="edit-collection-sheet"
        style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
      >
        <div className="ovl-scroll" style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
          {rows.map((row, i) => (
            <Fragment key={row.key}>
              {i > 0 && <Divider3D />}
              {row}
            </Fragment>
          ))}
        </div>
        <PrimaryButton
          text="Отмена"
          height={52}
          style={{ margin: 16, flex: "none" }}
          onTap={close}
          testId="edit-cancel"
        />
      </div>
    </BlurredBottomSheet>
  );
});

/** The long-press sheet of a collection or folder on the collection list; completes when it closes. */
export const EditCollectionSheet = {
  async show(
    item: AbstractCollection,
    opts: { showMoveButton?: boolean; showRenameButton?: boolean } = {},
  ): Promise<void> {
    // `??` replaces only a missing flag, so an explicit `false` still hides its row.
    await showBlurredBottomSheet((close) => <EditCollectionView close={() => close()} />, {
      binding: EditCollectionBinding,
      args: new EditCollectionSheetArgs(item, opts.showMoveButton ?? true, opts.showRenameButton ?? true),
    });
  },
};
