import { createToken } from "@/platform/registry/registry";

export interface CaptureOptions {
  /** Device pixels per CSS pixel; the screen's own (`devicePixelRatio`) by default. */
  pixelRatio?: number;
  /** CSS colour behind transparent parts; transparent by default. */
  backgroundColor?: string;
}

/** Pictures of a part of the screen (e.g. an article card to share). */
export interface IScreenCapture {
  /** The element as it is drawn now, as a PNG, once the page's fonts have loaded. */
  capturePng(element: HTMLElement, opts?: CaptureOptions): Promise<Blob>;
}

export const IScreenCapture = createToken<IScreenCapture>("IScreenCapture");
