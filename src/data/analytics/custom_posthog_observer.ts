import { registry } from "@/platform/registry/registry";
import { PosthogAnalytics } from "./posthog_analytics";

/** What the observer needs of a navigator entry. */
interface NamedEntry {
  readonly name?: string | null;
}

interface ScreenSink {
  sendScreen(name: string): Promise<void> | void;
}

const routeBeforeQuery = /\/(\w+)(?=\?)/;

/** The screen name reported for a route name, or null when the route is not reported. */
export function posthogScreenName(routeName: string | null | undefined): string | null {
  if (routeName === null || routeName === undefined || routeName.trim() === "") return null;
  if (routeName === "/") return "root ('/')";
  return routeBeforeQuery.exec(routeName)?.[0] ?? routeName;
}

/**
 * Reports every page shown on a navigator to PostHog alone (not to Firebase Analytics).
 * Installed on the root navigator and on each tab navigator.
 */
export class CustomPosthogObserver {
  /** Without a sink the registered `PosthogAnalytics` is looked up at each report. */
  constructor(private readonly sink?: ScreenSink) {}

  didPush(entry: NamedEntry, _previous?: NamedEntry | null): void {
    this.report(entry);
  }

  didPop(_entry: NamedEntry, previous?: NamedEntry | null): void {
    // Popping reports the page that is shown again.
    if (previous) this.report(previous);
  }

  didReplace(newEntry?: NamedEntry | null, _old?: NamedEntry | null): void {
    if (newEntry) this.report(newEntry);
  }

  private report(entry: NamedEntry): void {
    const name = posthogScreenName(entry.name);
    if (name === null) return;
    const sink = this.sink ?? registry.tryFind(PosthogAnalytics);
    if (!sink) return;
    try {
      void Promise.resolve(sink.sendScreen(name)).catch(() => {});
    } catch {
      // Analytics never disturbs navigation.
    }
  }
}
