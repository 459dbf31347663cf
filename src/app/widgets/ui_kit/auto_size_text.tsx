import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { textCss, type UITextStyle } from "@/app/resources/ui_text_style";

export interface AutoSizeTextProps {
  text: string;
  style: UITextStyle;
  minFontSize?: number;
  stepGranularity?: number;
  dir?: "rtl" | "ltr";
  lang?: string;
  css?: CSSProperties;
  testId?: string;
}

interface Sizer {
  el: HTMLElement;
  full: number;
  min: number;
  step: number;
  /** the font size written on the element */
  size: number;
  /** the content width it was last fitted to */
  width: number;
  /** fitted again at the next notification, whatever its width */
  dirty: boolean;
}

const sizers = new Map<Element, Sizer>();
let observer: ResizeObserver | undefined;
let fontsWatched = false;

const fits = (el: HTMLElement) => el.scrollWidth <= el.clientWidth + 0.5;

function setSize(s: Sizer, size: number): void {
  s.size = size;
  s.el.style.fontSize = `${size}px`;
}

/**
 * Fits every text of the batch together: all writes, then all reads, so the page is laid out
 * once per round for the whole batch instead of once per text. Inside a ResizeObserver
 * notification the layout is fresh, and a text that fits at its full size costs no layout.
 */
function fitBatch(batch: readonly Sizer[]): void {
  for (const s of batch) if (s.el.style.fontSize !== `${s.full}px`) setSize(s, s.full);
  let round = batch.filter((s) => !fits(s.el));
  // Starts near the fitting size (the width grows with the font size); sizes stay on the steps
  // down from the full size, never under the smallest one.
  const estimates = round.map((s) => (s.full * s.el.clientWidth) / s.el.scrollWidth);
  round.forEach((s, i) => {
    const smallest = s.full - Math.floor((s.full - s.min) / s.step) * s.step;
    setSize(s, Math.max(smallest, s.full - Math.ceil((s.full - estimates[i]) / s.step - 1e-9) * s.step));
  });
  while (round.length > 0) {
    round = round.filter((s) => s.size - s.step >= s.min && !fits(s.el));
    for (const s of round) setSize(s, s.size - s.step);
  }
}

function onResize(entries: readonly ResizeObserverEntry[]): void {
  const due: Sizer[] = [];
  for (const e of entries) {
    const s = sizers.get(e.target);
    if (!s) continue;
    const width = e.contentRect.width;
    if (s.dirty || Math.abs(width - s.width) > 0.5) {
      s.dirty = false;
      s.width = width;
      due.push(s);
    }
  }
  if (due.length > 0) fitBatch(due);
}

function watchFonts(): void {
  if (fontsWatched || typeof document === "undefined" || !document.fonts) return;
  fontsWatched = true;
  // Web fonts change the metrics once they load.
  const refitAll = () => fitBatch([...sizers.values()]);
  document.fonts.addEventListener?.("loadingdone", refitAll);
  void document.fonts.ready?.then(refitAll);
}

/** One line of text that shrinks its font, step by step, until it fits its width. */
export function AutoSizeText({
  text,
  style,
  minFontSize = 12,
  stepGranularity = 1,
  dir,
  lang,
  css,
  testId,
}: AutoSizeTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const sizer = useRef<Sizer | null>(null);

  // The text and its family change the width to fit, though the measuring only reads the element.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const s: Sizer = {
      el,
      full: style.fontSize,
      min: minFontSize,
      step: stepGranularity,
      size: sizer.current?.size ?? style.fontSize,
      width: -1,
      dirty: true,
    };
    sizer.current = s;
    if (typeof ResizeObserver === "undefined") {
      fitBatch([s]);
      return;
    }
    // Measured in the observer's notification of this frame, together with every other text
    // laid out in it (a list lays out many at once), not here, where a read forces a layout.
    watchFonts();
    observer ??= new ResizeObserver(onResize);
    sizers.set(el, s);
    observer.observe(el);
    return () => {
      observer?.unobserve(el);
      sizers.delete(el);
    };
  }, [text, style.fontSize, style.fontFamily, minFontSize, stepGranularity]);

  return (
    <div
      ref={ref}
      dir={dir}
      lang={lang}
      data-testid={testId}
      style={{
        ...textCss(style),
        fontSize: `${sizer.current?.size ?? style.fontSize}px`,
        whiteSpace: "nowrap",
        // Clip the width only: Arabic marks and descenders reach past a 1.0 line height.
        overflowX: "clip",
        overflowY: "visible",
        // Room for glyphs that overhang their advance at the line's ends.
        paddingInline: 2,
        ...css,
      }}
    >
      {text}
    </div>
  );
}
