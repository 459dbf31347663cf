/** An iOS-style spinning activity indicator of the given radius. */
export function ActivityIndicator({
  radius = 10,
  color = "currentColor",
}: {
  radius?: number;
  /**
   * The default takes the text colour of the surrounding element.
   */
  color?: string;
}) {
  // The drawing lives in a fixed 20 by 20 view box, so the radius only scales it: 15 gives a 30 px
  // square. Eight ticks stand 45 degrees apart, fading from full opacity at the last to 0.25 at
  // the first.
  const size = radius * 2;
  return (
    <svg
      className="ios-spinner"
      width={size}
      height={size}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="Загрузка"
      style={{ display: "block", flex: "none" }}
    >
      {Array.from({ length: 8 }, (_, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed ticks
          key={i}
          x="9"
          y="1"
          width="2"
          height="5.5"
          rx="1"
          fill={color}
          opacity={0.25 + (0.75 * i) / 7}
          transform={`rotate(${i * 45} 10 10)`}
        />
      ))}
    </svg>
  );
}
