/*
 * Shows two wheels, hours and minutes, in a bottom sheet and hands the result back as a promise.
 * The sheet edits a local copy of the time, so the caller's value is untouched until the promise
 * resolves. Saving closes the sheet with either the new time or null, and the exported function
 * turns every other way of closing into null as well.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import Picker from "react-mobile-picker";
import { BlurredBottomSheet, showBlurredBottomSheet } from "@/app/popups/blurred_bottom_sheet";
import { textCss } from "@/app/resources/ui_text_style";
import { useTextStyles } from "@/app/resources/ui_text_styles";
import { PrimaryButton } from "@/app/widgets/ui_kit/primary_button";
import type { TimeOfDay } from "@/data/utils/time_of_day";

/**
 * Has to divide 60 evenly. With 5 the minute column holds 12 values, 0 to 55; a step of 7 would
 * give a length of 8.57, cut to 8, and the column would end at 49.
 */
export const MINUTE_STEP = 5;
const ROW_HEIGHT = 40;

const hours = Array.from({ length: 24 }, (_, i) => i);
const minutes = Array.from({ length: 60 / MINUTE_STEP }, (_, i) => i * MINUTE_STEP);

type PickerTime = { hour: number; minute: number };

const two = (n: number) => String(n).padStart(2, "0");

const TimePickerSheet = observer(function TimePickerSheet({
  initial,
  brightness,
  onSave,
}: {
  initial: TimeOfDay;
  brightness: "light" | "dark";
  onSave: (picked: TimeOfDay | null) => void;
}) {
  const styles = useTextStyles();
  // A stored minute off the step shows at the step below it.
  const [value, setValue] = useState<PickerTime>({
    hour: initial.hour,
    minute: Math.floor(initial.minute / MINUTE_STEP) * MINUTE_STEP,
  });
  // Tells a deliberate choice from the rounded starting position. A stored 18:03 opens at 18:00,
  // and saving without touching the wheels returns null, so 18:03 is not overwritten.
  const [turned, setTurned] = useState(false);
  const dark = brightness === "dark";
  const text = dark ? "#ffffff" : "#000000";
  // `name` must equal a key of the picker's `value` object, since that is how a column is tied to
  // its part of the time.
  const column = (name: "hour" | "minute", values: number[]) => (
    <Picker.Column name={name} data-testid={`time-picker-${name}`}>
      {values.map((v) => (
        <Picker.Item key={v} value={v} data-testid={`time-${name}-${v}`}>
          {({ selected }) => (
            <span style={{ ...textCss(styles.regular20, text), opacity: selected ? 1 : 0.4 }}>{two(v)}</span>
          )}
        </Picker.Item>
      ))}
    </Picker.Column>
  );
  return (
    <BlurredBottomSheet title="Время уведомления" maxHeight={440}>
      <div
        data-testid="time-picker"
        data-brightness={brightness}
        style={{ height: 440 - 90, display: "flex", flexDirection: "column", padding: "0 16px", gap: 16 }}
      >
        <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center" }}>
          <Picker
            value={value}
            onChange={(v) => {
              setValue({ hour: Number(v.hour), minute: Number(v.minute) });
              setTurned(true);
            }}
            height={ROW_HEIGHT * 5}
            itemHeight={ROW_HEIGHT}
            wheelMode="natural"
            style={{ width: "100%" }}
          >
            {column("hour", hours)}
            {column("minute", minutes)}
          </Picker>
        </div>
        <PrimaryButton
          text="Сохранить"
          height={52}
          onTap={() => onSave(turned ? { hour: value.hour, minute: value.minute } : null)}
          testId="time-picker-save"
        />
      </div>
    </BlurredBottomSheet>
  );
});

/**
 * The hours-and-minutes picker in a sheet. Resolves with the picked time when the picker was
 * turned before "Сохранить", and with nothing otherwise (also when the sheet is swiped away).
 */
export async function showNotificationTimePicker(
  initial: TimeOfDay,
  brightness: "light" | "dark",
): Promise<TimeOfDay | null> {
  const picked = await showBlurredBottomSheet<TimeOfDay | null>((close) => (
    <TimePickerSheet initial={initial} brightness={brightness} onSave={(t) => close(t)} />
  ));
  // A sheet closed without a result yields undefined, which becomes null here so callers have one
  // empty value to check.
  return picked ?? null;
}
