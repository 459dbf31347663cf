/*
 * Shows the shared controls and cards on one scrolling page with sample data, and exports the
 * actions that page triggers so that they can also be called from outside it. Theme and font
 * changes go through the app's registered state, so they affect the whole app and not just this
 * page. Dialog, sheet, snack bar, menu, small card and banner report what happened by pushing a
 * short text to the shared log. Favourites, the switch and the checkbox live in the page's own
 * state and are gone once it unmounts.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { showDefaultAlertDialog } from "@/app/popups/base/default_alert_dialog";
import { SnackBarUtil } from "@/app/popups/base/snack_bar_util";
import { BlurredBottomSheet, showBlurredBottomSheet } from "@/app/popups/blurred_bottom_sheet";
import { AppThemeType, type FontSize } from "@/app/resources/font_size";
import { UIImages, UISVGAssets } from "@/app/resources/ui_assets";
import { Radius, Space } from "@/app/resources/ui_layout";
import { textCss } from "@/app/resources/ui_text_style";
import { UITextStylesAR, useTextStyles } from "@/app/resources/ui_text_styles";
import { C, refreshTextStyles } from "@/app/resources/ui_theme";
import { AppConfigState } from "@/app/states/app_config_state";
import { ArticleCardSmall } from "@/app/widgets/article_card_small";
import { ArticleListCard } from "@/app/widgets/article_list_card";
import { CollectionCard } from "@/app/widgets/collection_card";
import { HomeBannerWidget } from "@/app/widgets/home_banner_widget";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { AppCheckbox } from "@/app/widgets/ui_kit/app_checkbox";
import { AppSwitch } from "@/app/widgets/ui_kit/app_switch";
import { ArabicText } from "@/app/widgets/ui_kit/arabic_text";
import { ClipboardCopyable } from "@/app/widgets/ui_kit/clipboard_copyable";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { DefaultPageTitle } from "@/app/widgets/ui_kit/default_page_title";
import { DefaultTextField } from "@/app/widgets/ui_kit/default_text_field";
import { AccentPrimaryButton, PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TinyChip } from "@/app/widgets/ui_kit/tiny_chip";
import { imageUrl } from "@/assets/asset_registry";
import { PromoBanner } from "@/data/rest/models/ref_json";
import { registry } from "@/platform/registry/registry";
import { PlaceholderImage, PullDownMenu } from "@/platform/widgets";
import { lookTestLog } from "./look_test_log";
import { sampleRepresentations, sampleTranslation } from "./sample_articles";

/**
 * Reads the text styles itself, so its title follows a style change. The content gets no side
 * padding: sections that need the 16px inset add it themselves, while word cards and the
 * sideways-scrolling strip can use the full width.
 */
const Section = observer(function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useTextStyles();
  return (
    <section style={{ padding: "12px 0" }}>
      <div style={{ ...textCss(styles.semibold17), padding: "0 16px 8px" }}>{title}</div>
      {children}
    </section>
  );
});

/**
 * The choice has to be stored before the reset, because resetTheme takes no argument and can only
 * work from what the state already holds.
 */
export function setTheme(theme: AppThemeType): void {
  const state = registry.find(AppConfigState);
  state.setAppTheme(theme);
  state.resetTheme();
}

/**
 * Switches the Arabic typeface for the whole app. Leaving out the size keeps the current one,
 * which is how the font buttons on this page call it.
 */
export function setArabicFont(family: string, size?: FontSize): void {
  const state = registry.find(AppConfigState);
  // Read before the replacement below, since it supplies the size to carry over. It is looked up
  // with find, so Arabic styles are expected to be registered by now.
  const current = registry.find(UITextStylesAR);
  const next = new UITextStylesAR(family, size ?? current.fontSize);
  state.setArabicFontFamily(family);
  // Takes the size from the new styles and not from the parameter, which may be undefined.
  state.setArabicFontSize(next.fontSize);
  // The stored settings and the registered styles are separate copies of the same choice, so both
  // have to be updated together.
  registry.replace(UITextStylesAR, next);
  // Comes last, so that whatever reads the styles again finds the new instance in the registry and
  // not the previous one.
  refreshTextStyles();
}

/**
 * The flag changes wording and button style only; nothing is deleted and nobody is signed out. The
 * promise passes on the dialog's own result.
 */
export function openSampleDialog(destructive = false): Promise<boolean | undefined> {
  return showDefaultAlertDialog<boolean>({
    title: destructive ? "Удалить коллекцию?" : "Выйти из аккаунта?",
    message: destructive
      ? "Коллекция «Глаголы» и все слова в ней будут удалены без возможности восстановления."
      : "Ваши коллекции останутся на этом устройстве.",
    actionText: destructive ? "Удалить" : "Выйти",
    isDestructive: destructive,
    // Confirming closes the dialog with true, which becomes the result of the promise.
    onAction: (close) => close(true),
  }).then((r) => {
    // String() also turns a missing result into text, so a confirmed dialog logs "dialog:true" and
    // one closed without a value logs "dialog:undefined". The entry is written before the result
    // is passed on, so a caller that awaits the promise already finds it in the log.
    lookTestLog.push(`dialog:${String(r)}`);
    return r;
  });
}

