/*
 * Draws the repeat training from its controller: the deck state and the done flag choose between a
 * message, a loader, the card stack and a closing view. The controller's shuffled list goes to the
 * stack, which has its cards drawn here and reports when the deck ends; that report sets the done
 * flag and brings up the closing view. Taps, the switch and the play button call controller
 * methods, and the observables these change redraw the components that read them. The components
 * keep no state of their own, so a card that is mounted again still knows whether it was revealed.
 */
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import { UISVGAssets } from "@/app/resources/ui_assets";
import { px, Radius, Space } from "@/app/resources/ui_layout";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { C, useUIColors } from "@/app/resources/ui_theme";
import { ActivityIndicator } from "@/app/widgets/ui_kit/activity_indicator";
import { AppSwitch } from "@/app/widgets/ui_kit/app_switch";
import { ArabicText } from "@/app/widgets/ui_kit/arabic_text";
import { CustomTextButton } from "@/app/widgets/ui_kit/custom_text_button";
import { OutlineIcon } from "@/app/widgets/ui_kit/outline_icon";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import type { FavoriteArticleRepresentation } from "@/data/interactors/favorite_article_representation";
import { useController } from "@/platform/lifecycle/route_context";
import { SwipeableCardStack } from "@/platform/widgets/swipeable_card_stack";
import { TrainingDoneButton, TrainingDoneFrame } from "../widgets/training_done_frame";
import { TrainingMessage } from "../widgets/training_message";
import { TrainingLoadingView, TrainingScreen } from "../widgets/training_screen";
import {
  ArticleRepeatTrainingController,
  cardKey,
  cardTranslations,
  cardWordForms,
} from "./article_repeat_training_controller";
import "../training.css";
import "./article_repeat_training.css";

/** The repeat deck: swipe through the collection's words, reveal translations, hear them. */
export const ArticleRepeatTrainingPage = observer(function ArticleRepeatTrainingPage() {
  const c = useController(ArticleRepeatTrainingController);

  let content: ReactNode = null;
  // Tested before the deck state, because finishing the deck leaves `deckState` at "ready"; with
  // the order reversed the stack would be drawn again in place of the closing view.
  if (c.isTrainingDone) {
    content = <RepeatDoneView controller={c} />;
  } else if (c.deckState === "failed") {
    // Leaves through `close`, not `onExit`, so a deck that never loaded sends no completion event.
    content = (
      <TrainingMessage
        title="Не удалось загрузить слова"
        message="Попробуйте открыть тренировку ещё раз"
        actionText="Выйти"
        onAction={() => c.close()}
        testId="repeat-load-failed"
      />
    );
  } else if (c.deckState === "empty") {
    // Reached when loading succeeded but gave zero cards, which is why the text differs from the
    // failure above and does not suggest trying again.
    content = (
      <TrainingMessage
        title="В коллекции нет слов для повторения"
        actionText="Выйти"
        onAction={() => c.close()}
        testId="repeat-empty"
      />
    );
  } else if (c.deckState === "loading") {
    // The state the controller starts in. The cards and the new state are set in one action, so
    // the branch below never sees "ready" with the list still unfilled.
    content = <TrainingLoadingView />;
  } else {
    // Keys come from the identity of the card object, not from the article id, so two favourites
    // of one word stay separate in the stack and are revealed separately. The list is replaced as
    // a whole by the controller, never edited in place. `onEnd` is the one place where the
    // training becomes done.
    content = (
      <SwipeableCardStack
        testId="repeat-deck"
        items={c.favorites}
        keyOf={(card) => cardKey(card)}
        renderCard={(card, _at, isTop) => <ArticleCard controller={c} card={card} isTop={isTop} />}
        visibleCount={3}
        threshold={50}
        durationMs={200}
        maxAngle={30}
        backScale={0.9}
        backOffset={40}
        onEnd={() => c.onTrainingDone()}
        style={{ flex: 1, minHeight: 0, margin: px(Space.s, Space.l, 0) }}
      />
    );
  }

  // False while loading, after a failure, for an empty deck and once done; React draws nothing for
  // false. The value belongs to the whole deck, so one flip affects all cards on screen. Switching
  // hiding back on does not cover cards already tapped, since their keys stay in the controller's
  // set.
  const hideSwitch = c.deckState === "ready" && !c.isTrainingDone && (
    <>
      <div style={{ height: 100, maxHeight: "12dvh", flex: "none" }} />
      <div style={{ padding: px(0, Space.l), flex: "none" }} data-testid="repeat-hide-switch">
        <AppSwitch
          text="Скрывать переводы"
          value={c.hideTranslations}
          onChanged={(v) => c.setHideTranslations(v)}
        />
      </div>
    </>
  );

  return (
    <TrainingScreen
      testId="repeat-training-page"
      title="Повторение слов"
      // A thrown card leaves the screen without widening the page.
      style={{ overflow: "hidden" }}
      footer={hideSwitch}
    >
      {content}
    </TrainingScreen>
  );
});

