import { action, type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import { loginRoute } from "@/app/pages/auth/login/login_route";
import {
  AnalyticsProviderMixin,
  BaseController,
  type ObservableFlag,
  observableFlag,
  setFlag,
} from "@/app/pages/base";
import { AuthState } from "@/app/states/auth_state";
import { ArticleRestClient } from "@/data/rest/article_rest_client";
import { navigators } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";
import { ConversationAutoScroll } from "./conversation_auto_scroll";

/**
 * A text all of whose characters are digits, Arabic-block characters, white space, the
 * backslash or . , ! ? ؛ ، « » ( ); the empty text matches.
 */
export const ARABIC_SENTENCE_PATTERN = /^[0-9\u0600-\u06FF\s\\.,!?؛،«»()]*$/;

export const AI_REQUEST_FAILED_MESSAGE =
  "При выполнении запроса произошла ошибка. Пожалуйста, повторите попытку или попробуйте позже";

export type AIConversationEntryKind = "userInput" | "working" | "response" | "error" | "quotaReached";

/** A conversation's entries; each screen registers its own state once and keeps it for the whole run. */
export class AIConversationState<E> {
  readonly entries: IObservableArray<E> = observable.array<E>([], { deep: false });
}

/** What one screen sends and how its entries are made. */
export interface AIConversationTurn<E, R> {
  analyticsEvent: string;
  request: (text: string) => Promise<R>;
  userInput: (text: string) => E;
  working: () => E;
  response: (reply: R) => E;
  /** The entry for a failed request that did not reach the quota. */
  error: (errorCode: string | null, text: string) => E;
  quotaReached: () => E;
}

/** The field, the send button, and the send-and-retry cycle both AI conversations share. */
export abstract class AIConversationPageController<
  E extends { readonly kind: AIConversationEntryKind },
  R,
> extends AnalyticsProviderMixin(BaseController) {
  readonly rest: ArticleRestClient = registry.find(ArticleRestClient);
  readonly authState: AuthState = registry.find(AuthState);
  abstract readonly state: AIConversationState<E>;
  readonly arabicSentencePattern = ARABIC_SENTENCE_PATTERN;
  readonly scroller = new ConversationAutoScroll();
  /** The field's text (what the text controller holds). */
  text = "";
  readonly isSendButtonEnabled: ObservableFlag = observableFlag(false);

  constructor() {
    super();
    makeObservable(this, { text: observable, setText: action });
  }

  protected abstract readonly turn: AIConversationTurn<E, R>;

  get entries(): IObservableArray<E> {
    return this.state.entries;
  }

  get isAuthorized(): boolean {
    return this.authState.isAuthorized;
  }

  get isAutoScrolling(): ObservableFlag {
    return this.scroller.isAutoScrolling;
  }

  override onReady(): void {
    this.scroller.scroll("twiceMaxExtent");
  }

  override onClose(): void {
    this.removeKind("working");
    this.scroller.dispose();
    super.onClose();
  }

  setText(text: string): void {
    this.text = text;
  }

  onUserEdit(text: string): void {
    this.setText(text);
    this.onTextChanged(text);
  }

  onTextChanged(text: string): void {
    setFlag(this.isSendButtonEnabled, text !== "");
  }

  onAuth(): void {
    void navigators.root.push(loginRoute);
  }

  /**
   * Sends the field's text, or `sentence` when "Повторить" asks. A retry goes through whatever
   * the field holds (empty after an edit, or on a new visit), and keeps what the user typed.
   */
  protected async send(sentence: string | undefined): Promise<void> {
    const turn = this.turn;
    const isRetry = sentence !== undefined;
    const text = isRetry ? sentence : this.text.trim();
    if ((!isRetry && !this.isSendButtonEnabled.get()) || text === "") return;
    if (!isRetry) this.setText("");
    runInAction(() => {
      this.entries.push(turn.userInput(text));
      this.entries.push(turn.working());
    });
    void this.analytics.sendEvent(turn.analyticsEvent).catch(() => {});
    this.scroller.scroll("maxExtent");
    try {
      await this.apiCall(
        async () => {
          this.removeKind("error");
          const reply = await turn.request(text);
          runInAction(() => this.entries.push(turn.response(reply)));
          this.removeKind("working");
          this.scroller.scroll("offsetPlus150");
        },
        { showErrors: false },
      );
    } catch (error) {
      const code = this.parseError(error).errorCode;
      const entry = code === "QUOTA_REACHED" ? turn.quotaReached() : turn.error(code, text);
      runInAction(() => this.entries.push(entry));
      this.removeKind("working");
      this.scroller.scroll("maxExtent");
    }
  }

  private removeKind(kind: AIConversationEntryKind): void {
    runInAction(() => {
      const kept = this.entries.filter((e) => e.kind !== kind);
      if (kept.length !== this.entries.length) this.entries.replace(kept);
    });
  }
}
