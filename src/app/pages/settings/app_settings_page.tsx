/*
 * Lays out the settings page as a scrollable column of cards, all fed by AppSettingsController.
 * Each card is its own observer component, so a change re-renders the parts that read it. User
 * input goes into controller methods, and the new values return through the getters read during
 * render. The page and its cards rely on useController handing them the same instance: the version
 * line counts taps on it, and the page reads the resulting flag to show the testing tools.
 */
import { observer } from "mobx-react-lite";
import { AppThemeType, FontSize } from "@/app/resources/font_size";
import { UIImages } from "@/app/resources/ui_assets";
import { textCss } from "@/app/resources/ui_text_style";
import { ArabicTextStyleMixin, UITextStylesAR, useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { AppSwitch } from "@/app/widgets/ui_kit/app_switch";
import { AssetImage } from "@/app/widgets/ui_kit/asset_image";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import { useController } from "@/platform/lifecycle";
import { PullDownMenu, type PullDownMenuItem } from "@/platform/widgets";
import { AccountSettingsSection } from "./account_settings_section";
import { AppSettingsController } from "./app_settings_controller";
import { NotificationSettingsSection } from "./notifications/notification_settings_section";
import { SettingsIcon } from "./settings_icons";
import { TestingToolsSection } from "./testing_tools_section";
import { pullDownArabicFontItem } from "./widgets/pull_down_arabic_font_item";
import { PullToRefresh } from "./widgets/pull_to_refresh";
import { SettingsKeyValueView } from "./widgets/settings_key_value_view";
import { SettingsDivider, SettingsSection } from "./widgets/settings_section";
import "./settings.css";

/**
 * A plain function called during render, not a component, so it must not use hooks. Both menu test
 * ids derive from the row's: "app-theme" gives "app-theme-menu" for the trigger and
 * "app-theme-items" for the list.
 */
function menuRow(keyText: string, value: string, items: readonly PullDownMenuItem[], testId: string) {
  return (
    <SettingsKeyValueView
      keyText={keyText}
      value={value}
      testId={testId}
      renderValue={(text) => (
        <PullDownMenu
          trigger={text}
          items={items}
          align="end"
          triggerTestId={`${testId}-menu`}
          testId={`${testId}-items`}
        />
      )}
    />
  );
}

/**
 * Choosing an entry in either menu calls a controller setter that replaces the registered Arabic
 * styles. The card then renders again with the new value shown in its row.
 */
const ArabicTextCard = observer(function ArabicTextCard() {
  const c = useController(AppSettingsController);
  // Re-read after a font change, so the menus follow the registered styles.
  void ArabicTextStyleMixin.textStylesAR;
  const sizes = FontSize.values.map<PullDownMenuItem>((s) => ({
    label: s.title,
    // The setter returns a promise, which is discarded on purpose: the row follows the observable
    // config and does not wait for storage.
    onSelect: () => void c.setArabicFontSize(s),
    testId: `font-size-item-${s.name}`,
  }));
  // Spread into an array first, so that map works on whatever iterable the font list is. Each item
  // passes its family back to the callback.
  const fonts = [...UITextStylesAR.fontsList].map((f) =>
    pullDownArabicFontItem(f, (family) => void c.setArabicFontFamily(family)),
  );
  return (
    <SettingsSection title="Арабский текст" testId="arabic-text-section">
      {menuRow("Размер текста", c.arabicFontSize.title, sizes, "arabic-font-size")}
      <SettingsDivider />
      {menuRow("Шрифт", c.arabicFontFamily, fonts, "arabic-font-family")}
    </SettingsSection>
  );
});

/**
 * Combines the sync switch and the theme menu. The switch is controlled: it shows the value from
 * the config, so it moves when the controller updates that value and not on the tap itself.
 */
const GeneralCard = observer(function GeneralCard() {
  const c = useController(AppSettingsController);
  const styles = useTextStyles();
  const themes = AppThemeType.values.map<PullDownMenuItem>((t) => ({
    label: t.title,
    // Needs no void, as this setter is synchronous and stores the choice in the background.
    onSelect: () => c.onAppThemeChanged(t),
    testId: `theme-item-${t.name}`,
  }));
  return (
    <SettingsSection title="Общие" testId="general-section">
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }} data-testid="collections-sync-switch">
          <AssetImage path={UIImages.beta_indicator} height={16} alt="beta" />
          <div style={{ flex: 1, minWidth: 0 }}>
            <AppSwitch
              text="Синхронизация коллекций"
              value={c.collectionsSyncEnabled}
              onChanged={(v) => void c.setCollectionsSyncEnabled(v)}
            />
          </div>
        </div>
        <p style={{ ...textCss(styles.regular14, C.textSecondary), margin: 0 }}>
          Если данная функция включена, коллекции с этого устройства будут автоматически синхронизироваться с
          другими вашими устройствами.
        </p>
      </div>
      <SettingsDivider />
      {menuRow("Тема", c.appTheme.title, themes, "app-theme")}
    </SettingsSection>
  );
});

