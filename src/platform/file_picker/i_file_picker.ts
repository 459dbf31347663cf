import { createToken } from "@/platform/registry/registry";

/** One file the user picked; its content is read only when asked for. */
export interface PickedFile {
  /** The file's name as the picker reports it. */
  readonly name: string;
  /** Where the picker found it (a path on native, the name on the web). */
  readonly path: string;
  /** Size in bytes, known before anything is read. */
  readonly size: number;
  readText(): Promise<string>;
}

/** The system's "open a file" dialogue. */
export interface IFilePicker {
  /** One file of any type; null when the user closed the picker without choosing. */
  pickFile(): Promise<PickedFile | null>;
}

export const IFilePicker = createToken<IFilePicker>("IFilePicker");
