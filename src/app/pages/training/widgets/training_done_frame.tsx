import type { ReactNode } from "react";
import { UIImages } from "@/app/resources/ui_assets";
import { px, Space } from "@/app/resources/ui_layout";
import { AssetImage } from "@/app/widgets/ui_kit/asset_image";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";

/** The end view of a training: the finish picture over the results and the ways on, centred. */
export function TrainingDoneFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      className="training-fade-in"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: Space.m,
        padding: px(0, Space.l),
        textAlign: "center",
      }}
    >
      <AssetImage path={UIImages.training_repeat_done} height={230} style={{ maxHeight: "30dvh" }} />
      {children}
    </div>
  );
}

/** The end view's main way on: a full-width button set a little apart from the results. */
export function TrainingDoneButton({
  text,
  onTap,
  testId,
}: {
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <>
      <div style={{ height: Space.s }} />
      <PrimaryButton text={text} height={52} onTap={onTap} style={{ alignSelf: "stretch" }} testId={testId} />
    </>
  );
}
