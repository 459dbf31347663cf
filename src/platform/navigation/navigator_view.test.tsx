// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { bindController } from "@/platform/lifecycle/binding_scope";
import { Controller } from "@/platform/lifecycle/controller";
import { useController, useRouteEntry } from "@/platform/lifecycle/route_context";
import { registry } from "@/platform/registry/registry";
import { AppNavigator } from "./app_navigator";
import { NavigatorView } from "./navigator_view";

// React reads this flag to learn that the environment supports act; without it, it warns about act
// calls.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A count, not a flag, so that a second onReady call would show up.
 */
class HomeController extends Controller {
  readyCount = 0;
  override onReady() {
    this.readyCount++;
  }
}

function HomePage() {
  const c = useController(HomeController);
  // The input is uncontrolled: typed text lives in the DOM node alone and would be lost if the
  // page were mounted again.
  return <input aria-label="home" defaultValue="" data-ctrl={c.readyCount} />;
}

function DetailsPage() {
  return <p>details {useRouteEntry().params.id}</p>;
}

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  // With fake timers, time passes only where a test advances it.
  vi.useFakeTimers();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so React's clean-up still runs under the fake
  // ones.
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
  // The page is rendered, but no timer has advanced yet, so the controller is not ready; the 50 ms
  // step below lets it become so.
  expect(controller.readyCount).toBe(0);
  await act(async () => vi.advanceTimersByTimeAsync(50));
  expect(controller.readyCount).toBe(1);

  const input = host.querySelector("input")!;
  input.value = "سلام";

  await act(async () => void nav.push("/details", { params: { id: "3" } }));
  await act(async () => vi.advanceTimersByTimeAsync(400));
  const layers = [...host.querySelectorAll<HTMLElement>(".nav-layer")];
  // The covered page stays in the document and is only marked hidden.
  expect(layers.map((l) => [l.dataset.route, l.dataset.hidden])).toEqual([
    ["/", "true"],
    ["/details", "false"],
  ]);
  expect(host.textContent).toContain("details 3");

  await act(async () => void nav.pop());
  await act(async () => vi.advanceTimersByTimeAsync(400));
  expect(host.querySelectorAll(".nav-layer")).toHaveLength(1);
  expect(host.querySelector("input")!.value).toBe("سلام");
  // This is the node captured before the push, so it proves the page was kept and not rebuilt with
  // the same text.
  expect(input.isConnected).toBe(true);
  // Uncovering the page must not ready its controller again.
  expect(controller.readyCount).toBe(1);
});
