import { createToken } from "@/platform/registry/registry";

export interface CrashReport {
  name: string;
  message: string;
  stack?: string;
  fatal: boolean;
  reason?: string;
}

/** Where uncaught errors are reported. */
export interface ICrashReporter {
  recordError(error: unknown, opts: { fatal: boolean; reason?: string }): void;
}

export const ICrashReporter = createToken<ICrashReporter>("ICrashReporter");

/** No crash service is configured for this build (the web has none). */
export class NoopCrashReporter implements ICrashReporter {
  recordError(): void {}
}

export function toCrashReport(error: unknown, opts: { fatal: boolean; reason?: string }): CrashReport {
  const e = error instanceof Error ? error : new Error(String(error));
  return { name: e.name, message: e.message, stack: e.stack, fatal: opts.fatal, reason: opts.reason };
}

/** Keeps what it was given (tests and the end-to-end fakes). */
export class RecordingCrashReporter implements ICrashReporter {
  readonly reports: CrashReport[] = [];
  recordError(error: unknown, opts: { fatal: boolean; reason?: string }): void {
    this.reports.push(toCrashReport(error, opts));
  }
}

/** The reporter in use; `main` sets it before anything else runs. */
export const crashReporting: { reporter: ICrashReporter } = { reporter: new NoopCrashReporter() };

/** Reports uncaught errors and unhandled rejections of the page as fatal. */
export function installGlobalErrorHandlers(target: Window = window): () => void {
  const onError = (ev: ErrorEvent) => {
    crashReporting.reporter.recordError(ev.error ?? ev.message, { fatal: true, reason: "uncaught error" });
  };
  const onRejection = (ev: PromiseRejectionEvent) => {
    crashReporting.reporter.recordError(ev.reason, { fatal: true, reason: "unhandled rejection" });
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
