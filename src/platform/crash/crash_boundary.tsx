/*
 * Catches errors thrown while React renders the tree below it. React first takes the failed state
 * from getDerivedStateFromError, so render swaps the children for an alert with a reload button,
 * and then calls componentDidCatch to log and report the error.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { crashReporting } from "./crash_reporter";

interface State {
  failed: boolean;
}

/** Reports a render error as fatal and shows a way back instead of a blank page. */
export class CrashBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  /**
   * Called during rendering, so it only returns state; side effects belong in componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    // The reporter is read at the time of the error, so one set after this module loaded is used.
    crashReporting.reporter.recordError(error, { fatal: true, reason: "render error" });
  }

  override render(): ReactNode {
    // Nothing here sets failed back to false, so the alert stays until a reload or remount.
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
          height: "100%",
          padding: 24,
          textAlign: "center",
          fontFamily: "system-ui, sans-serif",
        }}
      >
        <p style={{ fontSize: 18, fontWeight: 600, margin: 0 }}>Что-то пошло не так</p>
        <p style={{ margin: 0, opacity: 0.7 }}>Перезапустите приложение, чтобы продолжить.</p>
        <button
          type="button"
          onClick={() => location.reload()}
          style={{ padding: "12px 24px", fontSize: 16 }}
        >
          Перезапустить
        </button>
      </div>
    );
  }
}
