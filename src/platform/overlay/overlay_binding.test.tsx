// @vitest-environment jsdom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bindController } from "@/platform/lifecycle/binding_scope";
import { Controller } from "@/platform/lifecycle/controller";
import { useController } from "@/platform/lifecycle/route_context";
import { backHandler } from "@/platform/navigation/back_handler";
import { registry } from "@/platform/registry/registry";
import { OVERLAY_EXIT_MS, overlay } from "./overlay";
import { OverlayHost } from "./overlay_host";

// React's `act` warns about an unsupported environment unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Records its lifecycle calls in plain fields, which can still be read after the registry has
 * dropped the controller.
 */
class PickerController extends Controller {
  closed = false;
  ready = false;
  constructor(readonly word: string) {
    super();
  }
  override onReady() {
    this.ready = true;
  }
  override onClose() {
    this.closed = true;
  }
}

/**
 * The sheet's `args` option arrives as `scope.args` and becomes `word`, which shows in the
 * rendered text which registration was found.
 */
const PickerBinding = bindController(PickerController, (scope) => new PickerController(String(scope.args)));

/**
 * Gains one item per render of a picker, so comparing its full contents also checks that opening a
 * second sheet does not render the first again.
 */
let seen: PickerController[] = [];
function PickerSheet() {
  const c = useController(PickerController);
  seen.push(c);
  return <div data-testid="picker">{c.word}</div>;
}

/**
 * Real time for `afterPaint` to get through its frame and timeout; `onReady` is not called before
 * that.
 */
const frames = () => new Promise((r) => setTimeout(r, 40));

describe("sheets with a binding", () => {
  let root: Root;
  let host: HTMLDivElement;
  beforeEach(async () => {
    seen = [];
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
    await act(async () => root.render(<OverlayHost />));
  });
  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
    backHandler.reset();
  });

  it.each([
    ["closed by its own result", () => overlay.top!.close("done")],
    ["closed by back", () => backHandler.handleBack()],
  ])("finds its controller inside the sheet and removes it when %s", async (_, closeIt) => {
    let done!: Promise<unknown>;
    await act(async () => {
      // The promise is stored, not returned from the callback: `act` would wait for it, and it
      // settles only when the sheet closes.
      done = overlay.showSheet(() => <PickerSheet />, { binding: PickerBinding, args: "كتاب" });
    });
    await act(frames);
    expect(host.querySelector("[data-testid=picker]")?.textContent).toBe("كتاب");
    const c = registry.find(PickerController);
    expect(seen[0]).toBe(c);
    expect(c.ready).toBe(true);

    await act(async () => {
      closeIt();
    });
    await done;
    // Closing drops the registrations before the promise resolves, while the sheet's element stays
    // for its exit animation. That is why the DOM check comes only after a further 220 + 20 = 240
    // ms.
    expect(c.closed).toBe(true);
    expect(registry.isRegistered(PickerController)).toBe(false);
    await act(() => new Promise((r) => setTimeout(r, OVERLAY_EXIT_MS + 20)));
    expect(host.querySelector("[data-testid=picker]")).toBeNull();
  });

  it("keeps the registrations of a sheet below when a second one stacks over it", async () => {
    await act(async () => {
      void overlay.showSheet(() => <PickerSheet />, { binding: PickerBinding, args: "first" });
    });
    // Both bindings register the same class, so the tag keeps the second registration apart from
    // the untagged first. The picker asks without a tag, so it depends on the owner key its layer
    // provides.
    const Other = bindController(PickerController, () => new PickerController("second"), { tag: "other" });
    await act(async () => {
      void overlay.showSheet(() => <PickerSheet />, { binding: Other });
    });
    // Each sheet found the controller it registered, not the other one.
    expect(seen.map((c) => c.word).sort()).toEqual(["first", "second"]);
    await act(async () => {
      // Closes the second sheet alone; the registry deletes by owner key, so the first sheet's
      // controller must stay open.
      overlay.closeTop();
    });
    expect(registry.isRegistered(PickerController, "other")).toBe(false);
    expect(registry.find(PickerController).closed).toBe(false);
  });
});
