/*
 * Checks which step a sync pass takes for a given mark, server time and pending local change. The
 * rows go straight into `resolve`, so no server or store is involved.
 */
import { describe, expect, it } from "vitest";
import { Instant } from "@/data/rest/models/instant";
import { CollectionsSyncCondition } from "./collections_sync_condition";

const t = (iso: string) => Instant.parse(iso);
const { updateRemote, updateLocal, merge, skip } = CollectionsSyncCondition;
const at = t("2026-12-21T10:00:00Z");

describe("CollectionsSyncCondition.resolve", () => {
  // A row holds the label, this device's mark, the server's last sync time, whether a local change
  // is pending, and the expected step. Times are compared as moments, not as text: 13:00 at +03:00
  // is 13 - 3 = 10:00 UTC, the same moment as `at`, so that row skips. The microsecond row fails
  // if instants are cut to milliseconds, because both would then read 10:00:00.000.
  it.each([
    ["server never synced, no mark", null, null, false, updateRemote],
    ["server never synced, a mark", at, null, false, updateRemote],
    ["server never synced, a local change", at, null, true, updateRemote],
    ["server synced, no mark", null, at, false, merge],
    ["server synced, no mark, a local change", null, at, true, merge],
    ["server later than the mark", at, t("2026-12-21T10:00:01Z"), false, updateLocal],
    [
      "server later by one microsecond",
      t("2026-12-21T10:00:00.000001Z"),
      t("2026-12-21T10:00:00.000002Z"),
      false,
      updateLocal,
    ],
    // Another device's upload carried an earlier server time than this device's last one.
    ["server earlier than the mark", t("2026-12-21T10:00:01Z"), at, false, updateLocal],
    ["server changed since the mark, a local change", at, t("2026-12-21T10:00:01Z"), true, merge],
    ["server earlier than the mark, a local change", t("2026-12-21T10:00:01Z"), at, true, merge],
    ["same instant", t("2026-12-21T10:00:00.123456Z"), t("2026-12-21T10:00:00.123456Z"), false, skip],
    ["same instant, other zone form", t("2026-12-21T13:00:00+03:00"), at, false, skip],
    ["same instant, a local change", at, at, true, updateRemote],
  ])("%s", (_label, mark, lastSync, pending, expected) => {
    expect(CollectionsSyncCondition.resolve(mark, lastSync, pending)).toBe(expected);
  });
});
