// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlaceholderImage } from "./placeholder_image";
import { PullDownMenu } from "./pull_down_menu";

// React checks this global flag before it lets act() flush state updates and effects; without it
// React logs warnings that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
// A fresh host and root for each test, so component state cannot carry over from the test before.
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting happens inside act, while the host is still in the document, so effect clean-ups
  // have run before the element is removed.
  act(() => root.unmount());
  host.remove();
});

/**
 * Looks through the whole document rather than the host, so content a component renders outside
 * its root is found too; null means it is not there.
 */
const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe("PlaceholderImage", () => {
  // Renders into the root the test already has, so a second call in the same test updates the
  // mounted component with a new src instead of starting over.
  function render(src: string | null) {
    act(() =>
      root.render(
        <PlaceholderImage
          src={src}
          alt="обложка"
          placeholder={<span data-testid="ph">…</span>}
          style={{ width: 80, height: 80 }}
          testId="img"
        />,
      ),
    );
  }

  it("shows the placeholder until the picture has loaded, and again for a new source", () => {
    render("https://cdn.example/a.png");
    expect(q("img")?.dataset.state).toBe("loading");
    expect(q("ph")).not.toBeNull();
    // jsdom does not fetch images by default, so the load event is dispatched by hand.
    act(() => void host.querySelector("img")!.dispatchEvent(new Event("load")));
    expect(q("img")?.dataset.state).toBe("loaded");
    expect(q("ph")).toBeNull();
    expect(host.querySelector("img")?.style.opacity).toBe("1");

    render("https://cdn.example/b.png");
    expect(q("img")?.dataset.state).toBe("loading");
    expect(q("ph")).not.toBeNull();
    expect(q("img")?.style.width).toBe("80px");
  });

  it("keeps the placeholder when the picture fails or there is none", () => {
    render("https://cdn.example/missing.png");
    act(() => void host.querySelector("img")!.dispatchEvent(new Event("error")));
    expect(q("img")?.dataset.state).toBe("failed");
    expect(q("ph")).not.toBeNull();
    // A failed picture leaves no img element behind, so the browser's broken-image mark cannot
    // show beside the placeholder.
    expect(host.querySelector("img")).toBeNull();
    render(null);
    expect(q("img")?.dataset.state).toBe("failed");
  });
});

it("PullDownMenu opens from its trigger and runs the chosen item", async () => {
  // Fills in a no-op observer where the environment has none; ??= leaves an existing one alone.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  const rename = vi.fn();
  const remove = vi.fn();
  act(() =>
    root.render(
      <PullDownMenu
        trigger={<span>⋯</span>}
        triggerLabel="Действия"
        triggerTestId="menu-trigger"
        testId="menu"
        items={[
          { label: "Переименовать", onSelect: rename, testId: "rename" },
          { label: "Удалить", destructive: true, onSelect: remove, testId: "delete" },
        ]}
      />,
    ),
  );
  expect(q("menu")).toBeNull();
  const trigger = q("menu-trigger")!;
  expect(trigger.getAttribute("aria-label")).toBe("Действия");
  // The key event must bubble because React listens at the root container, and the async act also
  // waits for updates queued in promises.
  await act(async () => {
    trigger.focus();
    trigger.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  });
  expect(q("menu")).not.toBeNull();
  expect(q("delete")?.dataset.destructive).toBe("true");
  expect(q("rename")?.dataset.destructive).toBeUndefined();
  await act(async () => q("delete")!.click());
  expect(remove).toHaveBeenCalledTimes(1);
  expect(rename).not.toHaveBeenCalled();
  // Closing may finish after the click's act has returned, so the check is repeated until the menu
  // is gone.
  await vi.waitFor(() => expect(q("menu")).toBeNull());
});
