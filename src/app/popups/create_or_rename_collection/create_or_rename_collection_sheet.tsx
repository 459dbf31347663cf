/*
 * Opens the collection name form in a blurred bottom sheet and passes its result back to the
 * caller. The args go through the binding to the controller, and the shared form calls the
 * controller's save and closes the sheet with what it returns.
 */
import { showBlurredBottomSheet } from "@/app/popups/blurred_bottom_sheet";
import type {
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { useController } from "@/platform/lifecycle";
import { bindController } from "@/platform/lifecycle/binding_scope";
import {
  CreateOrRenameCollectionController,
  CreateOrRenameCollectionSheetArgs,
} from "./create_or_rename_collection_controller";
import { NameFormSheet } from "./name_form_sheet";

export const CreateOrRenameCollectionBinding = bindController(
  CreateOrRenameCollectionController,
  (scope) => new CreateOrRenameCollectionController(scope.args as CreateOrRenameCollectionSheetArgs),
);

/**
 * The wording follows `isRename`, which is fixed at construction, so the title and button do not
 * switch when a creation fills in the controller's `collection`.
 */
function CreateOrRenameCollectionView({ close }: { close: (result?: boolean) => void }) {
  const c = useController(CreateOrRenameCollectionController);
  return (
    <NameFormSheet
      controller={c}
      title={c.isRename ? "Переименовать коллекцию" : "Создать коллекцию"}
      label="Название коллекции"
      buttonText={c.isRename ? "Сохранить" : "Создать"}
      onSave={() => c.saveCollection()}
      close={close}
      testId="create-or-rename-collection-sheet"
    />
  );
}

/**
 * Creates a collection (into `folder` when given) or renames `collection`. Resolves with
 * whether an existing collection's name was changed (false after a creation or a dismissal).
 */
export const CreateOrRenameCollectionSheet = {
  async show(
    opts: { collection?: FavoriteCollection | null; folder?: FavoriteCollectionFolder | null } = {},
  ): Promise<boolean> {
    const result = await showBlurredBottomSheet<boolean>(
      (close) => <CreateOrRenameCollectionView close={close} />,
      {
        binding: CreateOrRenameCollectionBinding,
        args: new CreateOrRenameCollectionSheetArgs(opts.collection ?? null, opts.folder ?? null),
      },
    );
    // A sheet dismissed without a result counts as "nothing renamed", so callers cannot tell a
    // dismissal from a creation.
    return result ?? false;
  },
};
