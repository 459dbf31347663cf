/*
 * Draws a blank scaffold whose body holds nothing but padding for the device's safe-area insets,
 * and asks for the page's controller.
 */
import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";
import { useController } from "@/platform/lifecycle/route_context";
import { FlashCardsTrainingPageController } from "./flash_cards_training_page_controller";

/** An empty page on the page background, inside the safe area. */
export function FlashCardsTrainingPage() {
  // The returned controller is dropped because the body has no state to show.
  useController(FlashCardsTrainingPageController);
  return (
    <AdaptiveScaffold
      testId="flash-cards-training-page"
      style={{ height: "100%" }}
      body={
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            padding:
              "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
          }}
        />
      }
    />
  );
}
