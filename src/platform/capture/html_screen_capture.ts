import type { toBlob } from "html-to-image";
import { lazyModule } from "@/platform/lazy";
import type { CaptureOptions, IScreenCapture } from "./i_screen_capture";

type Render = typeof toBlob;

// a chunk of its own, fetched while idle: nothing is captured at the start
const loadHtmlToImage = lazyModule(() => import("html-to-image"));

/** `html-to-image`: the element is cloned into an SVG and drawn on a canvas. */
export class HtmlScreenCapture implements IScreenCapture {
  constructor(private readonly render?: Render) {}

  async capturePng(element: HTMLElement, opts: CaptureOptions = {}): Promise<Blob> {
    const render = this.render ?? (await loadHtmlToImage()).toBlob;
    // A face still loading would be drawn in the fallback font (Arabic in the wrong shapes).
    await document.fonts?.ready;
    const blob = await render(element, {
      pixelRatio: opts.pixelRatio ?? (globalThis.devicePixelRatio || 1),
      backgroundColor: opts.backgroundColor,
      // Outside pictures whose server does not allow reading them would fail the whole capture.
      imagePlaceholder: TRANSPARENT_PIXEL,
    });
    if (!blob) throw new Error("The screen capture produced no image");
    return blob;
  }
}

const TRANSPARENT_PIXEL =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

/** The bytes of a 1×1 transparent PNG (the fake's picture). */
export function tinyPng(): Uint8Array {
  const b64 = TRANSPARENT_PIXEL.slice(TRANSPARENT_PIXEL.indexOf(",") + 1);
  return Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
}
