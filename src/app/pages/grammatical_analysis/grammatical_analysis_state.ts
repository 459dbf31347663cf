import { AIConversationState } from "@/app/pages/translator/ai_conversation_page_controller";
import type { GrammaticalAnalysisUIEntry } from "./models/grammatical_analysis_ui_entry";

/** The grammatical analysis conversation; registered once and kept for the whole run. */
export class GrammaticalAnalysisState extends AIConversationState<GrammaticalAnalysisUIEntry> {}
