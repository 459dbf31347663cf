// Small line icons of the collection chooser, drawn in `currentColor`.

const common = {
  width: 26,
  height: 26,
  viewBox: "0 0 24 24",
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

export function FolderIcon({ color }: { color: string }) {
  return (
    <svg {...common} aria-hidden="true" style={{ color, flex: "none" }}>
      <path d="M4 5h5l2 2h9a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z" />
    </svg>
  );
}

export function StackIcon({ color }: { color: string }) {
  return (
    <svg {...common} aria-hidden="true" style={{ color, flex: "none" }}>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </svg>
  );
}

/** An arrow that turns left and goes up: back to the top level. */
export function CornerLeftUpIcon({ color }: { color: string }) {
  return (
    <svg {...common} aria-hidden="true" style={{ color, flex: "none" }}>
      <path d="M18 18h-6a3 3 0 0 1-3-3V5" />
      <path d="M13 9L9 5L5 9" />
    </svg>
  );
}
