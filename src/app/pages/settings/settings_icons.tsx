// Outline icons of the settings tab, drawn from Tabler Icons (MIT).
import { OutlineIcon } from "@/app/widgets/ui_kit/outline_icon";

/**
 * Both are optional; the component falls back to 24 and to the surrounding text colour.
 */
interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Each icon is a list of path strings, and each string becomes its own `path` element. `as const`
 * keeps the entries read-only.
 */
const icons = {
  telegram: ["M15 10l-4 4l6 6l4 -16l-18 7l4 2l2 6l3 -4"],
  supportAgent: [
    "M4 14v-3a8 8 0 1 1 16 0v3",
    "M18 19c0 1.657 -2.686 3 -6 3",
    "M4 14a2 2 0 0 1 2 -2h1a2 2 0 0 1 2 2v3a2 2 0 0 1 -2 2h-1a2 2 0 0 1 -2 -2v-3",
    "M15 14a2 2 0 0 1 2 -2h1a2 2 0 0 1 2 2v3a2 2 0 0 1 -2 2h-1a2 2 0 0 1 -2 -2v-3",
  ],
  mail: ["M3 7a2 2 0 0 1 2 -2h14a2 2 0 0 1 2 2v10a2 2 0 0 1 -2 2h-14a2 2 0 0 1 -2 -2v-10", "M3 7l9 6l9 -6"],
  delete: [
    "M4 7l16 0",
    "M10 11l0 6",
    "M14 11l0 6",
    "M5 7l1 12a2 2 0 0 0 2 2h8a2 2 0 0 0 2 -2l1 -12",
    "M9 7v-3a1 1 0 0 1 1 -1h4a1 1 0 0 1 1 1v3",
  ],
  prohibited: ["M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0", "M5.7 5.7l12.6 12.6"],
  error: ["M3 12a9 9 0 1 0 18 0a9 9 0 0 0 -18 0", "M12 8v4", "M12 16h.01"],
  warning: [
    "M12 9v4",
    "M10.363 3.591l-8.106 13.534a1.914 1.914 0 0 0 1.636 2.871h16.214a1.914 1.914 0 0 0 1.636 -2.87l-8.106 -13.536a1.914 1.914 0 0 0 -3.274 0",
    "M12 16h.01",
  ],
  noFile: ["M3 3l18 18", "M7 3h7l5 5v7m0 4a2 2 0 0 1 -2 2h-10a2 2 0 0 1 -2 -2v-14"],
} as const;

/**
 * Derived from the keys above, so a new icon is accepted as a name as soon as it is added, and a
 * misspelt name fails type checking.
 */
export type SettingsIconName = keyof typeof icons;

/**
 * The path string doubles as the React key, so one icon must not list the same path twice.
 */
export function SettingsIcon({
  name,
  size = 24,
  color = "currentColor",
}: IconProps & { name: SettingsIconName }) {
  return (
    <OutlineIcon size={size} color={color} style={{ display: "block", flex: "none" }} name={name}>
      {icons[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </OutlineIcon>
  );
}
