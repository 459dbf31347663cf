/*
 * Connects the shared AI conversation flow to the grammatical analysis request. This class
 * supplies the request, the entry to build for each stage of a turn and the state object that
 * holds the conversation, while sending itself is left to the base class.
 */
import {
  AI_REQUEST_FAILED_MESSAGE,
  AIConversationPageController,
  type AIConversationTurn,
} from "@/app/pages/translator/ai_conversation_page_controller";
import type { AIGrammaticalAnalysisResponse } from "@/data/rest/models/ai_grammatical_analysis_response";
import { registry } from "@/platform/registry/registry";
import { GrammaticalAnalysisState } from "./grammatical_analysis_state";
import { GrammaticalAnalysisUIEntry } from "./models/grammatical_analysis_ui_entry";

export const GRAMMATICAL_ANALYSIS_MAX_LENGTH = 500;

/** The AI grammatical analysis of an Arabic sentence; the conversation lives in `GrammaticalAnalysisState`. */
export class GrammaticalAnalysisPageController extends AIConversationPageController<
  GrammaticalAnalysisUIEntry,
  AIGrammaticalAnalysisResponse
> {
  /**
   * Must already be registered; the binding lists the state before this controller. Being
   * permanent there, the conversation outlives a single controller.
   */
  readonly state: GrammaticalAnalysisState = registry.find(GrammaticalAnalysisState);

  protected readonly turn: AIConversationTurn<GrammaticalAnalysisUIEntry, AIGrammaticalAnalysisResponse> = {
    analyticsEvent: "Generate_AIGrammaticalAnalysis",
    request: (text) => this.rest.aiGrammaticalAnalysis(text),
    userInput: (text) => GrammaticalAnalysisUIEntry.userInput(text),
    working: () => GrammaticalAnalysisUIEntry.working(),
    response: (reply) => GrammaticalAnalysisUIEntry.response(reply),
    // The error code is dropped in favour of one fixed message; the text is kept so that the card
    // can retry it.
    error: (_code, text) => GrammaticalAnalysisUIEntry.error(AI_REQUEST_FAILED_MESSAGE, text),
    quotaReached: () => GrammaticalAnalysisUIEntry.quotaReached(),
  };

  /** Whether an edit that would leave `text` in the field is accepted: Latin and Cyrillic are not. */
  acceptsEdit(text: string): boolean {
    return this.arabicSentencePattern.test(text);
  }

  /**
   * The `{}` default allows a call without arguments; `send` then gets undefined.
   */
  generateAnalysisForSentence({ sentence }: { sentence?: string } = {}): Promise<void> {
    return this.send(sentence);
  }
}
