/*
 * Draws one row of a collection list: a folder picture or a star, the title over its count line,
 * and a checkbox when asked for. It holds no state and handles no taps, so selection and opening
 * belong to whoever places the row.
 */
import { observer } from "mobx-react-lite";
import { UIImages, UISVGAssets } from "@/app/resources/ui_assets";
import { px, Space } from "@/app/resources/ui_layout";
import { lineClamp, textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { collectionCountLine } from "@/app/utils/russian_plural";
import { shownText } from "@/app/utils/shown_text";
import { CheckboxIcon } from "@/app/widgets/ui_kit/app_checkbox";
import { AssetImage } from "@/app/widgets/ui_kit/asset_image";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";

export interface CollectionCardProps {
  /**
   * Bounded twice: shownText cuts it to 2000 characters and a mark before layout, then the clamp
   * shows two lines. The clamp alone would still have the browser lay out the whole text.
   */
  title: string;
  count: number;
  /**
   * Picks the picture and is also passed on to the wording of the count line.
   */
  isFolder: boolean;
  /** None shows no checkbox. */
  isChecked?: boolean | null;
}

/** One row of a list of collections and folders. */
export const CollectionCard = observer(function CollectionCard({
  title,
  count,
  isFolder,
  isChecked,
}: CollectionCardProps) {
  const styles = useTextStyles();
  // The checkbox test is against null, not truthiness, because false must still draw an unticked
  // box. A long word without spaces can break anywhere, so it cannot push the checkbox out.
  return (
    <div
      data-testid="collection-card"
      style={{ display: "flex", alignItems: "center", padding: px(Space.l, 0) }}
    >
      <div
        style={{ paddingTop: Space.xs, flex: "none", width: 24, display: "flex", justifyContent: "center" }}
      >
        {isFolder ? (
          <AssetImage path={UIImages.folder} width={22} />
        ) : (
          <SvgIcon path={UISVGAssets.star} size={22} />
        )}
      </div>
      <div style={{ width: Space.l, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="collection-title"
          style={{
            ...textCss(styles.medium18),
            ...lineClamp(2),
            overflowWrap: "anywhere",
          }}
        >
          {shownText(title)}
        </div>
        <div style={{ height: Space.xs }} />
        <div data-testid="collection-count" style={textCss(styles.regular14, C.textSecondary)}>
          {collectionCountLine(count, isFolder)}
        </div>
      </div>
      <div style={{ width: Space.xs, flex: "none" }} />
      {isChecked != null && <CheckboxIcon value={isChecked} />}
    </div>
  );
});
