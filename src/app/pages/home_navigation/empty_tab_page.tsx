import { AdaptiveScaffold } from "@/app/widgets/ui_kit/adaptive_scaffold";

/** A tab root whose screen is not part of the app yet: the themed background alone. */
export function EmptyTabPage() {
  return <AdaptiveScaffold body={null} style={{ height: "100%" }} testId="empty-tab-page" />;
}
