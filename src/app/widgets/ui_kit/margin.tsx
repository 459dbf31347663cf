/** An empty box of the given size. */
export function Margin({ width = 0, height = 0 }: { width?: number; height?: number }) {
  return <div aria-hidden style={{ width, height, flex: "none" }} />;
}
