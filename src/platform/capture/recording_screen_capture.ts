import { tinyPng } from "./html_screen_capture";
import type { CaptureOptions, IScreenCapture } from "./i_screen_capture";

export interface CaptureCall {
  /** The captured element's `data-testid`, or its tag name. */
  element: string;
  opts: CaptureOptions;
}

/** Records what was captured and answers a 1×1 PNG (tests and the end-to-end fakes). */
export class RecordingScreenCapture implements IScreenCapture {
  readonly calls: CaptureCall[] = [];
  /** Set to make the next capture fail (for failure paths in tests). */
  failNext: Error | null = null;

  async capturePng(element: HTMLElement, opts: CaptureOptions = {}): Promise<Blob> {
    this.calls.push({ element: element.dataset?.testid ?? element.tagName.toLowerCase(), opts });
    const err = this.failNext;
    if (err) {
      this.failNext = null;
      throw err;
    }
    return new Blob([tinyPng() as BlobPart], { type: "image/png" });
  }
}
