/*
 * Chooses the file picker by Capacitor's native check: the system picker on native, the hidden
 * page input elsewhere. Each `platformFilePicker` call builds a new picker.
 */
import { Capacitor } from "@capacitor/core";
import { CapacitorFilePicker } from "./capacitor_file_picker";
import type { IFilePicker } from "./i_file_picker";
import { WebFilePicker } from "./web_file_picker";

export { CapacitorFilePicker } from "./capacitor_file_picker";
export { IFilePicker, type PickedFile } from "./i_file_picker";
export { FILE_PICKER_INPUT_TEST_ID, WebFilePicker } from "./web_file_picker";

/** The file picker of the platform the app runs on. */
export function platformFilePicker(): IFilePicker {
  return Capacitor.isNativePlatform() ? new CapacitorFilePicker() : new WebFilePicker();
}
