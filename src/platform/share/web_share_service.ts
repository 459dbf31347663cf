import {
  type IShareService,
  isShareCancel,
  type ShareFile,
  type ShareOutcome,
  safeFileName,
  shareFileName,
} from "./i_share_service";

function toFile(f: ShareFile, i: number): File {
  return new File([f.data as BlobPart], shareFileName(f, i), { type: f.mimeType });
}

/**
 * The browser has a sheet but will not open it here: no user gesture left (a long capture
 * used it up) or a policy forbids it. A download still works then.
 */
function isNotAllowed(err: unknown): boolean {
  return (err as { name?: string } | null)?.name === "NotAllowedError";
}

/** Saves a file through an `<a download>`; the object URL is revoked once the download has it. */
export function downloadFile(name: string, data: Blob): void {
  const url = URL.createObjectURL(data);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * The Web Share API where the browser has it; otherwise files are downloaded and text goes
 * to the clipboard (or into a .txt download when the clipboard refuses).
 */
export class WebShareService implements IShareService {
  async shareText(text: string, opts: { title?: string } = {}): Promise<ShareOutcome> {
    const data: ShareData = opts.title ? { text, title: opts.title } : { text };
    const shared = await this.tryShare(data);
    if (shared) return shared;
    try {
      if (!navigator.clipboard) throw new Error("no clipboard");
      await navigator.clipboard.writeText(text);
      return "copied";
    } catch {
      const name = `${safeFileName(opts.title ?? "", "text")}.txt`;
      downloadFile(name, new Blob([text], { type: "text/plain;charset=utf-8" }));
      return "downloaded";
    }
  }

  async shareFiles(files: ShareFile[], opts: { text?: string; title?: string } = {}): Promise<ShareOutcome> {
    const list = files.map(toFile);
    const data: ShareData = { files: list };
    if (opts.text) data.text = opts.text;
    if (opts.title) data.title = opts.title;
    const shared = await this.tryShare(data);
    if (shared) return shared;
    for (const f of list) downloadFile(f.name, f);
    return "downloaded";
  }

  /** The sheet's outcome, or null when the browser has no sheet for this content. */
  private async tryShare(data: ShareData): Promise<ShareOutcome | null> {
    if (typeof navigator.share !== "function") return null;
    if (typeof navigator.canShare === "function" && !navigator.canShare(data)) return null;
    if (!navigator.canShare && data.files) return null;
    try {
      await navigator.share(data);
      return "shared";
    } catch (err) {
      if (isShareCancel(err)) return "cancelled";
      if (isNotAllowed(err)) return null;
      throw err;
    }
  }
}
