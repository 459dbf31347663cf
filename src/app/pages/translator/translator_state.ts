import type { TranslatorUIEntry } from "@/app/pages/grammatical_analysis/models/translator_ui_entry";
import { AIConversationState } from "./ai_conversation_page_controller";

/** The translator's conversation; registered once and kept for the whole run. */
export class TranslatorState extends AIConversationState<TranslatorUIEntry> {}
