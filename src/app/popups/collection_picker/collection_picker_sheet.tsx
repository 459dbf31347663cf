/*
 * Opens a sheet that lists collections and folders and lets the user tick where a word belongs.
 * `show` packs the article and optional translation id into args, and the binding builds one
 * controller from them for the life of the sheet. The view looks that controller up and hands it
 * to the row components, so the sheet keeps no state of its own: taps become controller calls, and
 * the MobX observers redraw from what the controller then reports. The done button passes the
 * sheet's `close` to the controller, which saves through `saveFavoritesAndClose`.
 */
import { observer } from "mobx-react-lite";
import { argbToCss } from "@/app/resources/color_utils";
import { UIImages, UISVGAssets } from "@/app/resources/ui_assets";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { shownText } from "@/app/utils/shown_text";
import { AppCheckbox } from "@/app/widgets/ui_kit/app_checkbox";
import { AppIcons } from "@/app/widgets/ui_kit/app_icons";
import { AssetImage } from "@/app/widgets/ui_kit/asset_image";
import { Divider3D } from "@/app/widgets/ui_kit/divider_3d";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import type { Article } from "@/data/db/models/articles/article";
import {
  FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { bindController, useController } from "@/platform/lifecycle";
import { overlay } from "@/platform/overlay";
import { PickerSheetFrame } from "../picker_sheet_frame";
import { type CollectionPickerArgs, CollectionPickerController } from "./collection_picker_controller";

/** The sheet's own controller, registered when it opens and removed when it closes. */
const CollectionPickerBinding = bindController(
  CollectionPickerController,
  (scope) => new CollectionPickerController(scope.args as CollectionPickerArgs),
);

/**
 * `createCollection` is started with `void`, so nothing here waits for it or catches a rejection;
 * a failure has to be dealt with inside the controller.
 */
const CreateCollectionRow = observer(function CreateCollectionRow({ c }: { c: CollectionPickerController }) {
  const styles = useTextStyles();
  return (
    <TransparentGestureDetector onTap={() => void c.createCollection()} testId="picker-create">
      <div style={{ display: "flex", alignItems: "center", padding: "16px 8px" }}>
        <SvgIcon path={UISVGAssets.add} size={24} color={C.text} />
        <div style={{ width: 12 }} />
        <span style={textCss(styles.semibold17)}>Создать коллекцию</span>
      </div>
    </TransparentGestureDetector>
  );
});

/**
 * Unlike a collection, a folder has no checkbox: a tap anywhere on the row goes to `onFolderTap`,
 * and the icon merely reflects the checked state.
 */
const FolderRow = observer(function FolderRow({
  c,
  folder,
}: {
  c: CollectionPickerController;
  folder: FavoriteCollectionFolder;
}) {
  const styles = useTextStyles();
  // Read once so that the icon shape and `data-checked` can't disagree. Because the read happens
  // in this observer, a change to observable state behind it can redraw this row without the whole
  // list.
  const checked = c.isFolderChecked(folder);
  return (
    <TransparentGestureDetector onTap={() => c.onFolderTap(folder)} testId="picker-folder">
      <div style={{ display: "flex", alignItems: "center", padding: "12px 16px" }}>
        <span data-testid="picker-folder-icon" data-checked={checked} style={{ display: "inline-flex" }}>
          <SvgIcon
            path={checked ? AppIcons.folderFilled : AppIcons.folder}
            size={24}
            color={argbToCss(UIFixedColors.orange)}
          />
        </span>
        <div style={{ width: 16 }} />
        <span style={textCss(styles.medium17)}>{shownText(folder.name)}</span>
      </div>
    </TransparentGestureDetector>
  );
});

/**
 * Row keys carry a prefix for the kind of record, so a folder and a collection that both had id 7
 * would get "f7" and "c7" instead of clashing. Collections get a checkbox, and whatever is not a
 * `FavoriteCollection` is treated as a folder, so a third kind of record would need its own
 * branch. The button sits in `footer`, which the frame places outside its scrolling area, so it
 * stays visible under a long list.
 */
const CollectionPickerView = observer(function CollectionPickerView({ close }: { close: () => void }) {
  // Looked up by class, so this view has to be shown with `CollectionPickerBinding`, which creates
  // the instance.
  const c = useController(CollectionPickerController);
  const styles = useTextStyles();
  return (
    <PickerSheetFrame
      testId="collection-picker"
      picture={<AssetImage path={UIImages.book_3d} width={36} />}
      pictureGap={16}
      title="Добавить в коллекцию"
      subtitle="Выберите или создайте коллекции, в которые хотите добавить данное слово."
      lineGap={16}
      footer={
        <div style={{ padding: "16px 24px", flex: "none" }}>
          <PrimaryButton
            text="Готово"
            height={52}
            isLoading={c.isSaving}
            onTap={() => void c.saveFavoritesAndClose(close)}
            testId="picker-done"
          />
        </div>
      }
    >
      <div style={{ padding: "0 16px" }} data-testid="picker-rows">
        <CreateCollectionRow c={c} />
        <Divider3D />
        {c.showBackToRootButton && (
          <>
            <TransparentGestureDetector onTap={() => c.onBackToRoot()} testId="picker-up">
              <div style={{ display: "flex", alignItems: "center", padding: 12 }}>
                <SvgIcon path={AppIcons.arrowBackUp} size={24} color={argbToCss(UIFixedColors.primaryDark)} />
                <div style={{ width: 16 }} />
                <span style={textCss(styles.medium17)}>Наверх</span>
              </div>
            </TransparentGestureDetector>
            <Divider3D />
          </>
        )}
        {c.collections.map((x) => (
          <div key={`${x instanceof FavoriteCollectionFolder ? "f" : "c"}${x.id}`} data-testid="picker-row">
            {x instanceof FavoriteCollection ? (
              <AppCheckbox
                value={c.isCollectionChecked(x)}
                text={shownText(x.name)}
                onChanged={(was) => c.onCollectionCheckedChanged(x, was)}
              />
            ) : (
              <FolderRow c={c} folder={x as FavoriteCollectionFolder} />
            )}
            <Divider3D />
          </div>
        ))}
      </div>
    </PickerSheetFrame>
  );
});

/**
 * "Добавить в коллекцию": the sheet that chooses the collections holding a word (the whole
 * entry, or one meaning when `translationId` is given). Completes when the sheet closes.
 */
export const CollectionPickerSheet = {
  async show(article: Article, translationId: number | null = null): Promise<void> {
    // The annotation matters: the binding reads `scope.args` back with a cast, so this is where
    // the compiler checks the shape.
    const args: CollectionPickerArgs = { article, translationId };
    // The promise carries no value, so a caller learns that the sheet has closed but not what was
    // ticked or whether anything was saved.
    await overlay.showSheet((close) => <CollectionPickerView close={() => close()} />, {
      binding: CollectionPickerBinding,
      args,
    });
  },
};
