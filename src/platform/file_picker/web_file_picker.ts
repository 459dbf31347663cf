import type { IFilePicker, PickedFile } from "./i_file_picker";

/** The hidden input's test id, so end-to-end tests can hand it files. */
export const FILE_PICKER_INPUT_TEST_ID = "file-picker-input";

/**
 * A hidden `<input type="file">` opened from the tap that asked for it. The input stays in the
 * page until the user chooses a file or closes the picker ("cancel", or a change with no file).
 */
export class WebFilePicker implements IFilePicker {
  private pending: HTMLInputElement | null = null;

  pickFile(): Promise<PickedFile | null> {
    // A second request replaces one the user never answered.
    this.pending?.dispatchEvent(new Event("cancel"));
    const input = document.createElement("input");
    input.type = "file";
    input.dataset.testid = FILE_PICKER_INPUT_TEST_ID;
    input.style.display = "none";
    document.body.append(input);
    this.pending = input;
    return new Promise((resolve) => {
      const finish = (file: File | null) => {
        input.removeEventListener("change", onChange);
        input.removeEventListener("cancel", onCancel);
        input.remove();
        if (this.pending === input) this.pending = null;
        resolve(file ? webPickedFile(file) : null);
      };
      const onChange = () => finish(input.files?.[0] ?? null);
      const onCancel = () => finish(null);
      input.addEventListener("change", onChange);
      input.addEventListener("cancel", onCancel);
      input.click();
    });
  }
}

function webPickedFile(file: File): PickedFile {
  return { name: file.name, path: file.name, size: file.size, readText: () => file.text() };
}
