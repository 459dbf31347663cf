/*
 * Tests the sharing, failure and timeout of lazy loads with a fake clock and promises settled by
 * hand. The order of the recorded calls shows when a caller joined a load and when it started a
 * new one.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { LAZY_LOAD_TIMEOUT_MS, LazyLoadTimeout, lazyModule } from "./lazy_module";

/** Loads the test settles by hand: each call of `load` or `reload` adds one. */
function loads() {
  const calls: { via: string; resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const make = (via: string) => () =>
    new Promise<string>((resolve, reject) => calls.push({ via, resolve, reject }));
  return { calls, load: make("load"), reload: (n: number) => make(`reload ${n}`)() };
}

// Each `get` sets its own timer, so the fake clock must be in place before the first call.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("callers share one load; a failed one is left to the next call, which loads again", async () => {
  const { calls, load } = loads();
  const get = lazyModule(load);
  const first = get();
  const second = get();
  expect(calls).toHaveLength(1);
  calls[0].reject(new Error("404"));
  await expect(first).rejects.toThrow("404");
  await expect(second).rejects.toThrow("404");

  // The rejection cleared the load in flight, so this call starts another instead of receiving the
  // old error.
  const third = get();
  expect(calls.map((c) => c.via)).toEqual(["load", "load"]);
  calls[1].resolve("page");
  expect(await third).toBe("page");
  expect(get.value).toBe("page");
  expect(await get()).toBe("page");
  expect(calls).toHaveLength(2);
});

it("a load that outlives a caller's wait fails that caller; the next call asks past it", async () => {
  const { calls, load, reload } = loads();
  const get = lazyModule(load, { reload });
  const waiting = get();
  vi.advanceTimersByTime(LAZY_LOAD_TIMEOUT_MS - 1);
  const late = get(); // joins the same load, with a wait of its own
  vi.advanceTimersByTime(1);
  await expect(waiting).rejects.toBeInstanceOf(LazyLoadTimeout);
  // The timeout only marks the load as stalled; a new one starts with the next call.
  expect(calls).toHaveLength(1);

  // `late` is still waiting on load 1, but the stalled mark sends this call to `reload` with
  // attempt number 2.
  const retry = get();
  expect(calls.map((c) => c.via)).toEqual(["load", "reload 2"]);
  // the stalled request answers after all: as good as the retry
  calls[0].resolve("page");
  expect(await late).toBe("page");
  expect(await retry).toBe("page");
  // The first module to arrive is kept, so this later answer leaves `value` unchanged.
  calls[1].resolve("page again");
  expect(get.value).toBe("page");
});

it("without a way past a stalled load, the next call loads the usual way", async () => {
  const { calls, load } = loads();
  const get = lazyModule(load);
  const waiting = get();
  vi.advanceTimersByTime(LAZY_LOAD_TIMEOUT_MS);
  await expect(waiting).rejects.toBeInstanceOf(LazyLoadTimeout);
  // Nothing settles this load, so its promise is not awaited; only the recorded call matters.
  void get();
  expect(calls.map((c) => c.via)).toEqual(["load", "load"]);
});
