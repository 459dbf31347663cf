/*
 * Draws the screen both AI conversations share, from a controller and a few texts passed in as
 * props. `AIConversationPage` turns the controller's entries into keyed nodes through the caller's
 * `renderEntry` and gives them, with the input bar, to the scaffold. An edit travels the other
 * way: the bar reports the text it would leave, `acceptsEdit` may refuse it, and otherwise the
 * controller takes it and it comes back as `value`. The exported bubbles and cards are not placed
 * here; they appear only where a `renderEntry` returns them. Components that read observables are
 * wrapped in `observer`, without which they would miss changes.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, type PointerEvent as ReactPointerEvent, useRef } from "react";
import { MizrelAIIndicator } from "@/app/pages/search/widgets/search_summary_widget";
import { argbToCss } from "@/app/resources/color_utils";
import { UIImages, UISVGAssets } from "@/app/resources/ui_assets";
import { UIFixedColors } from "@/app/resources/ui_colors";
import { px, Radius, Space } from "@/app/resources/ui_layout";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles, useTextStylesAR } from "@/app/resources/ui_text_styles";
import { C, useUIColors } from "@/app/resources/ui_theme";
import { shownText } from "@/app/utils/shown_text";
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { DefaultPageTitle } from "@/app/widgets/ui_kit/default_page_title";
import { IllustratedPlaceholder } from "@/app/widgets/ui_kit/illustrated_placeholder";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import { SquircleContainer } from "@/app/widgets/ui_kit/squircle_container";
import { SvgIcon } from "@/app/widgets/ui_kit/svg_icon";
import { TransparentGestureDetector } from "@/app/widgets/ui_kit/transparent_gesture_detector";
import type {
  AIConversationEntryKind,
  AIConversationPageController,
} from "../ai_conversation_page_controller";
import type { ConversationAutoScroll } from "../conversation_auto_scroll";
import "./ai_conversation.css";

export const AI_NOTE = "Контент генерируется с помощью нейросети и может содержать неточности. ";
export const SIGN_IN_PROMPT = "Пожалуйста, выполните вход в аккаунт, чтобы начать использовать эту функцию";
export const QUOTA_REACHED_TITLE = "Лимит запросов на сегодня исчерпан.";
/**
 * Computed once on load, so the bubble does not follow a change of theme; its text is fixed to
 * black for the same reason.
 */
const BUBBLE_FILL = argbToCss(UIFixedColors.lime);

export interface AIConversationScaffoldProps {
  title: string;
  placeholderTitle: string;
  /** One node per entry, in order; none shows the placeholder. */
  items: readonly ReactNode[];
  /**
   * Used in both directions: the scaffold reads its scrolling flag and hands it the list element
   * to scroll.
   */
  scroller: ConversationAutoScroll;
  isAuthorized: boolean;
  onAuth: () => void;
  /**
   * Mounted only for a signed-in user; the sign-in card takes its place otherwise.
   */
  inputBar: ReactNode;
  testId: string;
}

/** A pointer down outside the focused field takes the focus away (and the keyboard down). */
function blurOutsideField(e: ReactPointerEvent) {
  // Only a focused input is affected, and a press inside it leaves it alone because a node
  // contains itself. The send button lies outside the input, so pressing it also takes the focus
  // away before the tap is handled.
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement && !focused.contains(e.target as Node)) focused.blur();
}

