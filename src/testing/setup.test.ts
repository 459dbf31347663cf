/*
 * Checks that the shared clean-up in setup.ts runs between tests: the first case leaves state in
 * the registry, navigator and overlay, and the second expects none of it.
 */
import { describe, expect, it } from "vitest";
import { navigators } from "@/platform/navigation";
import { overlay } from "@/platform/overlay";
import { createToken } from "@/platform/registry/injection_token";
import { registry } from "@/platform/registry/registry";

const Leftover = createToken<string>("Leftover");

// The two cases run in order: the second sees what the first left behind, or nothing.
describe("the shared test set-up", () => {
  it("lets a test register, navigate and open a dialog", () => {
    registry.put(Leftover, "left over");
    navigators.root.setRoutes([{ name: "/", page: () => null }]);
    navigators.root.start("/");
    // The dialog is left open and its result ignored, so there is an open entry for the clean-up
    // to clear.
    void overlay.showDialog(() => null);
    expect(overlay.hasOpenEntries).toBe(true);
  });

  it("gives the next test an empty registry, navigator and overlay", () => {
    expect(registry.isRegistered(Leftover)).toBe(false);
    expect(navigators.root.stack).toHaveLength(0);
    expect(overlay.hasOpenEntries).toBe(false);
  });
});
