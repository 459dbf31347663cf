/*
 * Checks reading, writing and comparing of `Instant`, and its exchange with `Date`. Expected
 * values are computed with `Date.UTC` or given as text, so parsing is not tested against itself
 * alone.
 */
import { describe, expect, it } from "vitest";
import { Instant } from "./instant";

describe("Instant", () => {
  // Month 11 is December. The products are near 1.8e15, well below 2^53, so microseconds stay
  // exact in a number.
  const micros = (h: number, mi: number, s: number, ms = 0, us = 0) =>
    Date.UTC(2026, 11, 21, h, mi, s, ms) * 1000 + us;

  // Offsets are subtracted: 13:15:30 at +03:00 and 05:15:30 at -0500 are both 10:15:30 UTC. ".1"
  // means 100 ms, and the seventh fraction digit is dropped.
  it.each([
    ["2026-12-21T10:15:30.123456Z", micros(10, 15, 30, 123, 456)],
    ["2026-12-21T10:15:30Z", micros(10, 15, 30)],
    ["2026-12-21T10:15:30.1Z", micros(10, 15, 30, 100)],
    ["2026-12-21T13:15:30.000001+03:00", micros(10, 15, 30, 0, 1)],
    ["2026-12-21T05:15:30-0500", micros(10, 15, 30)],
    ["2026-12-21 10:15:30.1234567z", micros(10, 15, 30, 123, 456)],
  ])("reads %s as a UTC time keeping its microseconds", (text, expected) => {
    const t = Instant.parse(text);
    expect(t.isUtc).toBe(true);
    expect(t.microsecondsSinceEpoch).toBe(expected);
  });

  it("reads a time without a zone as local wall time and writes it back without one", () => {
    const t = Instant.parse("2026-03-05T10:00:00.000250");
    expect(t.isUtc).toBe(false);
    expect(t.toDate().getHours()).toBe(10);
    expect(t.microsecond).toBe(250);
    expect(t.toIso8601String()).toBe("2026-03-05T10:00:00.000250");
    expect(t.equals(Instant.local(2026, 3, 5, 10, 0, 0, 0, 250))).toBe(true);
  });

  it("writes UTC with Z and adds microsecond digits only when they are set", () => {
    expect(Instant.utc(2026, 12, 21, 10, 15, 30, 120).toIso8601String()).toBe("2026-12-21T10:15:30.120Z");
    expect(Instant.utc(2026, 12, 21, 10, 15, 30, 120, 7).toIso8601String()).toBe(
      "2026-12-21T10:15:30.120007Z",
    );
    expect(Instant.utc(2026, 1, 2, 3, 4, 5).toString()).toBe("2026-01-02 03:04:05.000Z");
    expect(Instant.local(2026, 1, 2, 3, 4, 5, 6, 7).toString()).toBe("2026-01-02 03:04:05.006007");
  });

  // February 30 passes the plain range check up to 31 and is refused because it would roll over
  // into March. An offset needs two hour digits, so "+3" does not match.
  it.each([
    "",
    "2026-13-01T00:00:00Z",
    "2026-02-30T00:00:00Z",
    "2026-12-21T24:00:00Z",
    "21.12.2026",
    "2026-12-21T10:00:00+3",
  ])("refuses %j", (text) => {
    expect(Instant.tryParse(text)).toBeNull();
    expect(() => Instant.parse(text)).toThrow(RangeError);
  });

  it("round-trips through its ISO text in both zone kinds", () => {
    for (const t of [
      Instant.fromMicrosecondsSinceEpoch(1_766_311_234_567_891, { isUtc: true }),
      Instant.fromMicrosecondsSinceEpoch(1_766_311_234_567_891),
      Instant.utc(1969, 7, 20, 20, 17, 40, 0, 5),
    ]) {
      expect(Instant.parse(t.toIso8601String()).equals(t)).toBe(true);
    }
  });

  it("compares moments apart from the zone kind, equality includes it", () => {
    const utc = Instant.utc(2026, 1, 1, 0, 0, 0, 0, 1);
    const local = utc.toLocal();
    expect(utc.equals(local)).toBe(false);
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(utc.isBefore(utc.addMicroseconds(1))).toBe(true);
    expect(utc.addMicroseconds(1).compareTo(utc)).toBe(1);
  });
});

describe("Instant and store dates", () => {
  it("carries the microseconds through a Date's `microsecond`, as the store keeps them", () => {
    const t = Instant.parse("2026-12-21T10:15:30.123456Z");
    const date = t.toDate() as Date & { microsecond?: number };
    expect(date.getTime()).toBe(Date.UTC(2026, 11, 21, 10, 15, 30, 123));
    expect(date.microsecond).toBe(456);
    expect(Instant.fromDate(date, { isUtc: true }).equals(t)).toBe(true);
    // Without a `microsecond` property the extra digits count as 0, so 5 ms is 5000 µs.
    expect(Instant.fromDate(new Date(5)).microsecondsSinceEpoch).toBe(5000);
  });
});