/** The frame both AI conversations share: title, entries or placeholder, and the bottom bar. */
export const AIConversationScaffold = observer(function AIConversationScaffold({
  title,
  placeholderTitle,
  items,
  scroller,
  isAuthorized,
  onAuth,
  inputBar,
  testId,
}: AIConversationScaffoldProps) {
  const styles = useTextStyles();
  // Read during render, so the observer redraws when scrolling starts or stops and the list's
  // `data-auto-scrolling` attribute follows.
  const autoScrolling = scroller.isAutoScrolling.get();
  // The bottom bar lies over the list instead of below it, so entries scroll behind it. Its bottom
  // padding is the larger of `Space.l` and the device's safe-area inset, not their sum. The
  // `minHeight: 0` on the flex containers lets them shrink below their content; without it a long
  // conversation would stretch the page instead of scrolling within it.
  return (
    <AdaptiveScaffold
      testId={testId}
      style={{ height: "100%" }}
      body={
        <div
          onPointerDown={blurOutsideField}
          style={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
        >
          <DefaultPageTitle hasBack compact title={title} />
          <div
            style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
          >
            {items.length === 0 ? (
              <div
                data-testid="ai-placeholder"
                style={{
                  flex: 1,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  padding: px(0, Space.l, 140),
                  gap: Space.l,
                }}
              >
                <IllustratedPlaceholder title={placeholderTitle} image={UIImages.placeholder_2} />
                <SvgIcon path={UISVGAssets.ai_indicator_2} size={32} color={C.text} />
                <div style={{ ...textCss(styles.medium14, C.textSecondary), textAlign: "center" }}>
                  {AI_NOTE}
                </div>
              </div>
            ) : (
              <div
                className="ai-conv-list"
                data-testid="ai-conversation"
                data-auto-scrolling={autoScrolling}
                ref={(el) => {
                  // The callback is a new function on each render, so React calls the old one with
                  // null and the new one with the element every time. The scroller therefore sees
                  // null for a moment during an update, and keeps null once the list is gone, as
                  // when no entries remain.
                  scroller.element = el;
                }}
              >
                <div
                  style={{
                    display: "flex",
                    flexDirection: "column",
                    gap: Space.m,
                    padding: px(Space.s, Space.l),
                  }}
                >
                  {items}
                </div>
                {/* Room under the last entry, above the input bar. */}
                <div style={{ height: 100 }} />
              </div>
            )}
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                padding: `0 ${Space.l}px max(${Space.l}px, env(safe-area-inset-bottom))`,
              }}
            >
              {isAuthorized ? inputBar : <SignInCard onAuth={onAuth} />}
            </div>
          </div>
        </div>
      }
    />
  );
});

/** Asks a signed-out user to sign in first. */
const SignInCard = observer(function SignInCard({ onAuth }: { onAuth: () => void }) {
  // Replaces just the input bar, so a signed-out user still sees the entries above it.
  const styles = useTextStyles();
  return (
    <SquircleContainer radius={Radius.l} hasBorder padding={Space.l} testId="ai-sign-in-card">
      <div style={textCss(styles.medium17)}>{SIGN_IN_PROMPT}</div>
      <div style={{ height: Space.l }} />
      <PrimaryButton text="Авторизация" onTap={onAuth} testId="ai-sign-in" />
    </SquircleContainer>
  );
});

export interface ConversationInputBarProps {
  /**
   * The field is controlled: an accepted edit stays visible only if the owner stores it and passes
   * it back here.
   */
  value: string;
  hint: string;
  /**
   * Limits what the user can type or paste, counted in UTF-16 units; a value set from code is not
   * shortened.
   */
  maxLength: number;
  direction: "ltr" | "rtl";
  textStyle: CSSProperties;
  /** Every edit by the user, with the text it would leave; false keeps the field as it was. */
  onEdit: (text: string) => boolean | undefined;
  /**
   * Changes only the look of the button. A tap or Enter calls `onSend` even when this is false, so
   * the handler itself has to turn down a send that is not wanted.
   */
  sendEnabled: boolean;
  onSend: () => void;
}

