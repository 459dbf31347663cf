import { bindController, bindPermanent, composeBindings } from "@/platform/lifecycle";
import { GrammaticalAnalysisPageController } from "./grammatical_analysis_page_controller";
import { GrammaticalAnalysisState } from "./grammatical_analysis_state";

/** The conversation state (once, for the run), then the screen's controller. */
export const GrammaticalAnalysisPageBinding = composeBindings(
  bindPermanent(GrammaticalAnalysisState, () => new GrammaticalAnalysisState()),
  bindController(GrammaticalAnalysisPageController, () => new GrammaticalAnalysisPageController()),
);
