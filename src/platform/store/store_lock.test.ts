/*
 * Checks who gets a store's lock: the first caller for a name, but not a later one, and what
 * happens without a lock manager or with a failing one. Each test stubs `navigator` before calling
 * `acquireStoreLock`, and the stubs are undone afterwards. Calls within a test share one
 * `FakeLocks`, whose `held` set decides the answers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { acquireStoreLock } from "./store_lock";

/** Exclusive, per-name locks of one origin, as two tabs of a browser share them. */
class FakeLocks {
  readonly held = new Set<string>();
  fail = false;

  async request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown> {
    if (this.fail) throw new DOMException("denied", "SecurityError");
    if (this.held.has(name) && options.ifAvailable) return callback(null);
    this.held.add(name);
    // A granted callback returns a promise that never settles, so the name stays in `held` and the
    // second call is refused.
    await callback({ name });
    this.held.delete(name);
  }
}

afterEach(() => vi.unstubAllGlobals());

describe("acquireStoreLock", () => {
  it("the first page owns the store until it goes; a later one does not", async () => {
    const locks = new FakeLocks();
    vi.stubGlobal("navigator", { locks });
    expect(await acquireStoreLock("local")).toBe(true);
    expect(await acquireStoreLock("local")).toBe(false);
    // Another store is independent, and the first lock is still held.
    expect(await acquireStoreLock("other")).toBe(true);
    expect([...locks.held].sort()).toEqual(["store:local", "store:other"]);
  });

  it.each([
    ["no Web Locks (one page at a time)", undefined, true],
    ["a failing lock request", "fail", false],
  ] as const)("%s", async (_, setup, expected) => {
    const locks = new FakeLocks();
    locks.fail = setup === "fail";
    vi.stubGlobal("navigator", setup === undefined ? {} : { locks });
    expect(await acquireStoreLock("local")).toBe(expected);
  });
});
