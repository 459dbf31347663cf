import { type IObservableArray, observable } from "mobx";
import type { TranslatorUIEntry } from "@/app/pages/grammatical_analysis/models/translator_ui_entry";

/** The translator's conversation; registered once and kept for the whole run. */
export class TranslatorState {
  readonly entries: IObservableArray<TranslatorUIEntry> = observable.array<TranslatorUIEntry>([], {
    deep: false,
  });
}
