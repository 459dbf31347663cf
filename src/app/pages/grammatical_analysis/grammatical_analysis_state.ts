import { type IObservableArray, observable } from "mobx";
import type { GrammaticalAnalysisUIEntry } from "./models/grammatical_analysis_ui_entry";

/** The grammatical analysis conversation; registered once and kept for the whole run. */
export class GrammaticalAnalysisState {
  readonly entries: IObservableArray<GrammaticalAnalysisUIEntry> =
    observable.array<GrammaticalAnalysisUIEntry>([], { deep: false });
}
