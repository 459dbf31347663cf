import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import { loginRoute } from "@/app/pages/auth/login/login_route";
import {
  AnalyticsProviderMixin,
  BaseController,
  type ObservableFlag,
  observableFlag,
  setFlag,
} from "@/app/pages/base";
import { TranslatorUIEntry } from "@/app/pages/grammatical_analysis/models/translator_ui_entry";
import { AuthState } from "@/app/states/auth_state";
import { ArticleRestClient } from "@/data/rest/article_rest_client";
import { logger } from "@/data/utils/logger";
import { navigators } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";
import { ConversationAutoScroll } from "./conversation_auto_scroll";
import { TranslatorState } from "./translator_state";

/**
 * A text all of whose characters are digits, Arabic-block characters, white space, the
 * backslash or . , ! ? ؛ ، « » ( ); the empty text matches.
 */
export const ARABIC_SENTENCE_PATTERN = /^[0-9\u0600-\u06FF\s\\.,!?؛،«»()]*$/;

export const TRANSLATOR_MAX_LENGTH = 1500;
export const AI_REQUEST_FAILED_MESSAGE =
  "При выполнении запроса произошла ошибка. Пожалуйста, повторите попытку или попробуйте позже";
export const TRANSLATOR_LONG_INPUT_MESSAGE = "Максимально допустимая длина текста 1500 символов";

export type TextDirection = "ltr" | "rtl";

/** The AI translator: sends a sentence and keeps the conversation in `TranslatorState`. */
export class TranslatorPageController extends AnalyticsProviderMixin(BaseController) {
  readonly rest: ArticleRestClient = registry.find(ArticleRestClient);
  readonly authState: AuthState = registry.find(AuthState);
  readonly state: TranslatorState = registry.find(TranslatorState);
  readonly arabicSentencePattern = ARABIC_SENTENCE_PATTERN;
  readonly scroller = new ConversationAutoScroll();
  /** The field's text (what the text controller holds). */
  text = "";
  textDirection: TextDirection = "ltr";
  readonly isSendButtonEnabled: ObservableFlag = observableFlag(false);

  constructor() {
    super();
    makeObservable(this, { text: observable, textDirection: observable, setText: action });
  }

  get entries() {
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
    // Every change of the field, the clearing after a send included.
    this.registerDisposables([
      reaction(
        () => this.text,
        (text) => {
          const direction: TextDirection = this.arabicSentencePattern.test(text) ? "rtl" : "ltr";
          if (direction === this.textDirection) return;
          runInAction(() => {
            this.textDirection = direction;
          });
          logger.d(`Change text direction to: ${direction}`);
        },
      ),
    ]);
  }

  override onClose(): void {
    this.removeKind("working");
    this.scroller.dispose();
    super.onClose();
  }

  setText(text: string): void {
    this.text = text;
  }

  /** An edit of the field by the user. */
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
  async translateSentence({ sentence }: { sentence?: string } = {}): Promise<void> {
    const isRetry = sentence !== undefined;
    const text = isRetry ? sentence : this.text.trim();
    if ((!isRetry && !this.isSendButtonEnabled.get()) || text === "") return;
    if (!isRetry) this.setText("");
    runInAction(() => {
      this.entries.push(TranslatorUIEntry.userInput(text, this.arabicSentencePattern.test(text)));
      this.entries.push(TranslatorUIEntry.working());
    });
    void this.analytics.sendEvent("Generate_AITranslation").catch(() => {});
    this.scroller.scroll("maxExtent");
    try {
      await this.apiCall(
        async () => {
          this.removeKind("error");
          const reply = await this.rest.aiTranslateSentence(text);
          runInAction(() => this.entries.push(TranslatorUIEntry.response(reply)));
          this.removeKind("working");
          this.scroller.scroll("offsetPlus150");
        },
        { showErrors: false },
      );
    } catch (error) {
      const code = this.parseError(error).errorCode;
      const entry =
        code === "QUOTA_REACHED"
          ? TranslatorUIEntry.quotaReached()
          : code === "LONG_INPUT"
            ? TranslatorUIEntry.error(TRANSLATOR_LONG_INPUT_MESSAGE, null)
            : TranslatorUIEntry.error(AI_REQUEST_FAILED_MESSAGE, text);
      runInAction(() => this.entries.push(entry));
      this.removeKind("working");
      this.scroller.scroll("maxExtent");
    }
  }

  private removeKind(kind: TranslatorUIEntry["kind"]): void {
    runInAction(() => {
      const kept = this.entries.filter((e) => e.kind !== kind);
      if (kept.length !== this.entries.length) this.entries.replace(kept);
    });
  }
}
