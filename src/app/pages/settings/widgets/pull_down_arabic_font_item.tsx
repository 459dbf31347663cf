import { useEffect, useState } from "react";
import { cssFontFamily } from "@/app/resources/app_fonts";
import { C } from "@/app/resources/ui_theme";
import type { PullDownMenuItem } from "@/platform/widgets";

/** The sample every font entry shows, set in its own family. */
export const ARABIC_FONT_SAMPLE = "بِسْمِ اللَّهِ";

const SAMPLE_DELAY_MS = 300;

/** The sample phrase in one family, faded in a moment after the menu opens. */
function FontSample({ family }: { family: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setShown(true), SAMPLE_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <span style={{ width: 120, display: "flex", justifyContent: "flex-end", flex: "none" }}>
      {shown && (
        <span
          dir="rtl"
          lang="ar"
          className="font-sample"
          data-testid={`font-sample-${family}`}
          style={{
            fontFamily: cssFontFamily(family),
            fontSize: 15,
            lineHeight: 1.2,
            color: C.text,
            animation: "settings-fade-in 300ms ease-out",
            whiteSpace: "nowrap",
          }}
        >
          {ARABIC_FONT_SAMPLE}
        </span>
      )}
    </span>
  );
}

/** One entry of the Arabic font menu: the family's name, and the sample on the right. */
export function pullDownArabicFontItem(family: string, onSelect: (family: string) => void): PullDownMenuItem {
  return {
    label: family,
    icon: <FontSample family={family} />,
    onSelect: () => onSelect(family),
    testId: `font-item-${family}`,
  };
}
