/*
 * Tests the decision of a sync pass as a table: each row gives a label, the local mark, the
 * server's last sync time and the expected outcome, in the argument order of `resolve`.
 */
import { describe, expect, it } from "vitest";
import { Instant } from "@/data/rest/models/instant";
import { CollectionsSyncCondition } from "./collections_sync_condition";

const t = (iso: string) => Instant.parse(iso);
const { updateRemote, updateLocal, merge, skip } = CollectionsSyncCondition;

describe("CollectionsSyncCondition.resolve", () => {
  // The two instants ending in .000001 and .000002 guard the precision: cut to milliseconds they
  // would be equal, and `resolve` would answer skip instead of updateLocal.
  it.each([
    ["server never synced, no mark", null, null, updateRemote],
    ["server never synced, a mark", t("2026-12-21T10:00:00Z"), null, updateRemote],
    ["server synced, no mark", null, t("2026-12-21T10:00:00Z"), merge],
    ["server later than the mark", t("2026-12-21T10:00:00Z"), t("2026-12-21T10:00:01Z"), updateLocal],
    [
      "server later by one microsecond",
      t("2026-12-21T10:00:00.000001Z"),
      t("2026-12-21T10:00:00.000002Z"),
      updateLocal,
    ],
    ["server earlier than the mark", t("2026-12-21T10:00:01Z"), t("2026-12-21T10:00:00Z"), updateRemote],
    ["same instant", t("2026-12-21T10:00:00.123456Z"), t("2026-12-21T10:00:00.123456Z"), skip],
    ["same instant, other zone form", t("2026-12-21T13:00:00+03:00"), t("2026-12-21T10:00:00Z"), skip],
  ])("%s", (_label, mark, lastSync, expected) => {
    expect(CollectionsSyncCondition.resolve(mark, lastSync)).toBe(expected);
  });
});
