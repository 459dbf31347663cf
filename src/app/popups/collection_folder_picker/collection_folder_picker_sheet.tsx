/*
 * Shows the sheet that moves a set of collections into a folder, or out of any folder. The
 * collections travel as the sheet's arguments through the binding into the controller, which loads
 * the folders and carries out the move. The view only lists what the controller holds and passes
 * taps back to it.
 */
import { observer } from "mobx-react-lite";
import { showBlurredBottomSheet } from "@/app/popups/blurred_bottom_sheet";
import { CollectionIcons } from "@/app/popups/collection_snackbars";
import { CreateOrRenameFolderSheet } from "@/app/popups/create_or_rename_folder/create_or_rename_folder_sheet";
import { PickerRow, PickerSheetFrame } from "@/app/popups/picker_sheet_frame";
import { UIImages, UISVGAssets } from "@/app/resources/ui_assets";
import { C } from "@/app/resources/ui_theme";
import { shownText } from "@/app/utils/shown_text";
import { AssetImage } from "@/app/widgets/ui_kit/asset_image";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import type { FavoriteCollection } from "@/data/db/models/local/favorite_collection_record";
import { useController } from "@/platform/lifecycle";
import { bindController } from "@/platform/lifecycle/binding_scope";
import { CollectionFolderPickerController } from "./collection_folder_picker_controller";

/**
 * The cast is not checked at run time, so whoever opens a sheet with this binding must pass an
 * array of collections as its arguments.
 */
export const CollectionFolderPickerBinding = bindController(
  CollectionFolderPickerController,
  (scope) => new CollectionFolderPickerController(scope.args as readonly FavoriteCollection[]),
);

const CollectionFolderPickerView = observer(function CollectionFolderPickerView() {
  const c = useController(CollectionFolderPickerController);
  // Waits for the create sheet to close, then reads the folders again whether or not one was
  // added. The reload can be left unawaited because updateFolders catches and logs its own read
  // errors.
  const create = async () => {
    await CreateOrRenameFolderSheet.show();
    void c.updateFolders();
  };
  return (
    <PickerSheetFrame
      testId="folder-picker-sheet"
      picture={<AssetImage path={UIImages.folder} width={28} />}
      title="Переместить в папку"
      subtitle="Выберите папку, в которую хотите переместить коллекцию(и)."
    >
      <PickerRow
        icon={
          <span style={{ padding: "16px 8px", display: "inline-flex" }}>
            <SvgIcon path={UISVGAssets.add} size={24} color={C.primary} />
          </span>
        }
        label="Создать папку"
        bold
        gap={12}
        padding={0}
        onTap={() => void create()}
        testId="folder-picker-create"
      />
      <PickerRow
        icon={<SvgIcon path={CollectionIcons.folderMinus} size={24} color={C.primary} />}
        label="Без папки"
        onTap={() => void c.moveToFolderAndClose(null)}
        testId="folder-picker-none"
      />
      {c.folders.map((f) => (
        <PickerRow
          key={f.id}
          icon={<SvgIcon path={CollectionIcons.folder} size={24} color={C.orange} />}
          label={shownText(f.name)}
          onTap={() => void c.moveToFolderAndClose(f)}
          testId="folder-picker-folder"
        />
      ))}
    </PickerSheetFrame>
  );
});

/** "Переместить в папку" for the given collections; completes when the sheet closes. */
export const CollectionFolderPickerSheet = {
  async show(collections: readonly FavoriteCollection[]): Promise<void> {
    // The close callback is ignored because the controller closes all overlays itself after a
    // successful move. After a failed move the sheet stays open, and this promise stays pending
    // with it.
    await showBlurredBottomSheet(() => <CollectionFolderPickerView />, {
      binding: CollectionFolderPickerBinding,
      args: collections,
    });
  },
};
