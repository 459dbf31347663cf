// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileSystem } from "@/platform/files/memory_file_system";
import { CapacitorShareService } from "./capacitor_share_service";
import { RecordingShareService } from "./recording_share_service";
import { WebShareService } from "./web_share_service";

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be hoisted as well.
 */
const nativeShare = vi.hoisted(() => vi.fn());
vi.mock("@capacitor/share", () => ({ Share: { share: nativeShare } }));

interface Download {
  name: string;
  blob: Blob;
}
let downloads: Download[];
let blobs: Map<string, Blob>;

function setNavigator(props: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(props)) {
    // Defining an own property covers browser properties that plain assignment could not change;
    // `configurable` lets later calls define it again.
    Object.defineProperty(navigator, k, { value: v, configurable: true, writable: true });
  }
}

beforeEach(() => {
  downloads = [];
  blobs = new Map();
  let n = 0;
  // Remembers each blob under a made-up URL, so the click handler below can get back from a link's
  // href to its content.
  URL.createObjectURL = (b: Blob) => {
    const url = `blob:test/${n++}`;
    blobs.set(url, b);
    return url;
  };
  URL.revokeObjectURL = () => {};
  // A regular function, because `this` has to be the clicked anchor. The click is recorded instead
  // of navigating.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, blob: blobs.get(this.getAttribute("href") ?? "")! });
  });
  // Each test starts without a sheet or clipboard and adds the ones it needs.
  setNavigator({ share: undefined, canShare: undefined, clipboard: undefined });
});

afterEach(() => {
  vi.restoreAllMocks();
  nativeShare.mockReset();
});

const png = { name: "كتاب.png", data: new Uint8Array([137, 80, 78, 71]), mimeType: "image/png" };

async function bytes(b: Blob): Promise<number[]> {
  return [...new Uint8Array(await b.arrayBuffer())];
}

describe("WebShareService", () => {
  it("downloads files when the browser has no share sheet", async () => {
    const outcome = await new WebShareService().shareFiles([png], { text: "caption" });
    expect(outcome).toBe("downloaded");
    expect(downloads.map((d) => d.name)).toEqual(["كتاب.png"]);
    expect(await bytes(downloads[0].blob)).toEqual([137, 80, 78, 71]);
    // The temporary link must not stay in the document.
    expect(document.querySelectorAll("a").length).toBe(0);
  });

  it("downloads when the sheet cannot take files", async () => {
    const share = vi.fn();
    // Accepts any data without files and refuses data with them, so `share` exists and only this
    // answer leads to the download.
    setNavigator({ share, canShare: (d: ShareData) => !d.files });
    expect(await new WebShareService().shareFiles([png])).toBe("downloaded");
    expect(share).not.toHaveBeenCalled();
  });

  it.each([
    { when: "resolves", outcome: "shared", result: () => Promise.resolve() },
    {
      when: "is closed by the user",
      outcome: "cancelled",
      // The table holds functions, so a rejected promise is created only when `share` runs and
      // never sits unhandled.
      result: () => Promise.reject(new DOMException("closed", "AbortError")),
    },
    {
      when: "is refused without a gesture",
      outcome: "downloaded",
      // Not a cancel: a refused sheet falls back to the download, while the AbortError above ends
      // the share.
      result: () => Promise.reject(new DOMException("x", "NotAllowedError")),
    },
  ] as const)(
    "shares files through the sheet: when it $when the outcome is $outcome",
    async ({ result, outcome }) => {
      const share = vi.fn((_data: ShareData) => result());
      setNavigator({ share, canShare: () => true });
      expect(await new WebShareService().shareFiles([png], { text: "caption", title: "t" })).toBe(outcome);
      const data = share.mock.calls[0][0] as ShareData;
      expect(data.text).toBe("caption");
      expect(data.files?.[0].name).toBe("كتاب.png");
      expect(data.files?.[0].type).toBe("image/png");
    },
  );

  it("rejects on any other failure of the sheet", async () => {
    // A TypeError is neither a cancel nor a refusal, so it has to reach the caller.
    setNavigator({ share: () => Promise.reject(new TypeError("bad data")), canShare: () => true });
    await expect(new WebShareService().shareText("x")).rejects.toThrow("bad data");
  });

  it("puts text on the clipboard without a sheet, and into a .txt download when that fails", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    setNavigator({ clipboard: { writeText } });
    expect(await new WebShareService().shareText("مرحبا — привет", { title: "Слово" })).toBe("copied");
    expect(writeText).toHaveBeenCalledWith("مرحبا — привет");

    // Changes the mock already installed on `navigator`, so the next share finds a clipboard that
    // refuses.
    writeText.mockImplementation(() => Promise.reject(new DOMException("denied", "NotAllowedError")));
    expect(await new WebShareService().shareText("مرحبا", { title: "a/b" })).toBe("downloaded");
    // The slash in the title "a/b" becomes an underscore. This is the first download, since the
    // earlier share ended on the clipboard.
    expect(downloads[0].name).toBe("a_b.txt");
    expect(await downloads[0].blob.text()).toBe("مرحبا");
  });
});

