import { computed, makeObservable, observable, reaction, runInAction } from "mobx";
import { TranslatorUIEntry } from "@/app/pages/grammatical_analysis/models/translator_ui_entry";
import type { AITranslatorResponse } from "@/data/rest/models/ai_translator_response";
import { logger } from "@/data/utils/logger";
import { registry } from "@/platform/registry/registry";
import {
  AI_REQUEST_FAILED_MESSAGE,
  AIConversationPageController,
  type AIConversationTurn,
} from "./ai_conversation_page_controller";
import { TranslatorState } from "./translator_state";

/**
 * The number is repeated in the message below, so the two have to change together.
 */
export const TRANSLATOR_MAX_LENGTH = 1500;
export const TRANSLATOR_LONG_INPUT_MESSAGE = "Максимально допустимая длина текста 1500 символов";

export type TextDirection = "ltr" | "rtl";

/** The AI translator: sends a sentence and keeps the conversation in `TranslatorState`. */
export class TranslatorPageController extends AIConversationPageController<
  TranslatorUIEntry,
  AITranslatorResponse
> {
  /**
   * Looked up during construction, so the state must be registered before a controller is built.
   */
  readonly state: TranslatorState = registry.find(TranslatorState);
  textDirection: TextDirection = "ltr";

  protected readonly turn: AIConversationTurn<TranslatorUIEntry, AITranslatorResponse> = {
    analyticsEvent: "Generate_AITranslation",
    request: (text) => this.rest.aiTranslateSentence(text),
    userInput: (text) => TranslatorUIEntry.userInput(text, this.arabicSentencePattern.test(text)),
    working: () => TranslatorUIEntry.working(),
    response: (reply) => TranslatorUIEntry.response(reply),
    // A long input gets a null sentence, since sending the same text again would meet the same
    // limit. Other codes keep the text for a retry.
    error: (code, text) =>
      code === "LONG_INPUT"
        ? TranslatorUIEntry.error(TRANSLATOR_LONG_INPUT_MESSAGE, null)
        : TranslatorUIEntry.error(AI_REQUEST_FAILED_MESSAGE, text),
    quotaReached: () => TranslatorUIEntry.quotaReached(),
  };

  constructor() {
    super();
    makeObservable(this, { textDirection: observable, fieldDirection: computed });
  }

  /**
   * The direction the field is drawn in. An emptied field counts as right to left, but while it is
   * empty it shows only its Russian hint, which stays at the left, where the first visit shows it.
   */
  get fieldDirection(): TextDirection {
    return this.text === "" ? "ltr" : this.textDirection;
  }

  override onReady(): void {
    super.onReady();
    // Every change of the field, the clearing after a send included.
    this.registerDisposables([
      reaction(
        () => this.text,
        (text) => {
          // Empty text matches the pattern, so clearing the field gives "rtl". The reaction does
          // not run for the initial text, which leaves a fresh field at "ltr" until its first
          // change.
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

  /**
   * Without a sentence the field's text is sent; with one, as on a retry, the field is left alone.
   */
  translateSentence({ sentence }: { sentence?: string } = {}): Promise<void> {
    return this.send(sentence);
  }
}
