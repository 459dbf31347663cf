/*
 * Draws a row of equal tab buttons over an absolutely placed thumb. The chosen value is held by
 * the caller: a click only reports through onChanged, and the thumb moves once a new selected
 * value comes back. One index, worked out on each render, drives the thumb, aria-selected and the
 * click check.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { textCss, type UITextStyle } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { C } from "@/app/resources/ui_theme";

export interface SegmentOption<T> {
  /**
   * Matched against selected with ===, so object values must be the same reference.
   */
  value: T;
  /**
   * Serves as the React key too, so labels must be unique within one control.
   */
  label: string;
}

export interface SlidingSegmentedControlProps<T> {
  options: readonly SegmentOption<T>[];
  selected: T;
  onChanged: (value: T) => void;
  textStyle?: UITextStyle;
  /** Right to left for Arabic labels. */
  dir?: "ltr" | "rtl";
  style?: CSSProperties;
  testId?: string;
}

/** Equal segments on a track; the thumb slides under the chosen one. */
function SlidingSegmentedControlView<T>({
  options,
  selected,
  onChanged,
  textStyle,
  dir,
  style,
  testId,
}: SlidingSegmentedControlProps<T>) {
  const styles = useTextStyles();
  // findIndex gives -1 for a value not among the options; the thumb then rests on the first
  // segment.
  const index = Math.max(
    0,
    options.findIndex((o) => o.value === selected),
  );
  // Segment width in percent: with four options it is 25, so index 2 puts the thumb at 50% + 2px.
  // The lower bound of 1 avoids dividing by zero for an empty list.
  const width = 100 / Math.max(1, options.length);
  return (
    <div
      role="tablist"
      data-testid={testId}
      style={{
        position: "relative",
        display: "flex",
        padding: 2,
        borderRadius: 10,
        background: C.segmentBackground,
        ...style,
      }}
    >
      <div
        aria-hidden
        style={{
          position: "absolute",
          top: 2,
          bottom: 2,
          left: `calc(${index * width}% + 2px)`,
          width: `calc(${width}% - 4px)`,
          borderRadius: 8,
          background: C.segmentThumb,
          boxShadow: `0 2px 6px ${C.shadow}`,
          transition: "left 200ms ease",
        }}
      />
      {options.map((o, i) => (
        <button
          key={o.label}
          type="button"
          role="tab"
          aria-selected={i === index}
          dir={dir}
          onClick={() => {
            // A click on the chosen segment reports nothing.
            if (i !== index) onChanged(o.value);
          }}
          style={{
            ...textCss(textStyle ?? styles.medium14),
            position: "relative",
            flex: 1,
            minWidth: 0,
            padding: "8px 4px",
            border: "none",
            background: "transparent",
            cursor: "pointer",
            whiteSpace: "nowrap",
          }}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

/**
 * observer would lose the type parameter, so the cast restores it and T is still inferred from the
 * options.
 */
export const SlidingSegmentedControl = observer(
  SlidingSegmentedControlView,
) as typeof SlidingSegmentedControlView;
