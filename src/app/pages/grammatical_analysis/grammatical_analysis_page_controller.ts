import { action, makeObservable, observable, runInAction } from "mobx";
import { loginRoute } from "@/app/pages/auth/login/login_route";
import {
  AnalyticsProviderMixin,
  BaseController,
  type ObservableFlag,
  observableFlag,
  setFlag,
} from "@/app/pages/base";
import { ConversationAutoScroll } from "@/app/pages/translator/conversation_auto_scroll";
import {
  AI_REQUEST_FAILED_MESSAGE,
  ARABIC_SENTENCE_PATTERN,
} from "@/app/pages/translator/translator_page_controller";
import { AuthState } from "@/app/states/auth_state";
import { ArticleRestClient } from "@/data/rest/article_rest_client";
import { navigators } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";
import { GrammaticalAnalysisState } from "./grammatical_analysis_state";
import { GrammaticalAnalysisUIEntry } from "./models/grammatical_analysis_ui_entry";

export const GRAMMATICAL_ANALYSIS_MAX_LENGTH = 500;

/** The AI grammatical analysis of an Arabic sentence; the conversation lives in `GrammaticalAnalysisState`. */
export class GrammaticalAnalysisPageController extends AnalyticsProviderMixin(BaseController) {
  readonly rest: ArticleRestClient = registry.find(ArticleRestClient);
  readonly authState: AuthState = registry.find(AuthState);
  readonly state: GrammaticalAnalysisState = registry.find(GrammaticalAnalysisState);
  readonly arabicSentencePattern = ARABIC_SENTENCE_PATTERN;
  readonly scroller = new ConversationAutoScroll();
  /** The field's text (what the text controller holds). */
  text = "";
  readonly isSendButtonEnabled: ObservableFlag = observableFlag(false);

  constructor() {
    super();
    makeObservable(this, { text: observable, setText: action });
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
  }

  override onClose(): void {
    this.removeKind("working");
    this.scroller.dispose();
    super.onClose();
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Whether an edit that would leave `text` in the field is accepted: Latin and Cyrillic are not. */
  acceptsEdit(text: string): boolean {
    return this.arabicSentencePattern.test(text);
  }

  /** An accepted edit of the field by the user. */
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
  async generateAnalysisForSentence({ sentence }: { sentence?: string } = {}): Promise<void> {
    const isRetry = sentence !== undefined;
    const text = isRetry ? sentence : this.text.trim();
    if ((!isRetry && !this.isSendButtonEnabled.get()) || text === "") return;
    if (!isRetry) this.setText("");
    runInAction(() => {
      this.entries.push(GrammaticalAnalysisUIEntry.userInput(text));
      this.entries.push(GrammaticalAnalysisUIEntry.working());
    });
    void this.analytics.sendEvent("Generate_AIGrammaticalAnalysis").catch(() => {});
    this.scroller.scroll("maxExtent");
    try {
      await this.apiCall(
        async () => {
          this.removeKind("error");
          const reply = await this.rest.aiGrammaticalAnalysis(text);
          runInAction(() => this.entries.push(GrammaticalAnalysisUIEntry.response(reply)));
          this.removeKind("working");
          this.scroller.scroll("offsetPlus150");
        },
        { showErrors: false },
      );
    } catch (error) {
      const entry =
        this.parseError(error).errorCode === "QUOTA_REACHED"
          ? GrammaticalAnalysisUIEntry.quotaReached()
          : GrammaticalAnalysisUIEntry.error(AI_REQUEST_FAILED_MESSAGE, text);
      runInAction(() => this.entries.push(entry));
      this.removeKind("working");
      this.scroller.scroll("maxExtent");
    }
  }

  private removeKind(kind: GrammaticalAnalysisUIEntry["kind"]): void {
    runInAction(() => {
      const kept = this.entries.filter((e) => e.kind !== kind);
      if (kept.length !== this.entries.length) this.entries.replace(kept);
    });
  }
}
