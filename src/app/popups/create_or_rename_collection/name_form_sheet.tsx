/*
 * Lays out the name form shared by the collection and folder sheets. Text and error live in the
 * controller, so each keystroke goes there and comes back through the observer; saving is left to
 * the `onSave` given by the caller.
 */
import { observer } from "mobx-react-lite";
import { BlurredBottomSheet } from "@/app/popups/blurred_bottom_sheet";
import { DefaultTextField } from "@/app/widgets/ui_kit/default_text_field";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import type { NameFormController } from "./name_form_controller";

export interface NameFormSheetProps {
  controller: NameFormController;
  title: string;
  label: string;
  buttonText: string;
  /** Stores the name; resolves with the sheet's result, or null to stay open. */
  onSave: () => Promise<boolean | null>;
  close: (result?: boolean) => void;
  testId: string;
}

/** The body of the create-or-rename sheets: the name field and the button. */
export const NameFormSheet = observer(function NameFormSheet({
  controller,
  title,
  label,
  buttonText,
  onSave,
  close,
  testId,
}: NameFormSheetProps) {
  // Runs for both the button and the keyboard's done action. Pressing both quickly does not store
  // twice, because the controller's `submit` returns null while a save is running.
  const save = async () => {
    const result = await onSave();
    // Compares with null, not for truth: false is the normal result of a creation and must still
    // close the sheet.
    if (result !== null) close(result);
  };
  return (
    <BlurredBottomSheet title={title} maxHeight={330}>
      <div data-testid={testId} style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <div style={{ padding: 16 }}>
          <DefaultTextField
            label={label}
            hint="Введите название"
            value={controller.text}
            errorText={controller.errorText}
            autofocus
            textCapitalization="sentences"
            textInputAction="done"
            onChanged={(t) => controller.setText(t)}
            onSubmitted={() => void save()}
            testId="name-field"
          />
        </div>
        <div style={{ flex: 1, minHeight: 16 }} />
        <PrimaryButton
          text={buttonText}
          height={52}
          style={{ margin: 16 }}
          onTap={() => void save()}
          testId="name-save"
        />
      </div>
    </BlurredBottomSheet>
  );
});
