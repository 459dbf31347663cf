/*
 * Draws the training tab as a spinner, a failure message with a retry, or a card for each training
 * mode, according to the controller's flags. Tapping a card resets the chooser to its top level
 * and opens the collection dialog. The collection picked there goes to the controller method of
 * that mode, which counts its favourites before it opens the training. The page is an observer, so
 * it draws again when the flags it has read change.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { HomeNavBarTabState } from "@/app/pages/home_navigation/home_nav_bar_tab_state";
import { argbToCss } from "@/app/resources/color_utils";
import { UIImages } from "@/app/resources/ui_assets";
import { px, Radius, Space } from "@/app/resources/ui_layout";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";
import { ActivityIndicator } from "@/app/widgets/ui_kit/activity_indicator";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { AssetImage } from "@/app/widgets/ui_kit/asset_image";
import { DefaultPageTitle } from "@/app/widgets/ui_kit/default_page_title";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import { imageUrl } from "@/assets/asset_registry";
import type { FavoriteCollection } from "@/data/db/models/local/favorite_collection_record";
import { useController } from "@/platform/lifecycle/route_context";
import { registry } from "@/platform/registry/registry";
import { showCollectionsDialog } from "./collections_dialog";
import { TrainingController } from "./training_controller";
import { TrainingMessage } from "./widgets/training_message";
import "./training.css";

/** Tab 2: the two training modes; each opens the collection chooser. */
export const TrainingPage = observer(function TrainingPage() {
  const controller = useController(TrainingController);
  // Without a registered tab bar state this is 0, and only `Space.l` is left below the content.
  // Otherwise the bar's position is added to that space, so the last card can scroll clear of it.
  const bottom = registry.tryFind(HomeNavBarTabState)?.topPosition ?? 0;

  // The mode is held until a collection is picked. Callers pass arrow functions instead of the
  // bare controller methods, which would lose their `this` when called from here.
  const open = (mode: (collection: FavoriteCollection) => Promise<void>) => {
    // The chooser always opens at the top level.
    controller.onBackToRoot();
    // Neither promise is awaited: the choice arrives through the callback alone.
    void showCollectionsDialog((collection) => void mode(collection));
  };

  let body: ReactNode;
  // Loading must be tested before the failure. `retry` raises the loading flag but `loadFailed`
  // stays true until a read succeeds, so the other order would keep the old message up during the
  // new attempt.
  if (controller.isLoading.get()) {
    body = (
      <div style={{ display: "flex", justifyContent: "center", padding: Space.xxl }}>
        <ActivityIndicator radius={14} color={C.textSecondary} />
      </div>
    );
  } else if (controller.loadFailed) {
    // A later read started by a change stream can lead here too: if it fails, this message takes
    // the place of the cards, though the items read earlier are still held.
    body = (
      <TrainingMessage
        title="Не удалось загрузить коллекции"
        message="Попробуйте ещё раз"
        actionText="Повторить"
        onAction={() => controller.retry()}
        testId="training-load-failed"
      />
    );
  } else {
    // The cards don't depend on there being any collections. Updates from the change streams leave
    // the loading flag alone, so the cards stay in place while the lists are read again.
    body = (
      <div style={{ display: "flex", flexDirection: "column", gap: Space.l, padding: px(0, Space.l) }}>
        {trainingTypeCard(
          () => open((c) => controller.onArticlesRepeatMode(c)),
          "Начните с повторения слов\nс помощью карточек",
          "Повторение слов",
          "training-mode-repeat",
        )}
        {trainingTypeCard(
          () => open((c) => controller.onArticlesTestMode(c)),
          "Пройдите тесты,\nчтобы закрепить слова в памяти",
          "Тест",
          "training-mode-test",
        )}
      </div>
    );
  }

  // The scaffold takes the full height and scrolls its own overflow, so the title moves with the
  // cards.
  return (
    <AdaptiveScaffold
      testId="training-page"
      style={{ height: "100%", overflowY: "auto" }}
      body={
        <div style={{ paddingBottom: bottom + Space.l }}>
          <DefaultPageTitle compact title="Тренировки" />
          <div style={{ height: Space.s }} />
          {body}
        </div>
      }
    />
  );
});

/**
 * The description comes before the title. Both are strings, so swapping them would still compile.
 */
function trainingTypeCard(onTap: () => void, description: string, title: string, testId: string) {
  return <TrainingTypeCard onTap={onTap} description={description} title={title} testId={testId} />;
}

/**
 * The colour is written as ARGB: alpha 0x33 is 51 of 255, or 20 % opacity, over the blue 1858fe.
 * It reaches the stylesheet through the `--training-tint` property.
 */
const DOTS_TINT = argbToCss(0x331858fe);

/**
 * Both modes share the same pictures and differ only in texts, handler and test id. The dots and
 * the blurred picture are positioned against the card; the text block is also positioned and comes
 * later, so it is painted over them.
 */
const TrainingTypeCard = observer(function TrainingTypeCard({
  onTap,
  description,
  title,
  testId,
}: {
  onTap: () => void;
  /**
   * May contain line breaks: `pre-line` keeps each "\n" as a new line.
   */
  description: string;
  /**
   * Kept on one line and cut with an ellipsis when too long; it is also the label of the tap area.
   */
  title: string;
  testId: string;
}) {
  const styles = useTextStyles();
  return (
    <TransparentGestureDetector onTap={onTap} testId={testId} label={title}>
      <div
        className="sq frame-card frame-card-border"
        style={{ ["--sq-r" as string]: `${Radius.m}px`, position: "relative", padding: Space.l }}
      >
        <div
          aria-hidden
          className="training-dots"
          style={{
            position: "absolute",
            top: "50%",
            right: 0,
            height: 150,
            width: 150,
            transform: "translateY(-50%)",
            ["--training-tint" as string]: DOTS_TINT,
            ["--training-mask" as string]: `url("${imageUrl(UIImages.ic_training_repeat_dots)}")`,
          }}
        />
        <AssetImage
          path={UIImages.ic_training_repeat_mode_blurred_1}
          height={90}
          style={{ position: "absolute", right: 0, bottom: 0 }}
        />
        <div style={{ position: "relative" }}>
          <AssetImage path={UIImages.ic_training_repeat_mode_1} height={36} />
          <div style={{ height: 36 }} />
          <div
            style={{
              ...textCss(styles.semibold23),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </div>
          <div style={{ ...textCss(styles.regular15, C.textSecondary), whiteSpace: "pre-line" }}>
            {description}
          </div>
        </div>
      </div>
    </TransparentGestureDetector>
  );
});