describe("CapacitorShareService", () => {
  it("writes the files to the cache, shares their URIs and clears the previous share's files", async () => {
    const fs = new MemoryFileSystem();
    const service = new CapacitorShareService(fs);
    nativeShare.mockResolvedValue({});
    // Leaves `old.png` in the share folder, so the next call has something to clear.
    await service.shareFiles([{ name: "old.png", data: new Blob(["x"]), mimeType: "image/png" }]);
    expect(await service.shareFiles([png, { ...png, name: "../evil" }], { text: "caption" })).toBe("shared");
    // For "../evil" the slash becomes an underscore, giving ".._evil", and stripping the leading
    // dots leaves "_evil".
    expect(await fs.list("cache", "share")).toEqual(["_evil", "كتاب.png"]);
    expect([...((await fs.readBytes("cache", "share/كتاب.png")) ?? [])]).toEqual([137, 80, 78, 71]);
    // The URIs follow the order of the files passed in, unlike the listing above.
    expect(nativeShare).toHaveBeenLastCalledWith({
      files: ["memory://cache/share/كتاب.png", "memory://cache/share/_evil"],
      text: "caption",
      title: undefined,
      dialogTitle: undefined,
    });
  });

  it("reads the plugin's cancel as cancelled and passes other failures on", async () => {
    const service = new CapacitorShareService(new MemoryFileSystem());
    // The error's name is plain "Error", so `isShareCancel` has to recognise it by the start of
    // its message.
    nativeShare.mockRejectedValueOnce(new Error("Share canceled"));
    expect(await service.shareText("x")).toBe("cancelled");
    nativeShare.mockRejectedValueOnce(new Error("Activity not found"));
    await expect(service.shareText("x")).rejects.toThrow("Activity not found");
  });
});

it("RecordingShareService records the content and answers its outcome", async () => {
  const fake = new RecordingShareService();
  fake.outcome = "cancelled";
  // One file holds a Uint8Array of 4 bytes and the other a Blob of 3, covering both ways the size
  // is read.
  expect(await fake.shareFiles([png, { ...png, data: new Blob(["abc"]) }], { text: "c" })).toBe("cancelled");
  expect(await fake.shareText("hello", { title: "t" })).toBe("cancelled");
  fake.failNext = new Error("boom");
  await expect(fake.shareText("x")).rejects.toThrow("boom");
  // Leaves out the third call, which was logged even though it failed.
  expect(fake.calls.slice(0, 2)).toEqual([
    {
      op: "shareFiles",
      files: [
        { name: "كتاب.png", mimeType: "image/png", size: 4 },
        { name: "كتاب.png", mimeType: "image/png", size: 3 },
      ],
      text: "c",
    },
    { op: "shareText", text: "hello", title: "t" },
  ]);
});
