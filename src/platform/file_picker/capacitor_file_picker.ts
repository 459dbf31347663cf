/*
 * Asks the system picker for one file and wraps the answer so that `readText` fetches the content
 * later from the web path. A cancelled or empty pick becomes null, while other picker errors reach
 * the caller.
 */
import { FilePicker } from "@capawesome/capacitor-file-picker";
import type { IFilePicker, PickedFile } from "./i_file_picker";

/**
 * Looks for "cancel" anywhere in the message, in any case; an error without a message counts as a
 * real failure.
 */
function isCancel(err: unknown): boolean {
  return /cancel/i.test(String((err as { message?: unknown } | null)?.message ?? ""));
}

/** The system document picker on Android and iOS. The content is fetched through the web view only when read. */
export class CapacitorFilePicker implements IFilePicker {
  async pickFile(): Promise<PickedFile | null> {
    let result: Awaited<ReturnType<typeof FilePicker.pickFiles>>;
    try {
      result = await FilePicker.pickFiles({ limit: 1, readData: false });
    } catch (err) {
      if (isCancel(err)) return null;
      throw err;
    }
    const file = result.files[0];
    if (!file) return null;
    const webPath = file.webPath;
    return {
      name: file.name,
      path: file.path ?? file.name,
      size: file.size,
      async readText() {
        if (!webPath) throw new Error("The picked file cannot be read");
        const response = await fetch(webPath);
        // `fetch` also resolves for error statuses, so without this check an error body would be
        // returned as the file's text.
        if (!response.ok) throw new Error(`The picked file cannot be read (${response.status})`);
        return response.text();
      },
    };
  }
}