/**
 * Offers three theme names, but picking one only closes the sheet and logs it; the theme itself
 * does not change.
 */
export function openSampleSheet(): Promise<string | undefined> {
  // Each label is at once the list key, the visible text and the value the sheet closes with, so
  // the labels must differ from one another.
  const options = ["Светлая", "Тёмная", "Системная"];
  return showBlurredBottomSheet<string>((close) => (
    <BlurredBottomSheet title="Тема оформления" maxHeight={330}>
      <div style={{ overflowY: "auto", padding: "0 8px" }}>
        {options.map((o) => (
          <AppCheckbox key={o} value={false} text={o} onChanged={() => close(o)} />
        ))}
      </div>
    </BlurredBottomSheet>
  )).then((r) => {
    // Picking the second option logs "sheet:Тёмная"; closing without a value logs
    // "sheet:undefined".
    lookTestLog.push(`sheet:${String(r)}`);
    return r;
  });
}

/**
 * Created once when the module loads, so each render hands the banner widget the same object. The
 * casts to never switch off type checking for these fields, so if the model's constructor changes,
 * the compiler will not point here.
 */
const banner = new PromoBanner({
  id: "gallery",
  titleSpans: [
    { text: "Учите слова", filled: false, bold: true },
    { text: "с ИИ", filled: true, bold: true },
    { text: "каждый день", filled: false, bold: false },
  ] as never,
  message: "Примеры употребления, перевод предложений и грамматический разбор — в одном приложении.",
  smallIconURL: null,
  blurredIconURL: null,
  textFillColor: null,
  filledTextColor: "#0C233E",
  actionButton: { type: "url", url: "https://example.org" } as never,
  platforms: null,
  isHideable: true,
} as never);

