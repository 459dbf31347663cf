// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorExternalLinks } from "./capacitor_external_links";
import { checkExternalLink } from "./i_external_links";
import { RecordingExternalLinks } from "./recording_external_links";

/**
 * vi.mock is hoisted above the imports, and its factory runs as they load, so the spy must come
 * from vi.hoisted; a plain const would not be initialised yet.
 */
const browserOpen = vi.hoisted(() => vi.fn(async (_o: { url: string }) => {}));
vi.mock("@capacitor/browser", () => ({ Browser: { open: browserOpen } }));

/**
 * The URL parser trims the leading space, drops the tab and lower-cases the scheme, so the
 * disguised javascript: rows all reach the scheme check as "javascript:". With no scheme and no
 * base, "t.me/channel" makes the constructor throw, hence "malformed".
 */
const refusedLinks = [
  ["javascript:alert(1)", /javascript:/],
  [" JavaScript:alert(1)", /javascript:/],
  ["java\tscript:alert(1)", /javascript:/],
  ["data:text/html,<script>alert(1)</script>", /data:/],
  ["file:///etc/passwd", /file:/],
  ["intent://scan/#Intent;scheme=zxing;end", /intent:/],
  ["mailto:a@b.c", /mailto:/],
  ["//evil.example/path", /malformed/],
  ["t.me/channel", /malformed/],
  ["", /malformed/],
  ["http://", /malformed/],
] as const;

/**
 * The second column is the normalised href: scheme and host are lower-cased and the space becomes
 * %20, while the tg: link passes unchanged.
 */
const allowedLinks = [
  ["https://t.me/arabic_dictionary", "https://t.me/arabic_dictionary"],
  ["HTTP://Example.com/a b", "http://example.com/a%20b"],
  ["tg://resolve?domain=arabic_dictionary", "tg://resolve?domain=arabic_dictionary"],
] as const;

describe("checkExternalLink", () => {
  it.each(refusedLinks)("refuses %j", (url, reason) => {
    const checked = checkExternalLink(url);
    expect(checked.ok).toBe(false);
    if (!checked.ok) expect(checked.reason).toMatch(reason);
  });
  it.each(allowedLinks)("allows %j as %j", (url, href) => {
    const checked = checkExternalLink(url);
    // A refusal makes this expression false, which never equals the href, so the test still fails
    // clearly.
    expect(checked.ok && checked.url.href).toBe(href);
  });
});

describe("CapacitorExternalLinks", () => {
  let windowOpen: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // A null result is enough because open() ignores it and returns true unless window.open
    // throws.
    windowOpen = vi.fn(() => null);
    window.open = windowOpen as unknown as typeof window.open;
  });
  // The browser spy is shared by the whole module; without clearing, an earlier call would break
  // the not-called check.
  afterEach(() => browserOpen.mockClear());

  it("opens nothing for a refused link and reports it without its query", async () => {
    const onRefused = vi.fn();
    const links = new CapacitorExternalLinks({ onRefused, native: false });
    for (const [url] of refusedLinks) expect(await links.open(url)).toBe(false);
    expect(await links.open("javascript:x?token=secret")).toBe(false);
    expect(windowOpen).not.toHaveBeenCalled();
    // One report per refusal: the 11 table rows plus the token link make 12.
    expect(onRefused).toHaveBeenCalledTimes(refusedLinks.length + 1);
    // describeLink cuts at the first "?" or "#", so "javascript:x?token=secret" is reported as
    // "javascript:x".
    expect(onRefused).toHaveBeenLastCalledWith("javascript:x", "scheme javascript: not allowed");
  });

  it("web: opens a new tab that cannot reach back into the app", async () => {
    const links = new CapacitorExternalLinks({ native: false });
    expect(await links.open("https://t.me/x")).toBe(true);
    // On the web a tg: link takes the same window.open path; only native navigates to it.
    expect(await links.open("tg://resolve?domain=x")).toBe(true);
    expect(windowOpen.mock.calls).toEqual([
      ["https://t.me/x", "_blank", "noopener,noreferrer"],
      ["tg://resolve?domain=x", "_blank", "noopener,noreferrer"],
    ]);
    expect(browserOpen).not.toHaveBeenCalled();
  });

  it("native: web pages in the browser tab; a failure is reported, not thrown", async () => {
    const onRefused = vi.fn();
    const links = new CapacitorExternalLinks({ onRefused, native: true });
    expect(await links.open("https://example.com/page")).toBe(true);
    expect(browserOpen).toHaveBeenCalledWith({ url: "https://example.com/page" });
    // The rejection applies to the next call only, and the await inside open()'s try turns it into
    // false plus a report.
    browserOpen.mockRejectedValueOnce(new Error("no browser"));
    expect(await links.open("http://example.com/")).toBe(false);
    expect(onRefused).toHaveBeenCalledWith("http://example.com/", "failed: no browser");
    expect(windowOpen).not.toHaveBeenCalled();
  });
});

it("RecordingExternalLinks keeps what was opened and what was refused", async () => {
  const fake = new RecordingExternalLinks();
  expect(await fake.open("https://t.me/x")).toBe(true);
  expect(await fake.open("data:text/plain,hi")).toBe(false);
  expect(fake.opened).toEqual(["https://t.me/x"]);
  // The fake keeps the refused link as given, without shortening it through describeLink.
  expect(fake.refused).toEqual([{ url: "data:text/plain,hi", reason: "scheme data: not allowed" }]);
});
