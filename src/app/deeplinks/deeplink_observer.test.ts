/*
 * Checks how an incoming link becomes a navigation event: linkAuthority extracts the host,
 * DeeplinkObserver publishes only for the matching one, and the resulting route compares by value.
 * Links are pushed in through ManualAppLinkSource, which calls its listeners synchronously, so
 * assertions can follow emit without waiting. The tests that emit links silence console.log,
 * because the observer logs what it receives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManualAppLinkSource } from "./app_link_source";
import { DeeplinkObserver, linkAuthority } from "./deeplink_observer";
import { DeeplinkRoute } from "./deeplink_route";

describe("DeeplinkObserver", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["arabicdict://public-collections?utm=1&x=2", "public-collections"],
    ["arabicdict://public-collections", "public-collections"],
    ["https://user@example.org:8080/public-collections", "example.org"],
    ["arabicdict://other/public-collections", "other"],
    ["mailto:public-collections", null],
    ["not a link", null],
  ])("reads the authority of %s", (uri, authority) => {
    expect(linkAuthority(uri)).toBe(authority);
  });

  it("publishes one event per public-collections link and nothing for others", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const source = new ManualAppLinkSource();
    const observer = new DeeplinkObserver(source);
    const events: DeeplinkRoute[] = [];
    observer.deeplinkStream.listen((e) => events.push(e));
    observer.init();
    // The repeated init must return early; otherwise a second callback would join the source's set
    // and one link would give two events.
    observer.init();
    expect(source.listenerCount).toBe(1);
    source.emit("arabicdict://public-collections?id=5");
    source.emit("arabicdict://settings");
    expect(events).toHaveLength(1);
    expect(String(events[0])).toBe("DeeplinkRoute.publicCollections()");
    // Two lines per link, the prefixed one before handling and the bare one after, even when the
    // link yields no event.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "Stream deeplink: arabicdict://public-collections?id=5",
      "arabicdict://public-collections?id=5",
      "Stream deeplink: arabicdict://settings",
      "arabicdict://settings",
    ]);
  });

  it("does not see links before init and buffers nothing for late listeners", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const source = new ManualAppLinkSource();
    const observer = new DeeplinkObserver(source);
    // The source has no listener yet, so this link reaches nobody and is not kept for init.
    source.emit("arabicdict://public-collections");
    observer.init();
    source.emit("arabicdict://public-collections");
    const late: DeeplinkRoute[] = [];
    observer.deeplinkStream.listen((e) => late.push(e));
    expect(late).toEqual([]);
  });

  it("has one value-equal public-collections route", () => {
    const a = DeeplinkRoute.publicCollections();
    const b = DeeplinkRoute.publicCollections();
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.whenOrNull({ publicCollections: () => 7 })).toBe(7);
    expect(a.whenOrNull({})).toBeUndefined();
  });
});
