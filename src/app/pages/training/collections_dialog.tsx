/*
 * Lists the training folders and collections in a bottom sheet and hands the picked collection to
 * the caller. The rows come from the training controller, which also holds the open folder: a
 * folder tap changes that state, and the observer component draws again with the folder's
 * collections. Because the open folder lives in the controller and not in the sheet, closing the
 * sheet does not by itself return to the top level. Picking a collection closes what is open first
 * and then calls `onSelected`; cancelling calls only `close`.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { SnackBarUtil } from "@/app/popups/base/snack_bar_util";
import { BlurredBottomSheet, showBlurredBottomSheet } from "@/app/popups/blurred_bottom_sheet";
import { argbToCss } from "@/app/resources/color_utils";
import { px, Space } from "@/app/resources/ui_layout";
import { lineClamp, textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { shownText } from "@/app/utils/shown_text";
import { Divider3D } from "@/app/widgets/ui_kit/divider_3d";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import {
  type FavoriteCollection,
  FavoriteCollectionFolder,
} from "@/data/db/models/local/favorite_collection_record";
import { useController } from "@/platform/lifecycle/route_context";
import { overlay } from "@/platform/overlay";
import { TrainingController } from "./training_controller";
import { CornerLeftUpIcon, FolderIcon, StackIcon } from "./widgets/training_icons";
import "./training.css";

/**
 * Read as 0xAARRGGBB: alpha ff is fully opaque, then red 0x18 = 24, green 0x58 = 88, blue 0xfe =
 * 254. The icons stroke in `currentColor`, so this one value tints the whole drawing.
 */
const BLUE = argbToCss(0xff1858fe);
/**
 * Sets folders apart from collections, whose icon is blue.
 */
const ORANGE = argbToCss(0xffec9d0c);

export interface CollectionsDialogProps {
  /** Receives the chosen collection once the sheet has closed. */
  onSelected: (collection: FavoriteCollection) => void;
  /**
   * Used by the cancel button alone; a picked collection goes through `overlay.closeAll()`
   * instead.
   */
  close: () => void;
}

/** The bottom sheet that chooses the collection to train, stepping into folders. */
export const CollectionsDialog = observer(function CollectionsDialog({
  onSelected,
  close,
}: CollectionsDialogProps) {
  const controller = useController(TrainingController);
  // Null at the top level. The list's key and the "up" row both depend on it, so they change in
  // the same render.
  const folder = controller.selectedFolder;
  // Row keys start with `f` or `c`, so a folder and a collection with the same id do not collide
  // as siblings. A changed key on the list also makes a new scrolling element, so the folder's
  // rows start from the top. An empty folder still shows the "up" row, which leaves a way back.
  return (
    <BlurredBottomSheet title="Выберите коллекцию для повторения">
      <div
        data-testid="collections-dialog"
        style={{ height: "min(70dvh, 560px)", display: "flex", flexDirection: "column", minHeight: 0 }}
      >
        <div
          // A new key replays the fade each time the sheet steps into a folder or out of it.
          key={folder ? `folder-${folder.id}` : "top"}
          className="ovl-scroll training-fade-in"
          data-testid="collections-dialog-list"
          style={{ padding: px(0, Space.l) }}
        >
          {folder && (
            <ChooserRow
              title="Наверх"
              subtitle="Назад в общий список"
              icon={<CornerLeftUpIcon color={BLUE} />}
              testId="collections-dialog-up"
              onTap={() => controller.onBackToRoot()}
            />
          )}
          {controller.collections.map((item) =>
            item instanceof FavoriteCollectionFolder ? (
              <ChooserRow
                key={`f${item.id}`}
                title={shownText(item.name)}
                subtitle="Папка"
                icon={<FolderIcon color={ORANGE} />}
                testId="collections-dialog-folder"
                onTap={() => controller.onFolderTap(item)}
              />
            ) : (
              <ChooserRow
                key={`c${item.id}`}
                title={shownText(item.name)}
                subtitle="Коллекция"
                icon={<StackIcon color={BLUE} />}
                testId="collections-dialog-collection"
                onTap={() => {
                  // Whatever is open over the tab goes first, so a refusal shows over the tab
                  // and is not dropped behind an earlier message.
                  overlay.closeAll();
                  // Has to run before `onSelected`: a message raised by the callback could
                  // otherwise be closed along with the old ones.
                  SnackBarUtil.closeAll();
                  // The `instanceof` test above has ruled out folders, but `collections` is typed
                  // as the abstract base, so the compiler needs the cast.
                  onSelected(item as FavoriteCollection);
                }}
              />
            ),
          )}
        </div>
        <div style={{ padding: px(Space.l, Space.l, 0), flex: "none" }}>
          <PrimaryButton
            text="Отмена"
            height={52}
            hasShadow
            onTap={close}
            testId="collections-dialog-cancel"
          />
        </div>
      </div>
    </BlurredBottomSheet>
  );
});

/**
 * Knows nothing of folders or collections: the caller supplies the words, the icon and the action,
 * so all three kinds of row look and respond alike.
 */
const ChooserRow = observer(function ChooserRow({
  title,
  subtitle,
  icon,
  onTap,
  testId,
}: {
  /**
   * Shown on at most two lines, but passed whole as the row's label.
   */
  title: string;
  subtitle: string;
  icon: ReactNode;
  onTap: () => void;
  /**
   * Shared by all rows of one kind, so a test may find several elements under one id.
   */
  testId: string;
}) {
  const styles = useTextStyles();
  // `minWidth: 0` lets the text column shrink below its content's width, and `overflowWrap` breaks
  // a long name that has no spaces; without them such a name could push past the row's edge.
  return (
    <TransparentGestureDetector onTap={onTap} testId={testId} label={title}>
      <div style={{ display: "flex", alignItems: "center", gap: Space.m, padding: px(Space.m, 0) }}>
        {icon}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...textCss(styles.medium17), ...lineClamp(2), overflowWrap: "anywhere" }}>
            {title}
          </div>
          <div style={textCss(styles.regular12, C.textSecondary)}>{subtitle}</div>
        </div>
      </div>
      <Divider3D />
    </TransparentGestureDetector>
  );
});

/** Opens the chooser over the tab; `onSelected` gets the chosen collection. */
export function showCollectionsDialog(
  onSelected: (collection: FavoriteCollection) => void,
): Promise<unknown> {
  // The choice travels through `onSelected`, not through the returned promise. The wrapper calls
  // `close` without arguments, so nothing from the button's tap is passed on to it.
  return showBlurredBottomSheet((close) => (
    <CollectionsDialog onSelected={onSelected} close={() => close()} />
  ));
}