/** The field and the send button. */
export const ConversationInputBar = observer(function ConversationInputBar({
  value,
  hint,
  maxLength,
  direction,
  textStyle,
  onEdit,
  sendEnabled,
  onSend,
}: ConversationInputBarProps) {
  const styles = useTextStyles();
  const colors = useUIColors();
  // Where the selection was before the edit, to put it back when an edit is refused.
  const selection = useRef<[number, number]>([value.length, value.length]);
  return (
    <SquircleContainer
      hasBorder
      color={colors.brightness === "dark" ? "#000000" : "#ffffff"}
      style={{ display: "flex", alignItems: "flex-end", padding: Space.xs }}
      testId="ai-input-bar"
    >
      <input
        className="ai-conv-input"
        data-testid="ai-input"
        type="text"
        dir={direction}
        value={value}
        maxLength={maxLength}
        placeholder={hint}
        enterKeyHint="send"
        autoComplete="off"
        style={{
          ...textCss(styles.regular17),
          ...textStyle,
          // The hint keeps the interface font whatever the field's own style.
          ["--ai-hint-font" as string]: textCss(styles.regular17).fontFamily,
          ["--ai-hint-size" as string]: textCss(styles.regular17).fontSize,
        }}
        onSelect={(e) => {
          const el = e.currentTarget;
          // The DOM types allow a null selection; the end of the text stands in for it.
          selection.current = [el.selectionStart ?? el.value.length, el.selectionEnd ?? el.value.length];
        }}
        onChange={(e) => {
          const el = e.currentTarget;
          // Only an exact false refuses; a handler that returns nothing accepts the edit.
          if (onEdit(el.value) === false) {
            // The old text goes back before the selection, because the remembered range belongs to
            // that text and setting `value` can move the caret. With "كتب" in the field and the
            // caret remembered at 3, a refused "كتبж" becomes "كتب" again with the caret at 3.
            el.value = value;
            el.setSelectionRange(selection.current[0], selection.current[1]);
          }
        }}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the composition and must not send a
          // half-finished sentence.
          if (e.key === "Enter" && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSend();
          }
        }}
      />
      <TransparentGestureDetector onTap={onSend} label="Отправить" testId="ai-send">
        <div
          data-enabled={sendEnabled}
          style={{
            width: 40,
            height: 40,
            margin: 2,
            borderRadius: Radius.s,
            background: argbToCss(UIFixedColors.primary),
            opacity: sendEnabled ? 1 : 0.6,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transition: "opacity 150ms ease",
          }}
        >
          <SvgIcon path={UISVGAssets.message_send} size={24} color="#ffffff" />
        </div>
      </TransparentGestureDetector>
    </SquircleContainer>
  );
});

/** A request in progress. */
export function WorkingEntryView() {
  return (
    <div data-testid="ai-working" style={{ padding: px(Space.s, 0) }}>
      <MizrelAIIndicator caption="Размышляю..." />
    </div>
  );
}

function WarningRoundedIcon() {
  // Hidden from screen readers, since the title beside it carries the meaning; `flex: none` keeps
  // the icon from shrinking next to a long title.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      <path
        d="M10.3 3.9 2.4 17.5A2 2 0 0 0 4.1 20.5h15.8a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0Z"
        fill={argbToCss(UIFixedColors.orange)}
      />
      <path d="M12 9v4.5" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="16.8" r="1.2" fill="#ffffff" />
    </svg>
  );
}

/** The server refused the request for today's limit. */
export const QuotaReachedCard = observer(function QuotaReachedCard() {
  // Offers no retry, unlike `ErrorEntryCard`.
  const styles = useTextStyles();
  return (
    <SquircleContainer hasBorder padding={Space.l} testId="ai-quota-reached">
      <div style={{ display: "flex", alignItems: "center", gap: Space.m }}>
        <WarningRoundedIcon />
        <div style={textCss(styles.semibold17)}>{QUOTA_REACHED_TITLE}</div>
      </div>
    </SquircleContainer>
  );
});

/** A failed request: its message and, when it can be sent again, "Повторить". */
export const ErrorEntryCard = observer(function ErrorEntryCard({
  message,
  onRetry,
}: {
  message: string;
  /**
   * Null leaves the button out. A translator error for too long an input, for example, holds no
   * sentence that could be sent again.
   */
  onRetry: (() => void) | null;
}) {
  const styles = useTextStyles();
  return (
    <SquircleContainer hasBorder padding={Space.l} testId="ai-error">
      <div style={textCss(styles.medium14)}>{message}</div>
      {onRetry && (
        <PrimaryButton
          text="Повторить"
          onTap={onRetry}
          height={42}
          style={{ width: 140, marginTop: Space.m }}
          testId="ai-retry"
        />
      )}
    </SquircleContainer>
  );
});

/** A reply's sentence with its vowels, right to left. */
export const VowelledSentence = observer(function VowelledSentence({ text }: { text: string | null }) {
  // The direction and alignment are fixed here, so they hold whatever the surrounding layout uses.
  // Null is accepted because a reply may come without a vowelled sentence; `shownText` deals with
  // it.
  const stylesAR = useTextStylesAR();
  return (
    <div
      className="ai-conv-selectable"
      dir="rtl"
      data-testid="ai-vowelled"
      style={{ ...textCss(stylesAR.bold23), textAlign: "right" }}
    >
      {shownText(text)}
    </div>
  );
});

