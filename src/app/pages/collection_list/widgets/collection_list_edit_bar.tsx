/*
 * Draws the floating bar of batch actions and wires its buttons to the collection list controller.
 * Each render builds a fresh option list from the page mode and the selection, then turns every
 * entry into an equally wide button. The bar holds no state of its own: a tap calls the
 * controller, and what changes there comes back through the values read during render.
 */
import { observer } from "mobx-react-lite";
import { CollectionIcons } from "@/app/popups/collection_snackbars";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import type { CollectionListController } from "../collection_list_controller";
import { CollectionListPageMode } from "../collection_list_page_mode";

/**
 * `key` is both the React key and the tail of the test id (`edit-bar-move`), so it has to be
 * unique within one bar.
 */
interface EditOption {
  key: string;
  label: string;
  icon: string;
  enabled: boolean;
  onTap: () => void;
}

/**
 * A zero flex basis with `minWidth: 0` shares the row evenly whatever the label lengths: two
 * options get half each.
 */
const EditBarOption = observer(function EditBarOption({ option }: { option: EditOption }) {
  const styles = useTextStyles();
  return (
    <TransparentGestureDetector
      onTap={option.onTap}
      isEnabled={option.enabled}
      padding={8}
      testId={`edit-bar-${option.key}`}
      className="col-edit-option"
      style={{ flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "center" }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          maxWidth: 100,
          textAlign: "center",
        }}
      >
        <SvgIcon path={option.icon} size={24} color={C.primary} />
        <div style={{ height: 6 }} />
        <div style={textCss(styles.medium11)}>{option.label}</div>
      </div>
    </TransparentGestureDetector>
  );
});

/** The batch actions on the selection, in place of the hidden tab bar. */
export const CollectionListEditBar = observer(function CollectionListEditBar({
  controller: c,
}: {
  controller: CollectionListController;
}) {
  const isArchive = c.mode === CollectionListPageMode.archive;
  // A folder in the selection leaves only deletion available here. With two collections and a
  // folder selected, move and archive are off while delete stays on.
  const collectionsOnly = c.selectionMode && !c.isAnyFolderSelected;
  const options: EditOption[] = isArchive
    ? [
        {
          key: "restore",
          label: "Восстановить",
          icon: UISVGAssets.archive_opened_box_outline,
          enabled: collectionsOnly,
          onTap: () => void c.onBatchUnarchiveItems(),
        },
      ]
    : [
        {
          key: "move",
          label: "В папку",
          icon: CollectionIcons.folderOpen,
          enabled: collectionsOnly,
          onTap: () => void c.onBatchMoveToFolder(),
        },
        {
          key: "archive",
          label: "В архив",
          icon: UISVGAssets.archive_opened_box_outline,
          enabled: collectionsOnly,
          onTap: () => void c.onBatchArchiveItems(),
        },
      ];
  // Delete closes the list in both modes. The array is new on each render, so the push cannot pile
  // up entries.
  options.push({
    key: "delete",
    label: "Удалить",
    icon: CollectionIcons.trash,
    enabled: true,
    onTap: () => void c.onBatchDeleteItems(),
  });
  // The bar stays mounted while hidden: `data-visible` exposes the state on the element, and
  // `inert` keeps the unseen buttons out of focus and clicks.
  const visible = c.showEditNavBar;
  return (
    <div
      className="col-edit-bar"
      data-testid="collection-edit-bar"
      data-visible={visible}
      aria-hidden={!visible || undefined}
      inert={!visible}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: "calc(16px + env(safe-area-inset-bottom))",
        display: "flex",
        justifyContent: "center",
      }}
    >
      <SquircleContainer
        hasBorder
        radius={14}
        padding={8}
        margin="0 16px"
        style={{ display: "flex", width: "100%", maxWidth: 600 }}
      >
        {options.map((o) => (
          <EditBarOption key={o.key} option={o} />
        ))}
      </SquircleContainer>
    </div>
  );
});