/**
 * Doubles as the hidden entry to the testing tools, since each tap is counted by the controller.
 */
const VersionLine = observer(function VersionLine() {
  const c = useController(AppSettingsController);
  const styles = useTextStyles();
  const version = c.appVersion;
  // Without a known version there is no line and so nothing to tap, which also keeps the testing
  // tools out of reach until the version arrives.
  if (version === null) return null;
  return (
    <TransparentGestureDetector onTap={() => c.onVersionTap()} padding={8} testId="app-version">
      <div style={{ ...textCss(styles.regular14, C.textSecondary), textAlign: "center" }}>
        Версия {version}
      </div>
    </TransparentGestureDetector>
  );
});

/** Tab 3's root: account, appearance, sync, reminder, the hidden testing tools, links, version. */
export const AppSettingsPage = observer(function AppSettingsPage() {
  const c = useController(AppSettingsController);
  const styles = useTextStyles();
  // The whole page follows the chosen theme.
  void c.appTheme;
  // The refresh callback returns the controller's promise, so the gesture can tell when loading
  // has ended; that promise resolves after a failure too. Reading showTestingTools here subscribes
  // the page, and the section appears right after the fifth version tap. The account, font and
  // general cards take no props, because each gets the controller itself. The empty 90-pixel block
  // after the column adds scroll room, so the version line can be moved clear of the bottom edge.
  return (
    <AdaptiveScaffold
      testId="settings-page"
      style={{ height: "100%" }}
      body={
        <PullToRefresh
          onRefresh={() => c.onPageRefresh()}
          style={{ height: "100%" }}
          testId="settings-scroll"
        >
          <div style={{ display: "flex", flexDirection: "column", gap: 24 }}>
            <header style={{ paddingTop: "max(16px, env(safe-area-inset-top))" }}>
              <h1
                data-testid="page-title"
                style={{ ...textCss(styles.semibold20), margin: 0, textAlign: "center" }}
              >
                Настройки
              </h1>
            </header>
            <AccountSettingsSection />
            <ArabicTextCard />
            <GeneralCard />
            <SettingsSection title="Уведомления" testId="notifications-section">
              <NotificationSettingsSection />
            </SettingsSection>
            {c.showTestingTools && <TestingToolsSection />}
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
              <CustomTextButton
                text="Telegram канал"
                icon={<SettingsIcon name="telegram" color={C.primary} />}
                color={C.primary}
                padding={8}
                onTap={() => c.onTelegram()}
                testId="link-telegram"
              />
              <CustomTextButton
                text="Служба поддержки"
                icon={<SettingsIcon name="supportAgent" color={C.primary} />}
                color={C.primary}
                padding={8}
                onTap={() => c.onSupport()}
                testId="link-support"
              />
            </div>
            <VersionLine />
          </div>
          <div style={{ height: 90 }} />
        </PullToRefresh>
      }
    />
  );
});