/** Test-only: every shared control and card on one page. */
export const LookGalleryPage = observer(function LookGalleryPage() {
  const styles = useTextStyles();
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps what it returned. Later renders reuse the same objects, which keeps the memoised
  // meanings inside the cards valid.
  const [reps] = useState(sampleRepresentations);
  // The second sample starts out as a favourite so that both bookmark states are visible at once.
  // This needs at least two samples.
  const [favorites, setFavorites] = useState<ReadonlySet<number>>(() => new Set([reps[1].article.articleId]));
  const [switchOn, setSwitchOn] = useState(true);
  // The switch stores the value it is handed, while the checkbox handler stores the opposite of
  // its value, so the two handlers are not interchangeable.
  const [checked, setChecked] = useState(true);
  // Uses the updater form, so each of two quick taps works on the result of the one before.
  const toggle = (id: number) =>
    setFavorites((s) => {
      // React compares state by reference, so the set is copied; changing the old one and
      // returning it would leave the cards as they were.
      const n = new Set(s);
      // With 7 in the set, toggling 7 empties it, while toggling 9 gives 7 and 9.
      if (n.has(id)) n.delete(id);
      else n.add(id);
      return n;
    });

  // The samples are arranged to reach different branches. Only the first word card gets a query,
  // so it shows marks while the others show plain bullets. Of the collection rows only the last
  // passes a checked value, so only that one has a checkbox. The disabled button has a handler on
  // purpose: a "disabled:tapped" entry in the log would show that the tap got through.
  return (
    <AdaptiveScaffold
      testId="look-gallery"
      style={{ height: "100%", overflowY: "auto" }}
      body={
        <div style={{ paddingBottom: 48 }}>
          <DefaultPageTitle hasBack title="Витрина" />
          <Section title="Тема">
            <div style={{ display: "flex", gap: 8, padding: "0 16px", flexWrap: "wrap" }}>
              {AppThemeType.values.map((t) => (
                <AccentPrimaryButton
                  key={t.name}
                  text={t.title}
                  onTap={() => setTheme(t)}
                  testId={`theme-${t.name}`}
                />
              ))}
            </div>
            <div style={{ display: "flex", gap: 4, padding: "8px 16px 0", flexWrap: "wrap" }}>
              {[...UITextStylesAR.fontsList].map((f) => (
                <CustomTextButton
                  key={f}
                  text={f}
                  padding={8}
                  onTap={() => setArabicFont(f)}
                  testId={`font-${f}`}
                />
              ))}
            </div>
          </Section>
          <Section title="Сообщения">
            <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: "0 16px" }}>
              <PrimaryButton
                text="Показать сообщение"
                hasShadow
                testId="show-snackbar"
                onTap={() => {
                  // The return value is tested for truthiness alone: anything truthy is logged as
                  // shown, anything else as dropped.
                  const first = SnackBarUtil.showDefaultSnackBar("Коллекция сохранена", { title: "Готово" });
                  lookTestLog.push(`snackbar:${first ? "shown" : "dropped"}`);
                }}
              />
              <PrimaryButton
                text="Открыть диалог"
                testId="open-dialog"
                onTap={() => void openSampleDialog(true)}
              />
              <PrimaryButton text="Открыть шторку" testId="open-sheet" onTap={() => void openSampleSheet()} />
              <PrimaryButton
                text="Недоступно"
                isEnabled={false}
                testId="disabled-button"
                onTap={() => lookTestLog.push("disabled:tapped")}
              />
              <PrimaryButton text="Загрузка" isLoading testId="loading-button" />
            </div>
          </Section>
          <Section title="Поля и переключатели">
            <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: "0 16px" }}>
              <DefaultTextField label="Название коллекции" hint="Например, «Глаголы»" maxLength={40} />
              <DefaultTextField hint="Эл. почта" keyboardType="email" errorText="Неверный формат адреса" />
              <AppSwitch text="Синхронизация коллекций" value={switchOn} onChanged={setSwitchOn} />
              <AppSwitch text="Недоступный переключатель" value={false} />
              <AppCheckbox text="Показывать огласовки" value={checked} onChanged={(v) => setChecked(!v)} />
              <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
                <TinyChip text="глагол" />
                <TinyChip text="12 / 20" />
                <ClipboardCopyable text="مَرْحَبًا بِكُمْ">
                  <ArabicText style={registry.find(UITextStylesAR).regular23} testId="copyable">
                    مَرْحَبًا بِكُمْ
                  </ArabicText>
                </ClipboardCopyable>
              </div>
            </div>
          </Section>
          <Section title="Карточки слов">
            {reps.map((r, i) => (
              <ArticleListCard
                key={r.article.articleId}
                representation={r}
                isFavorite={favorites.has(r.article.articleId)}
                onFavoriteTap={() => toggle(r.article.articleId)}
                query={i === 0 ? "кни" : null}
              />
            ))}
            <div
              className="no-scrollbar"
              style={{ display: "flex", gap: 12, overflowX: "auto", padding: "12px 16px", height: 190 }}
            >
              {reps.slice(0, 3).map((r) => (
                <ArticleCardSmall
                  key={r.article.articleId}
                  article={r.article}
                  translation={sampleTranslation(r.article, r.translations?.[0]?.translation ?? "")}
                  onTap={(a) => lookTestLog.push(`small:${a.arabic}`)}
                />
              ))}
            </div>
          </Section>
          <Section title="Коллекции">
            <div style={{ padding: "0 16px" }}>
              <CollectionCard title="Избранное" count={21} isFolder={false} />
              <CollectionCard title="Грамматика" count={11} isFolder />
              <CollectionCard title="Глаголы движения" count={2} isFolder={false} isChecked />
            </div>
          </Section>
          <Section title="Меню и картинки">
            <div style={{ display: "flex", alignItems: "center", gap: Space.l, padding: `0 ${Space.l}px` }}>
              <PullDownMenu
                trigger={<SvgIcon path={UISVGAssets.add} size={28} color={C.primary} />}
                triggerLabel="Действия"
                triggerTestId="sample-menu"
                testId="sample-menu-content"
                items={[
                  {
                    label: "Переименовать",
                    icon: <SvgIcon path={UISVGAssets.book} size={20} />,
                    // Menu choices leave just a log entry behind; no sample is renamed or deleted.
                    onSelect: () => lookTestLog.push("menu:rename"),
                    testId: "menu-rename",
                  },
                  {
                    label: "Удалить",
                    destructive: true,
                    onSelect: () => lookTestLog.push("menu:delete"),
                    testId: "menu-delete",
                  },
                ]}
              />
              {[
                ["image-ok", imageUrl(UIImages.folder)],
                ["image-broken", "/__missing_picture.png"],
              ].map(([id, src]) => (
                <PlaceholderImage
                  key={id}
                  src={src}
                  alt=""
                  testId={id}
                  fit="contain"
                  style={{ width: 56, height: 56, borderRadius: Radius.s }}
                  placeholder={<div style={{ width: "100%", height: "100%", background: C.decorative }} />}
                />
              ))}
            </div>
          </Section>
          <Section title="Баннер">
            <HomeBannerWidget
              banner={banner}
              onTap={() => lookTestLog.push("banner:tap")}
              onHide={() => lookTestLog.push("banner:hide")}
            />
          </Section>
          <div
            style={{ display: "flex", justifyContent: "center", gap: 16, padding: 16, color: C.textTertiary }}
          >
            {[
              UISVGAssets.search,
              UISVGAssets.book,
              UISVGAssets.user,
              UISVGAssets.add,
              UISVGAssets.ai_indicator,
            ].map((p) => (
              <SvgIcon key={p} path={p} size={24} />
            ))}
          </div>
          <div style={{ ...textCss(styles.regular12, C.textTertiary), textAlign: "center" }}>
            Только для тестов
          </div>
        </div>
      }
    />
  );
});