/**
 * One card of the stack. It is an observer itself because the stack calls `renderCard` outside the
 * page's own render: the reveal set, the switch and the audio flag have to be read here for a
 * change to redraw the card.
 */
const ArticleCard = observer(function ArticleCard({
  controller: c,
  card,
  isTop,
}: {
  controller: ArticleRepeatTrainingController;
  card: FavoriteArticleRepresentation;
  /** Only the card on top carries the play button and the swipe hint. */
  isTop: boolean;
}) {
  const styles = useTextStyles();
  const stylesAR = useTextStylesAR();
  const colors = useUIColors();
  // The same object yields the same number on each render, so a reveal recorded by a tap is found
  // again when the card is redrawn.
  const key = cardKey(card);
  const article = card.article;
  const revealed = c.isFavoriteHidden(key);
  // With hiding on, an untapped card gives false and shows the prompt; a tap makes it true. With
  // hiding off it is true for all cards. A tap is recorded even then, so such a card stays open
  // after hiding is switched on again.
  const shown = revealed || !c.hideTranslations;

  // Gives the word forms and the headword the same look. It is called as a plain function, so the
  // list of forms adds its own keys through `Fragment`.
  const word = (text: string, testId?: string) => (
    <ArabicText style={stylesAR.regular28} testId={testId}>
      {text}
    </ArabicText>
  );

  // The whole card is the tap target, and a tap can only reveal, never cover again. The middle
  // block takes the free height and may shrink (`minHeight: 0`), so a long list of translations
  // scrolls inside it and does not push the play row off the card. The fade class is set only
  // while hiding is on, when the translations appear because of a tap. While audio loads, a
  // spinner replaces the play button; `playArticle` also ignores calls made during that time.
  return (
    <TransparentGestureDetector
      onTap={() => c.showTranslationsForFavorite(key)}
      testId="repeat-card"
      style={{ height: "100%" }}
    >
      <div
        className="sq frame-card frame-card-border"
        data-revealed={revealed}
        style={{
          ["--sq-r" as string]: `${Radius.m}px`,
          // Opaque, so the cards behind never show through.
          background: colors.brightness === "light" ? C.surface : C.card,
          height: "100%",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: px(Space.xl, Space.l),
        }}
      >
        {/* Left to right, so the headword stands at the right end. */}
        <div
          dir="ltr"
          style={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "center",
            justifyContent: "center",
            columnGap: Space.xxl,
            rowGap: Space.s,
            flex: "none",
          }}
        >
          {cardWordForms(article).map((form) => (
            <Fragment key={form.kind}>{word(form.text, "repeat-card-form")}</Fragment>
          ))}
          <SvgIcon path={UISVGAssets.divider_vertical_small} width={8} height={32} color={C.decorative} />
          {word(article.arabic, "repeat-card-arabic")}
        </div>
        <div style={{ height: Space.xl, flex: "none" }} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            width: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: shown ? "flex-start" : "center",
          }}
        >
          {shown ? (
            <div
              data-testid="repeat-card-translations"
              className={c.hideTranslations ? "repeat-reveal" : undefined}
              style={{
                width: "100%",
                overflowY: "auto",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: Space.s,
              }}
            >
              {cardTranslations(card).map((t) => (
                <div
                  key={t.id}
                  style={{
                    width: "100%",
                    display: "flex",
                    flexDirection: "column",
                    alignItems: "center",
                    gap: Space.s,
                  }}
                >
                  <div
                    data-testid="repeat-card-translation"
                    style={{ ...textCss(styles.medium17), textAlign: "center", width: "100%" }}
                  >
                    {t.translation}
                  </div>
                  <SvgIcon
                    path={UISVGAssets.triangle_divider}
                    width="100%"
                    height={12}
                    style={{ maxWidth: 200 }}
                    color={C.decorative}
                  />
                </div>
              ))}
            </div>
          ) : (
            <div
              data-testid="repeat-card-hidden"
              style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: Space.s }}
            >
              <SvgIcon
                path={UISVGAssets.hidden_article_card}
                height={32}
                width={48}
                color={C.textSecondary}
              />
              <div style={{ ...textCss(styles.medium17, C.textSecondary), textAlign: "center" }}>
                Нажмите, чтобы показать перевод
              </div>
            </div>
          )}
        </div>
        <div style={{ height: Space.l, flex: "none" }} />
        {/* The cards behind peek out below the top one just where this row is: only the top
            card shows it (the others keep its room, so nothing moves when they come up). */}
        <div style={{ height: 40, display: "flex", alignItems: "center", flex: "none" }}>
          {!isTop ? null : c.isAudioLoading ? (
            <ActivityIndicator radius={10} color={C.textSecondary} />
          ) : (
            <TransparentGestureDetector
              onTap={() => void c.playArticle(article.articleId)}
              label="Произношение"
              testId="repeat-card-play"
              padding={Space.s}
            >
              <SpeakerIcon color={C.primary} />
            </TransparentGestureDetector>
          )}
        </div>
        {isTop && (
          <>
            <div style={{ height: Space.xl, flex: "none" }} />
            <div
              data-testid="repeat-card-hint"
              style={{ ...textCss(styles.medium13, C.textSecondary), textAlign: "center", flex: "none" }}
            >
              Смахните для следующего слова
            </div>
          </>
        )}
      </div>
    </TransparentGestureDetector>
  );
});

