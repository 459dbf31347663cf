/*
 * Draws the update prompt in two forms chosen by the controller: a mandatory one whose only action
 * is opening the update, and a recommended one that can also be closed or skipped. The page keeps
 * no state of its own; it reads the controller while rendering, and taps go back to it as method
 * calls.
 */
import { observer } from "mobx-react-lite";
import { UIImages, UISVGAssets } from "@/app/resources/ui_assets";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { AssetImage } from "@/app/widgets/ui_kit/asset_image";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import { useController } from "@/platform/lifecycle";
import { AppUpdatePageController } from "./app_update_page_controller";

/**
 * The observer wrapper re-renders the page when MobX observables read during render change, so the
 * values below have to be read inside this function.
 */
export const AppUpdatePage = observer(function AppUpdatePage() {
  const c = useController(AppUpdatePageController);
  const styles = useTextStyles();
  // Hides both ways out together, the close icon and the skip button. A new way to leave the page
  // needs the same condition, or a mandatory update could be dismissed.
  const mandatory = c.isMandatory;
  // Null or an empty text leaves the version line out; the rest of the page stays the same.
  const version = c.availableVersion;
  // The top row keeps its 44 px height without the close icon, matching a 24 px icon with 10 px
  // padding on both sides, so the content doesn't shift between the two forms. The empty flex
  // boxes share the spare height 1 to 1.4: of 240 px, 100 go above the picture and 140 below the
  // text.
  return (
    <AdaptiveScaffold
      testId="app-update-page"
      style={{ height: "100%" }}
      body={
        <div
          data-mandatory={mandatory}
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            textAlign: "center",
            padding: "max(16px, env(safe-area-inset-top)) 24px calc(16px + env(safe-area-inset-bottom))",
          }}
        >
          <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end", minHeight: 44 }}>
            {!mandatory && (
              <TransparentGestureDetector
                onTap={() => c.closePage()}
                padding={10}
                label="Закрыть"
                testId="app-update-close"
              >
                <SvgIcon path={UISVGAssets.icon_close} size={24} color={C.textSecondary} />
              </TransparentGestureDetector>
            )}
          </div>
          <div style={{ flex: 1 }} />
          <AssetImage path={UIImages.app_update_3d} width={180} />
          <h1 data-testid="app-update-title" style={{ ...textCss(styles.semibold23), margin: "24px 0 12px" }}>
            {mandatory ? "Необходимо обновить приложение" : "Доступно новое обновление"}
          </h1>
          <p
            data-testid="app-update-message"
            style={{ ...textCss(styles.medium16, C.textSecondary), margin: 0 }}
          >
            {mandatory
              ? "Для корректной работы всех функций, необходимо обновить приложение."
              : "Для обеспечения стабильной работы приложения, рекомендуем установить последнюю версию."}
          </p>
          {version && (
            <p data-testid="app-update-version" style={{ ...textCss(styles.medium16), margin: "16px 0 0" }}>
              {`Доступная версия: ${version}`}
            </p>
          )}
          <div style={{ flex: 1.4 }} />
          <PrimaryButton
            text="Обновить приложение"
            testId="app-update-open"
            height={52}
            hasShadow
            style={{ alignSelf: "stretch" }}
            onTap={() => c.toUpdatePage()}
          />
          {!mandatory && (
            <CustomTextButton
              text="Пропустить обновление"
              testId="app-update-skip"
              padding={12}
              onTap={() => void c.skipUpdate()}
            />
          )}
        </div>
      }
    />
  );
});
