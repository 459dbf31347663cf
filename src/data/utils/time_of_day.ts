/** A time of day without a date or zone. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export const TimeOfDayExtensions = {
  /** "07:05" for five past seven. */
  formatHHMM(time: TimeOfDay): string {
    return `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;
  },
};
