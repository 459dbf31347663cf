/*
 * Opens the folder name form in a blurred bottom sheet and resolves with its result. It pairs the
 * shared form with the folder controller, which the binding builds from the sheet's args.
 */
import { showBlurredBottomSheet } from "@/app/popups/blurred_bottom_sheet";
import { NameFormSheet } from "@/app/popups/create_or_rename_collection/name_form_sheet";
import type { FavoriteCollectionFolder } from "@/data/db/models/local/favorite_collection_record";
import { useController } from "@/platform/lifecycle";
import { bindController } from "@/platform/lifecycle/binding_scope";
import { CreateOrRenameFolderController } from "./create_or_rename_folder_controller";

/**
 * The args are the folder itself, with no wrapper object; a missing value becomes null, which the
 * controller takes as a creation.
 */
export const CreateOrRenameFolderBinding = bindController(
  CreateOrRenameFolderController,
  (scope) => new CreateOrRenameFolderController((scope.args as FavoriteCollectionFolder | null) ?? null),
);

function CreateOrRenameFolderView({ close }: { close: (result?: boolean) => void }) {
  const c = useController(CreateOrRenameFolderController);
  return (
    <NameFormSheet
      controller={c}
      title={c.isRename ? "Переименовать папку" : "Создать папку"}
      label="Название папки"
      buttonText={c.isRename ? "Сохранить" : "Создать"}
      onSave={() => c.saveFolder()}
      close={close}
      testId="create-or-rename-folder-sheet"
    />
  );
}

/** Creates a folder, or renames `folder`. Resolves with whether an existing folder's name was changed. */
export const CreateOrRenameFolderSheet = {
  async show(folder: FavoriteCollectionFolder | null = null): Promise<boolean> {
    const result = await showBlurredBottomSheet<boolean>(
      (close) => <CreateOrRenameFolderView close={close} />,
      {
        binding: CreateOrRenameFolderBinding,
        args: folder,
      },
    );
    // No result, as after a dismissal, becomes false, the same answer a creation gives. Only a
    // changed name of an existing folder resolves to true.
    return result ?? false;
  },
};
