import { C } from "@/app/resources/ui_theme";

/** Two 1-px lines: shadow over surface. */
export function Divider3D() {
  return (
    <div aria-hidden style={{ flex: "none" }}>
      <div style={{ height: 1, background: C.shadow }} />
      <div style={{ height: 1, background: C.surface }} />
    </div>
  );
}
