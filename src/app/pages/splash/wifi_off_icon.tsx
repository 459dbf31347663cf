/*
 * Draws three shortened arcs over a dot, with a small cross at the right, through the shared
 * outline icon. One color goes to both the outline and the dot's fill, and the label gives the
 * icon its Russian description.
 */
import { OutlineIcon } from "@/app/widgets/ui_kit/outline_icon";

/** Rounded "Wi-Fi without internet" status icon. */
export function WifiOffIcon({ size = 24, color = "currentColor" }: { size?: number; color?: string }) {
  return (
    <OutlineIcon size={size} color={color} label="Нет подключения к интернету" testId="wifi-off-icon">
      <path d="M2.5 8.8a14 14 0 0 1 15.6-2.7" />
      <path d="M5.8 12.2a9.2 9.2 0 0 1 8.6-2.4" />
      <path d="M9.2 15.6a4.4 4.4 0 0 1 3.4-1.2" />
      <circle cx={11.3} cy={19} r={0.6} fill={color} />
      <path d="M16.5 11.5l5 5" />
      <path d="M21.5 11.5l-5 5" />
    </OutlineIcon>
  );
}
