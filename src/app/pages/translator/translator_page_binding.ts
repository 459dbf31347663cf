import { bindController, bindPermanent, composeBindings } from "@/platform/lifecycle";
import { TranslatorPageController } from "./translator_page_controller";
import { TranslatorState } from "./translator_state";

/** The conversation state (once, for the run), then the screen's controller. */
export const TranslatorPageBinding = composeBindings(
  bindPermanent(TranslatorState, () => new TranslatorState()),
  bindController(TranslatorPageController, () => new TranslatorPageController()),
);
