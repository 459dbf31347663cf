/*
 * Draws an illustrated placeholder with a title and an optional message above a single full-action
 * button, whose text and handler come from the caller.
 */
import { observer } from "mobx-react-lite";
import { UIImages } from "@/app/resources/ui_assets";
import { px, Space } from "@/app/resources/ui_layout";
import { IllustratedPlaceholder } from "@/app/widgets/ui_kit/illustrated_placeholder";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";

/** A short message in place of a training's content, with the one way on. */
export const TrainingMessage = observer(function TrainingMessage({
  title,
  message,
  actionText,
  onAction,
  testId,
}: {
  title: string;
  /**
   * When left out, the placeholder gets an undefined subtitle.
   */
  message?: string;
  actionText: string;
  onAction: () => void;
  /**
   * Marks the root element, and the button gets the same id with a suffix: "training-load-failed"
   * gives "training-load-failed-action".
   */
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      className="training-fade-in"
      style={{ display: "flex", flexDirection: "column", gap: Space.xl, padding: px(Space.xl, Space.l) }}
    >
      <IllustratedPlaceholder title={title} subtitle={message} image={UIImages.placeholder_2} />
      <PrimaryButton text={actionText} height={52} onTap={onAction} testId={`${testId}-action`} />
    </div>
  );
});
