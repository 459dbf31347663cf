import { afterEach } from "vitest";
import { navigators } from "@/platform/navigation";
import { overlay } from "@/platform/overlay";
import { registry } from "@/platform/registry/registry";

// Every test starts on an empty registry, empty navigators and no overlays. Runs after the
// file's own afterEach hooks, so a file can still stop its servers and syncs first.
afterEach(() => {
  overlay.reset();
  navigators.reset();
  registry.reset();
});
