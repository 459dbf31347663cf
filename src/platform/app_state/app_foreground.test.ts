// @vitest-environment jsdom
import { afterEach, expect, it, vi } from "vitest";
import { CapacitorAppForeground } from "./capacitor_app_foreground";
import { FakeAppForeground } from "./fake_app_foreground";

type StateListener = (s: { isActive: boolean }) => void;
/**
 * vi.mock is moved above the imports, so the state its factory shares with the tests has to be
 * created by vi.hoisted to exist in time.
 */
const native = vi.hoisted(() => ({ listeners: [] as ((s: { isActive: boolean }) => void)[], removed: 0 }));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (_name: string, l: StateListener) => {
      native.listeners.push(l);
      return { remove: async () => void native.removed++ };
    },
  },
}));

function setVisibility(state: DocumentVisibilityState): void {
  // An own property on document hides the inherited getter. It is configurable so that afterEach
  // can delete it and bring the real value back.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => Reflect.deleteProperty(document, "visibilityState"));

it("web: tells the listener when the page becomes visible again, until unsubscribed", () => {
  const listener = vi.fn();
  const off = new CapacitorAppForeground(false).onForeground(listener);
  setVisibility("hidden");
  expect(listener).not.toHaveBeenCalled();
  setVisibility("visible");
  expect(listener).toHaveBeenCalledTimes(1);
  off();
  setVisibility("hidden");
  setVisibility("visible");
  expect(listener).toHaveBeenCalledTimes(1);
});

it("native: tells the listener when the app turns active; nothing after unsubscribing", async () => {
  const listener = vi.fn();
  const off = new CapacitorAppForeground(true).onForeground(listener);
  await Promise.resolve();
  const emit = native.listeners[0];
  emit({ isActive: false });
  emit({ isActive: true });
  expect(listener).toHaveBeenCalledTimes(1);
  off();
  // The captured callback can still be called after unsubscribing, so this checks that the player
  // of events itself goes quiet and does not depend on the native removal.
  emit({ isActive: true });
  expect(listener).toHaveBeenCalledTimes(1);
  // The removal waits on the promise from addListener, so it happens after off() has returned.
  await vi.waitFor(() => expect(native.removed).toBe(1));
});

it("FakeAppForeground emits to its subscribers only", () => {
  const fake = new FakeAppForeground();
  const a = vi.fn();
  const offA = fake.onForeground(a);
  // The same function subscribed twice counts as two subscriptions: one emit calls it twice, and
  // each unsubscriber drops one.
  const offA2 = fake.onForeground(a);
  fake.emitForeground();
  expect(a).toHaveBeenCalledTimes(2);
  offA();
  offA2();
  expect(fake.listenerCount).toBe(0);
  fake.emitForeground();
  expect(a).toHaveBeenCalledTimes(2);
});
