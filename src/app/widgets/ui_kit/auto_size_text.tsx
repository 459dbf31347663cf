import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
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
  const [size, setSize] = useState(style.fontSize);

  // The text and its family change the width to fit, though the measuring only reads the element.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A list lays out many of these in one frame: a text that fits is only read (no write
    // between the reads, so the browser lays the page out once), and one that does not starts
    // near its fitting size, since the width grows with the font size.
    const fits = () => el.scrollWidth <= el.clientWidth + 0.5;
    const shrinkToFit = () => {
      const full = style.fontSize;
      if (el.style.fontSize !== `${full}px`) el.style.fontSize = `${full}px`;
      if (fits()) {
        setSize(full);
        return;
      }
      const estimate = (full * el.clientWidth) / el.scrollWidth;
      // Sizes stay on the steps down from the full size, never under the smallest one.
      const smallest = full - Math.floor((full - minFontSize) / stepGranularity) * stepGranularity;
      let s = Math.max(
        smallest,
        full - Math.ceil((full - estimate) / stepGranularity - 1e-9) * stepGranularity,
      );
      el.style.fontSize = `${s}px`;
      while (s - stepGranularity >= minFontSize && !fits()) {
        s -= stepGranularity;
        el.style.fontSize = `${s}px`;
      }
      setSize(s);
    };
    shrinkToFit();
    if (typeof ResizeObserver === "undefined") return;
    let width = el.clientWidth;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth !== width) {
        width = el.clientWidth;
        shrinkToFit();
      }
    });
    ro.observe(el);
    // Web fonts change the metrics once they load.
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    fonts?.addEventListener?.("loadingdone", shrinkToFit);
    void fonts?.ready.then(shrinkToFit);
    return () => {
      ro.disconnect();
      fonts?.removeEventListener?.("loadingdone", shrinkToFit);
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
        fontSize: `${size}px`,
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
