// @vitest-environment jsdom
import { act, type ComponentType } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { bindController } from "@/platform/lifecycle/binding_scope";
import { Controller } from "@/platform/lifecycle/controller";
import { useController, useRouteEntry } from "@/platform/lifecycle/route_context";
import { registry } from "@/platform/registry/registry";
import { AppNavigator } from "./app_navigator";
import { lazyPage } from "./lazy_page";
import { NavigatorView } from "./navigator_view";

// React reads this global flag to know that updates are driven through `act`; without it, the
// `act` calls below would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Counts `onReady` calls instead of setting a flag, so a test can tell a single call from a
 * repeated one.
 */
class HomeController extends Controller {
  readyCount = 0;
  override onReady() {
    this.readyCount++;
  }
}

/**
 * The input is uncontrolled, so text put into it lives only in the DOM node and would be lost if
 * the page were remounted.
 */
function HomePage() {
  const c = useController(HomeController);
  return <input aria-label="home" defaultValue="" data-ctrl={c.readyCount} />;
}

function DetailsPage() {
  return <p>details {useRouteEntry().params.id}</p>;
}

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so effect cleanups cancel their timers on the
  // same fake clock that created them.
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

it("keeps covered pages mounted and hidden, and readies the controller after the first paint", async () => {
  const nav = new AppNavigator("root", [
    { name: "/", page: HomePage, binding: bindController(HomeController, () => new HomeController()) },
    { name: "/details", page: DetailsPage },
  ]);
  nav.start("/");
  await act(async () => root.render(<NavigatorView navigator={nav} />));
  const controller = registry.find(HomeController);
  // Effects have run by now, but `afterPaint` only schedules the call, so the count is still 0
  // until the clock moves.
  expect(controller.readyCount).toBe(0);
  await act(async () => vi.advanceTimersByTimeAsync(50));
  expect(controller.readyCount).toBe(1);

  const input = host.querySelector("input")!;
  input.value = "سلام";

  // The push promise settles only when the page is popped, so it is discarded with `void`;
  // awaiting it here would never finish.
  await act(async () => void nav.push("/details", { params: { id: "3" } }));
  // Without an animation to follow, a transition ends after 300 + 50 = 350 ms. Until then the home
  // layer counts as revealed and is not marked hidden, so 400 ms gets past that point.
  await act(async () => vi.advanceTimersByTimeAsync(400));
  const layers = [...host.querySelectorAll<HTMLElement>(".nav-layer")];
  expect(layers.map((l) => [l.dataset.route, l.dataset.hidden])).toEqual([
    ["/", "true"],
    ["/details", "false"],
  ]);
  expect(host.textContent).toContain("details 3");

  await act(async () => void nav.pop());
  await act(async () => vi.advanceTimersByTimeAsync(400));
  expect(host.querySelectorAll(".nav-layer")).toHaveLength(1);
  expect(host.querySelector("input")!.value).toBe("سلام");
  // The node captured before the push must still be in the document, which rules out a new input
  // that merely shows the same text.
  expect(input.isConnected).toBe(true);
  expect(controller.readyCount).toBe(1);
});

it("a page still being fetched enters only once it is here; meanwhile the screen under it is in use", async () => {
  let deliver!: (page: ComponentType) => void;
  const LazyDetails = lazyPage(
    () =>
      new Promise<ComponentType>((resolve) => {
        // Set only when the route's module starts loading, so `deliver` can be called only after
        // the push.
        deliver = resolve;
      }),
    (p) => p,
  );
  const nav = new AppNavigator("root", [
    { name: "/", page: HomePage, binding: bindController(HomeController, () => new HomeController()) },
    { name: "/lazy", page: LazyDetails, binding: bindController(LazyController, () => new LazyController()) },
  ]);
  nav.start("/");
  await act(async () => root.render(<NavigatorView navigator={nav} />));
  const pushed = nav.push<string>("/lazy");
  await act(async () => vi.advanceTimersByTimeAsync(400));
  const layer = (route: string) => host.querySelector(`[data-route="${route}"]`);
  // long after a transition's length: the home screen is the top, shown and taking input
  expect(layer("/lazy")).toBeNull();
  expect(layer("/")!.getAttribute("data-hidden")).toBe("false");
  expect(layer("/")!.hasAttribute("inert")).toBe(false);
  expect(host.querySelector('[data-testid="page-pending"]')).not.toBeNull();
  // The binding waits for the page too, so no controller exists while the fetch is pending.
  expect(registry.isRegistered(LazyController)).toBe(false);

  await act(async () => deliver(() => <p>fetched</p>));
  await act(async () => vi.advanceTimersByTimeAsync(400));
  expect(layer("/lazy")!.textContent).toBe("fetched");
  expect(layer("/")!.getAttribute("data-hidden")).toBe("true");
  expect(host.querySelector('[data-testid="page-pending"]')).toBeNull();
  expect(registry.find(LazyController).readyCount).toBe(1);

  // the push still resolves with the result the page is popped with
  await act(async () => void nav.pop("done"));
  expect(await pushed).toBe("done");
});

/**
 * Declared last, yet usable above, because the test callbacks run after the whole module has been
 * evaluated.
 */
class LazyController extends HomeController {}
