/*
 * Shows a bordered card that advertises the ready-made collections, with one button to learn more
 * and one to dismiss it. It is purely presentational: both taps go straight to callbacks from the
 * parent. The close button is positioned absolutely in the top right corner, which works because
 * the card itself is `position: relative`, and the heading keeps 32 pixels free on the right so
 * that its text does not run under the icon.
 */
import { observer } from "mobx-react-lite";
import { CollectionIcons } from "@/app/popups/collection_snackbars";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";

/** The root list's invitation to the ready-made collections. */
export const PublicCollectionsBanner = observer(function PublicCollectionsBanner({
  onMoreTap,
  onCloseTap,
}: {
  onMoreTap: () => void;
  /**
   * Tapping close changes nothing in here; the card goes away only when the parent stops rendering
   * it.
   */
  onCloseTap: () => void;
}) {
  const styles = useTextStyles();
  return (
    <SquircleContainer
      hasBorder
      radius={14}
      margin="16px 16px 0"
      padding="16px 16px 0"
      testId="public-collections-banner"
      style={{ position: "relative", flex: "none" }}
    >
      <div style={{ ...textCss(styles.semibold19), paddingRight: 32 }}>📚 Готовые коллекции</div>
      <div style={{ height: 8 }} />
      <div style={{ ...textCss(styles.regular14), lineHeight: 1.3 }}>
        Скачайте готовые коллекции по курсам{" "}
        <span style={textCss(styles.medium14)}>“Арабский в твоих руках”, “Мединский курс” </span>и др.
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", padding: "12px 0 16px" }}>
        <CustomTextButton text="Подробнее" padding={8} onTap={onMoreTap} testId="public-collections-more" />
      </div>
      <TransparentGestureDetector
        onTap={onCloseTap}
        padding={8}
        label="Скрыть"
        testId="public-collections-close"
        style={{ position: "absolute", top: 0, right: 0 }}
      >
        <SvgIcon path={CollectionIcons.closeCircle} size={24} color={C.textSecondary} />
      </TransparentGestureDetector>
    </SquircleContainer>
  );
});