/** The user's sentence, at the right edge. */
export function UserBubble({ children, dir }: { children: ReactNode; dir: "ltr" | "rtl" }) {
  // The outer row puts the bubble at the right, and `dir` is set only on the bubble inside. On the
  // row, "rtl" would reverse the flex direction and move Arabic sentences to the left edge. Long
  // unbroken words wrap at any point, so they cannot widen the bubble past 85% of the row.
  return (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <div
        data-testid="ai-user-bubble"
        dir={dir}
        style={{
          maxWidth: "85%",
          background: BUBBLE_FILL,
          borderRadius: Radius.s,
          padding: px(Space.s, Space.m),
          color: "#000000",
          overflowWrap: "anywhere",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Keys are held by object identity, and the weak map lets a removed entry be collected. The
 * counter is shared by all conversations and never goes back, so a number is not reused.
 */
const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A key that stays with an entry while others before it come and go. */
export function entryKey(entry: object): number {
  // Entries A and B get 1 and 2; when A is removed, B is still 2 and React keeps its DOM, where an
  // index would have changed from 1 to 0. An entry must stay the same object for this to work: a
  // copy with equal fields gets a new key, and one object listed twice would give duplicate keys.
  let key = keys.get(entry);
  if (key === undefined) {
    key = nextKey++;
    keys.set(entry, key);
  }
  return key;
}

type ConversationEntry = { readonly kind: AIConversationEntryKind };

export interface AIConversationPageProps<E extends ConversationEntry> {
  /**
   * Names only the members the view uses, so any object that has these fits, and the controller's
   * protected parts are not required.
   */
  controller: Pick<
    AIConversationPageController<E, unknown>,
    "entries" | "text" | "scroller" | "isAuthorized" | "onAuth" | "onUserEdit" | "isSendButtonEnabled"
  >;
  testId: string;
  title: string;
  placeholderTitle: string;
  /**
   * The result is wrapped in a keyed element, so it needs no key of its own.
   */
  renderEntry: (entry: E) => ReactNode;
  hint: string;
  maxLength: number;
  direction: "ltr" | "rtl";
  textStyle: CSSProperties;
  /** Whether an edit that would leave this text is taken; none takes every edit. */
  acceptsEdit?: (text: string) => boolean;
  /**
   * Called for the button and for Enter alike, without the text; the handler takes it from the
   * controller.
   */
  onSend: () => void;
}

/**
 * Kept separate from its exported `observer` wrapper, whose type would lose the parameter `E`; the
 * cast on the export brings it back, so `renderEntry` stays typed to the controller's entries.
 */
function AIConversationPageView<E extends ConversationEntry>({
  controller: c,
  testId,
  title,
  placeholderTitle,
  renderEntry,
  hint,
  maxLength,
  direction,
  textStyle,
  acceptsEdit,
  onSend,
}: AIConversationPageProps<E>): ReactNode {
  const items = c.entries.map((entry) => <div key={entryKey(entry)}>{renderEntry(entry)}</div>);
  // The input bar element is created even for a signed-out user, but the scaffold then does not
  // mount it.
  return (
    <AIConversationScaffold
      testId={testId}
      title={title}
      placeholderTitle={placeholderTitle}
      items={items}
      scroller={c.scroller}
      isAuthorized={c.isAuthorized}
      onAuth={() => c.onAuth()}
      inputBar={
        <ConversationInputBar
          value={c.text}
          hint={hint}
          maxLength={maxLength}
          direction={direction}
          textStyle={textStyle}
          onEdit={(text) => {
            // The check comes before the controller is told, so a refused edit neither changes the
            // text nor counts as an edit for the send button. Returning false makes the bar
            // restore the field.
            if (acceptsEdit && !acceptsEdit(text)) return false;
            c.onUserEdit(text);
            return true;
          }}
          sendEnabled={c.isSendButtonEnabled.get()}
          onSend={onSend}
        />
      }
    />
  );
}

/** A whole AI conversation screen: its entries in the shared frame, and the field wired to the controller. */
export const AIConversationPage = observer(AIConversationPageView) as typeof AIConversationPageView;
