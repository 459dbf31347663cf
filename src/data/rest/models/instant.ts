/**
 * A point in time with microsecond precision, held either as a UTC time or
 * as a local time. `Date` keeps milliseconds only, but the sync's server
 * times carry microseconds and are compared and sent back exactly.
 *
 * Two instants are `equals` when they are the same moment in the same zone
 * kind; `isAtSameMomentAs` ignores the zone kind.
 */
export class Instant {
  private constructor(
    /** Microseconds since 1970-01-01 00:00 UTC. */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMicrosecondsSinceEpoch(micros: number, options: { isUtc?: boolean } = {}): Instant {
    if (!Number.isSafeInteger(micros)) throw new RangeError(`Invalid microseconds: ${micros}`);
    return new Instant(micros, options.isUtc ?? false);
  }

  static fromMillisecondsSinceEpoch(millis: number, options: { isUtc?: boolean } = {}): Instant {
    return Instant.fromMicrosecondsSinceEpoch(Math.round(millis * 1000), options);
  }

  /** Takes the sub-millisecond digits from a store date's `microsecond` when it has one. */
  static fromDate(date: Date, options: { isUtc?: boolean } = {}): Instant {
    const millis = date.getTime();
    if (Number.isNaN(millis)) throw new RangeError("Invalid date");
    const extra = (date as Date & { microsecond?: number }).microsecond ?? 0;
    return Instant.fromMicrosecondsSinceEpoch(millis * 1000 + extra, options);
  }

  /** The current local time. */
  static now(): Instant {
    return Instant.fromMillisecondsSinceEpoch(Date.now());
  }

  /** The current time as a UTC time. */
  static nowUtc(): Instant {
    return Instant.fromMillisecondsSinceEpoch(Date.now(), { isUtc: true });
  }

  /** A local wall time; `month` counts from 1. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): Instant {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return new Instant(date.getTime() * 1000 + us, false);
  }

  /** A UTC time; `month` counts from 1. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): Instant {
    return new Instant(utcMillis(year, month, day, hour, minute, second, ms) * 1000 + us, true);
  }

  /**
   * Reads an ISO-8601 date-time ("2026-12-21T10:15:00.123456Z"). A "Z" or an
   * offset gives a UTC time, no zone a local time. Fraction digits past the
   * sixth are dropped.
   */
  static parse(text: string): Instant {
    const parsed = Instant.tryParse(text);
    if (parsed === null) throw new RangeError(`Invalid date-time: ${text}`);
    return parsed;
  }

  static tryParse(text: string): Instant | null {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
      return null;
    }
    const sub = Number(fraction.slice(0, 6).padEnd(6, "0"));
    const ms = Math.floor(sub / 1000);
    const us = sub % 1000;
    // Reject days the month does not have instead of rolling over.
    const check = new Date(utcMillis(year, month, day, 0, 0, 0, 0));
    if (check.getUTCDate() !== day) return null;

    if (zone === undefined) return Instant.local(year, month, day, hour, minute, second, ms, us);
    let offsetMinutes = 0;
    if (zone !== "Z" && zone !== "z") {
      const zm = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
      if (!zm) return null;
      offsetMinutes = (Number(zm[2]) * 60 + Number(zm[3] ?? "0")) * (zm[1] === "-" ? -1 : 1);
    }
    const wall = utcMillis(year, month, day, hour, minute, second, ms) * 1000 + us;
    return new Instant(wall - offsetMinutes * 60_000_000, true);
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  /** The microseconds within the millisecond (0–999). */
  get microsecond(): number {
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * 1000;
  }

  toUtc(): Instant {
    return this.isUtc ? this : new Instant(this.microsecondsSinceEpoch, true);
  }

  toLocal(): Instant {
    return this.isUtc ? new Instant(this.microsecondsSinceEpoch, false) : this;
  }

  /** A `Date`; sub-millisecond digits go into its `microsecond` as the store keeps them. */
  toDate(): Date {
    const date = new Date(this.millisecondsSinceEpoch) as Date & { microsecond?: number };
    if (this.microsecond !== 0) date.microsecond = this.microsecond;
    return date;
  }

  addMicroseconds(micros: number): Instant {
    return new Instant(this.microsecondsSinceEpoch + micros, this.isUtc);
  }

  /** Same moment and same zone kind. */
  equals(other: unknown): boolean {
    return (
      other instanceof Instant &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  isAtSameMomentAs(other: Instant): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  isBefore(other: Instant): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: Instant): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  compareTo(other: Instant): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /**
   * ISO-8601 in the instant's own zone kind: "2026-12-21T10:15:00.123Z" for a
   * UTC time, "2026-12-21T13:15:00.123" for a local time; three more digits
   * follow the milliseconds when the microseconds are not zero.
   */
  toIso8601String(): string {
    return this._format("T");
  }

  /** The standard text form: "2026-12-21 13:15:00.123" (with "Z" for UTC). */
  toString(): string {
    return this._format(" ");
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  private _format(separator: string): string {
    const date = this.toDate();
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const day = utc ? date.getUTCDate() : date.getDate();
    const hour = utc ? date.getUTCHours() : date.getHours();
    const minute = utc ? date.getUTCMinutes() : date.getMinutes();
    const second = utc ? date.getUTCSeconds() : date.getSeconds();
    const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
    const us = this.microsecond;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
    return (
      `${yearText}-${pad(month, 2)}-${pad(day, 2)}${separator}` +
      `${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}` +
      `${us === 0 ? "" : pad(us, 3)}${utc ? "Z" : ""}`
    );
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}
