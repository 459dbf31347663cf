/*
 * Renders a centred column of a picture, a title and, when given, a subtitle. The picture is asked
 * for at 270 px and capped at the parent's width. The block keeps no state: props and the text
 * styles hook decide what it shows.
 */
import { observer } from "mobx-react-lite";
import { UIImages } from "@/app/resources/ui_assets";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { AssetImage } from "./asset_image";

export interface IllustratedPlaceholderProps {
  title: string;
  /**
   * Null, undefined and an empty string all drop the whole line, its 4-px gap included; line
   * breaks inside the text are kept.
   */
  subtitle?: string | null;
  /**
   * An asset path; the default picture replaces only an omitted or undefined value.
   */
  image?: string;
}

/** The empty-state block: picture, title and an optional explanation. */
export const IllustratedPlaceholder = observer(function IllustratedPlaceholder({
  title,
  subtitle,
  image = UIImages.placeholder_1,
}: IllustratedPlaceholderProps) {
  const styles = useTextStyles();
  return (
    <div
      data-testid="illustrated-placeholder"
      style={{
        width: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        padding: "0 16px",
      }}
    >
      <AssetImage path={image} width={270} style={{ maxWidth: "100%" }} />
      <div style={{ height: 16 }} />
      <div style={textCss(styles.semibold17)}>{title}</div>
      {subtitle && (
        <div style={{ ...textCss(styles.regular15, C.textSecondary), marginTop: 4, whiteSpace: "pre-line" }}>
          {subtitle}
        </div>
      )}
    </div>
  );
});
