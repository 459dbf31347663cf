// @vitest-environment jsdom
import { afterEach, expect, it, vi } from "vitest";
import { HtmlScreenCapture } from "./html_screen_capture";
import { RecordingScreenCapture } from "./recording_screen_capture";

afterEach(() => {
  // Removes the property holdFonts defines, so a held promise cannot block captures in later
  // tests. Where none was defined, the delete does nothing.
  Reflect.deleteProperty(document, "fonts");
});

function holdFonts(): () => void {
  // A promise runs its executor at once, so release is assigned before the function returns; the
  // "!" tells the compiler so.
  let release!: () => void;
  const ready = new Promise<void>((r) => {
    release = r;
  });
  Object.defineProperty(document, "fonts", { value: { ready }, configurable: true });
  return release;
}

it("HtmlScreenCapture draws only once the fonts have loaded, with the given options", async () => {
  const release = holdFonts();
  const png = new Blob(["png"], { type: "image/png" });
  const render = vi.fn(async () => png);
  const el = document.createElement("div");
  const result = new HtmlScreenCapture(render).capturePng(el, { pixelRatio: 3, backgroundColor: "#fff" });
  // A timer turn lets the queued promise callbacks run first, so a capture that did not wait for
  // the fonts would have drawn by now.
  await new Promise((r) => setTimeout(r, 0));
  expect(render).not.toHaveBeenCalled();
  release();
  await expect(result).resolves.toBe(png);
  expect(render).toHaveBeenCalledWith(
    el,
    expect.objectContaining({ pixelRatio: 3, backgroundColor: "#fff" }),
  );
});

it("HtmlScreenCapture fails when nothing was drawn", async () => {
  // A renderer may answer null instead of throwing; the capture must turn that into a rejection.
  const capture = new HtmlScreenCapture(async () => null);
  await expect(capture.capturePng(document.createElement("div"))).rejects.toThrow(/no image/);
});

it("RecordingScreenCapture answers a PNG and records the element", async () => {
  const fake = new RecordingScreenCapture();
  const el = document.createElement("section");
  el.dataset.testid = "share-card";
  const blob = await fake.capturePng(el, { pixelRatio: 2 });
  const head = [...new Uint8Array(await blob.arrayBuffer())].slice(0, 8);
  // The PNG signature. The blob's type is only a label, so the bytes are checked too.
  expect(head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(blob.type).toBe("image/png");
  await fake.capturePng(document.createElement("div"));
  // Without a data-testid the lower-case tag name is recorded, and omitted options become {}.
  expect(fake.calls).toEqual([
    { element: "share-card", opts: { pixelRatio: 2 } },
    { element: "div", opts: {} },
  ]);
});