/**
 * The speaker body gets a faint fill of the icon's colour at 0.15 opacity; the two arcs set no
 * fill of their own.
 */
function SpeakerIcon({ color }: { color: string }) {
  return (
    <OutlineIcon size={28} color={color}>
      <path d="M4 9.5h3l4.5-4v13L7 14.5H4z" fill={color} fillOpacity="0.15" />
      <path d="M15.5 9a4 4 0 0 1 0 6" />
      <path d="M18 6.5a7.5 7.5 0 0 1 0 11" />
    </OutlineIcon>
  );
}

/**
 * Offers two ways out that differ in effect. Starting the test replaces this route, so going back
 * from the test does not return to the finished deck, and it sends no completion event. Leaving
 * reports the deck's size, for example 12 for twelve cards, and closes without waiting for the
 * event to be sent.
 */
const RepeatDoneView = observer(function RepeatDoneView({
  controller: c,
}: {
  controller: ArticleRepeatTrainingController;
}) {
  const styles = useTextStyles();
  return (
    <TrainingDoneFrame testId="repeat-done">
      <div style={textCss(styles.semibold20)}>Отличная работа!</div>
      <div style={textCss(styles.medium14, C.textSecondary)}>
        Вы успешно завершили повторение слов из коллекции. Вы можете пройти тест и проверить себя
      </div>
      <TrainingDoneButton text="Начать тест" onTap={() => c.onTest()} testId="repeat-start-test" />
      <CustomTextButton text="Выйти" onTap={() => c.onExit()} padding={Space.s} testId="repeat-exit" />
    </TrainingDoneFrame>
  );
});
