/*
 * A share service that opens no sheet. Both methods log the call first and then let `answer`
 * decide the result, so a share that fails is in `calls` too. Tests steer it by setting `outcome`
 * or `failNext` beforehand.
 */
import type { IShareService, ShareFile, ShareOutcome } from "./i_share_service";

export interface RecordedShareFile {
  name: string;
  mimeType: string;
  size: number;
}

export type ShareCall =
  | { op: "shareText"; text: string; title?: string }
  | { op: "shareFiles"; files: RecordedShareFile[]; text?: string; title?: string };

/** Records what was shared and answers `outcome` (tests and the end-to-end fakes). */
export class RecordingShareService implements IShareService {
  readonly calls: ShareCall[] = [];
  outcome: ShareOutcome = "shared";
  /** Set to make the next share fail (for failure paths in tests). */
  failNext: Error | null = null;

  async shareText(text: string, opts: { title?: string } = {}): Promise<ShareOutcome> {
    // Spreading `false` adds nothing, so an omitted title leaves no `title` key in the record.
    this.calls.push({ op: "shareText", text, ...(opts.title !== undefined && { title: opts.title }) });
    return this.answer();
  }

  async shareFiles(files: ShareFile[], opts: { text?: string; title?: string } = {}): Promise<ShareOutcome> {
    this.calls.push({
      op: "shareFiles",
      files: files.map((f) => ({
        name: f.name,
        mimeType: f.mimeType,
        size: f.data instanceof Uint8Array ? f.data.length : f.data.size,
      })),
      ...(opts.text !== undefined && { text: opts.text }),
      ...(opts.title !== undefined && { title: opts.title }),
    });
    return this.answer();
  }

  private answer(): ShareOutcome {
    const err = this.failNext;
    if (err) {
      // Cleared before throwing, so exactly one share fails. Both callers are async, so the throw
      // reaches them as a rejection.
      this.failNext = null;
      throw err;
    }
    return this.outcome;
  }
}
