import { type IObservableValue, observable, runInAction } from "mobx";
import { Controller } from "@/platform/lifecycle/controller";

// biome-ignore lint/suspicious/noExplicitAny: mixin constructor signature
export type Constructor<T = object> = abstract new (...args: any[]) => T;

/** An observable truth value that pages read with `.get()`. */
export type ObservableFlag = IObservableValue<boolean>;

export function observableFlag(initial = false): ObservableFlag {
  return observable.box(initial);
}

export function setFlag(flag: ObservableFlag, value: boolean): void {
  runInAction(() => flag.set(value));
}

/** Adds the loading flag pages show their loading state from. */
export function LoadingPageMixin<TBase extends Constructor>(Base: TBase) {
  abstract class LoadingPage extends Base {
    readonly isLoading: ObservableFlag = observableFlag(false);

    /** Runs `action` with `isLoading` on (unless `skip`); it ends off whatever the outcome. */
    async withLoading(action: () => Promise<unknown>, opts: { skip?: boolean } = {}): Promise<void> {
      const skip = opts.skip ?? false;
      if (!skip) setFlag(this.isLoading, true);
      try {
        await action();
      } finally {
        if (!skip) setFlag(this.isLoading, false);
      }
    }
  }
  return LoadingPage;
}

/** For controllers that want only the loading flag. */
export abstract class LoadingPageController extends LoadingPageMixin(Controller) {}
