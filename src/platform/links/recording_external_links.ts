import { checkExternalLink, type IExternalLinks } from "./i_external_links";

/** Records the links asked for, and refuses what the real one refuses (tests and the end-to-end fakes). */
export class RecordingExternalLinks implements IExternalLinks {
  /** Links handed over, normalised. */
  readonly opened: string[] = [];
  /** Links refused, with why. */
  readonly refused: { url: string; reason: string }[] = [];

  async open(url: string): Promise<boolean> {
    const checked = checkExternalLink(url);
    if (!checked.ok) {
      this.refused.push({ url, reason: checked.reason });
      return false;
    }
    this.opened.push(checked.url.href);
    return true;
  }
}
