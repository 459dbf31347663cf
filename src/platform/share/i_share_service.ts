import { createToken } from "@/platform/registry/registry";

/**
 * How a share ended: the system sheet took it ("shared"), the browser had no sheet and the
 * content was downloaded ("downloaded") or put on the clipboard ("copied"), or the user
 * closed the sheet ("cancelled"). Any other failure rejects.
 */
export type ShareOutcome = "shared" | "downloaded" | "copied" | "cancelled";

export interface ShareFile {
  /** The file's name as the receiver sees it, e.g. "كتاب.png". */
  name: string;
  data: Blob | Uint8Array;
  mimeType: string;
}

/** The system share sheet. */
export interface IShareService {
  shareText(text: string, opts?: { title?: string }): Promise<ShareOutcome>;
  /** Files with an optional caption `text`. */
  shareFiles(files: ShareFile[], opts?: { text?: string; title?: string }): Promise<ShareOutcome>;
}

export const IShareService = createToken<IShareService>("IShareService");

/** The user closed the share sheet: the Web Share API's AbortError, the native plugin's "Share canceled". */
export function isShareCancel(err: unknown): boolean {
  const e = err as { name?: string; message?: string } | null;
  if (e?.name === "AbortError") return true;
  return /^share cancel/i.test(String(e?.message ?? ""));
}

/** A name that is safe as one file name: no folders, no control characters. */
export function safeFileName(name: string, fallback = "file"): string {
  const cleaned = [...name]
    .map((ch) => (ch.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(ch) ? "_" : ch))
    .join("")
    .replace(/^\.+/, "")
    .trim();
  return cleaned === "" ? fallback : cleaned;
}

/** The safe name a shared file goes out under; nameless files are numbered from 1 by position. */
export function shareFileName(file: ShareFile, index: number): string {
  return safeFileName(file.name, `file-${index + 1}`);
}
