import { createToken } from "@/platform/registry/registry";

export type AppDirectory = "documents" | "cache" | "temporary";

/**
 * The application's directories. Paths are relative to the directory, "/"-separated.
 * Writes are atomic: a reader sees the whole old content or the whole new one.
 */
export interface IFileSystem {
  /** The file's bytes, or null when there is no such file. */
  readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null>;
  /** The file's UTF-8 text, or null when there is no such file. */
  readText(dir: AppDirectory, path: string): Promise<string | null>;
  /** Creates or replaces the file (and any missing parent folders). */
  writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void>;
  writeText(dir: AppDirectory, path: string, text: string): Promise<void>;
  /** Appends UTF-8 text, creating the file when missing. */
  append(dir: AppDirectory, path: string, text: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(dir: AppDirectory, path: string): Promise<void>;
  exists(dir: AppDirectory, path: string): Promise<boolean>;
  /** Names of the files directly inside `subdir` (the directory itself when omitted), sorted. */
  list(dir: AppDirectory, subdir?: string): Promise<string[]>;
  /** A URI (or absolute path) of the file for handing it to other components. */
  uri(dir: AppDirectory, path: string): Promise<string>;
}

export const IFileSystem = createToken<IFileSystem>("IFileSystem");

/** A stored file whose content does not read as bytes: damaged by something outside the app. */
export class UnreadableFileError extends Error {
  constructor(
    readonly path: string,
    /** What the record holds, as bytes where it has any (text as UTF-8); null where it has none. */
    readonly raw: Uint8Array | null,
    reason: string,
  ) {
    super(`The file ${path} cannot be read: ${reason}`);
    this.name = "UnreadableFileError";
  }
}

/** Rejects paths that could leave the directory. */
export function normalisePath(path: string): string {
  const parts = path.split("/").filter((p) => p !== "" && p !== ".");
  if (parts.length === 0 || parts.some((p) => p === ".." || p.includes("\\") || p.includes("\0"))) {
    throw new Error(`Invalid file path: ${JSON.stringify(path)}`);
  }
  return parts.join("/");
}

export function normaliseFolder(subdir?: string): string {
  if (subdir === undefined || subdir === "" || subdir === "/" || subdir === ".") return "";
  return normalisePath(subdir);
}
