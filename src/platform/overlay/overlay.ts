import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ReactNode } from "react";
import { type Binding, BindingScope } from "@/platform/lifecycle/binding_scope";
import { backHandler } from "@/platform/navigation/back_handler";
import { registry } from "@/platform/registry/registry";

export type OverlayKind = "dialog" | "sheet";

/**
 * What a dialog or sheet with logic of its own registers: its binding runs when it opens, and
 * what it registered is removed (and closed) when it closes, however it closes.
 */
export interface OwnedOverlayOptions {
  binding?: Binding;
  /** Handed to the binding as `scope.args`. */
  args?: unknown;
}

export interface DialogOptions extends OwnedOverlayOptions {
  /** A tap on the barrier closes the dialog with no result (default true). */
  barrierDismissible?: boolean;
  /** Blur the whole screen behind the dialog. */
  blur?: boolean;
}

export interface SheetOptions extends OwnedOverlayOptions {
  /** A tap outside or a drag down closes the sheet with no result (default true). */
  isDismissible?: boolean;
  /** Drag down to close (default true). */
  enableDrag?: boolean;
}

export type SnackbarPosition = "top" | "bottom";

export interface SnackbarOptions {
  /** Visible time, counted from the end of the slide-in. */
  durationMs: number;
  position?: SnackbarPosition;
  /** Slide-in and slide-out time (default 600 ms). */
  animationMs?: number;
  /**
   * When true the snackbar waits behind the visible one instead of being dropped.
   * By default it is dropped while any snackbar is shown or waiting.
   */
  queue?: boolean;
}

export interface SnackbarController {
  readonly id: number;
  /** Hides it now (it slides out). */
  close(): void;
  /** Resolves once the snackbar has gone. */
  readonly closed: Promise<void>;
}

/** How long a closed dialog or sheet stays mounted so it can animate out. */
export const OVERLAY_EXIT_MS = 220;

export class OverlayEntry {
  closing = false;

  constructor(
    readonly id: number,
    readonly kind: OverlayKind,
    readonly render: (close: (result?: unknown) => void) => ReactNode,
    readonly dialogOptions: Required<Omit<DialogOptions, keyof OwnedOverlayOptions>>,
    readonly sheetOptions: Required<Omit<SheetOptions, keyof OwnedOverlayOptions>>,
    private readonly onClose: (entry: OverlayEntry, result: unknown) => void,
  ) {
    makeObservable(this, { closing: observable });
  }

  /** The registry owner of what this entry's binding registered. */
  get ownerKey(): string {
    return `overlay:${this.id}`;
  }

  /** Closes this entry; its promise resolves with `result`. Later calls do nothing. */
  close = (result?: unknown): void => {
    if (this.closing) return;
    runInAction(() => {
      this.closing = true;
    });
    this.onClose(this, result);
  };
}

export type SnackbarPhase = "waiting" | "shown" | "leaving";

export class SnackbarEntry {
  phase: SnackbarPhase = "waiting";
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly id: number,
    readonly render: (close: () => void) => ReactNode,
    readonly position: SnackbarPosition,
    readonly durationMs: number,
    readonly animationMs: number,
    private readonly remove: (entry: SnackbarEntry) => void,
  ) {
    makeObservable(this, { phase: observable });
  }

  start(): void {
    if (this.phase !== "waiting") return;
    runInAction(() => {
      this.phase = "shown";
    });
    this.hideTimer = setTimeout(() => this.close(), this.animationMs + this.durationMs);
  }

  close = (): void => {
    if (this.phase === "leaving") return;
    clearTimeout(this.hideTimer);
    if (this.phase === "waiting") {
      this.remove(this);
      return;
    }
    runInAction(() => {
      this.phase = "leaving";
    });
    setTimeout(() => this.remove(this), this.animationMs);
  };
}

/**
 * The state of the app's one overlay host: dialogs and sheets stack in the order they
 * were opened and each resolves its promise with the value given to `close` (none when
 * dismissed); the system back closes the top one. Snackbars show one at a time.
 */
export class OverlayManager {
  entries: OverlayEntry[] = [];
  snackbars: SnackbarEntry[] = [];
  private nextId = 1;
  private readonly interceptors = new Map<number, () => void>();

  constructor() {
    makeObservable(this, { entries: observableRef, snackbars: observableRef, reset: action });
  }

  /** The topmost dialog or sheet that has not been closed. */
  get top(): OverlayEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.entries[i].closing) return this.entries[i];
    }
    return undefined;
  }

  get hasOpenEntries(): boolean {
    return this.top !== undefined;
  }

  /** The snackbar on screen (or sliding), if any. */
  get currentSnackbar(): SnackbarEntry | undefined {
    return this.snackbars[0];
  }

  showDialog<R>(
    render: (close: (result?: R) => void) => ReactNode,
    opts?: DialogOptions,
  ): Promise<R | undefined> {
    return this.open<R>(
      "dialog",
      render,
      { barrierDismissible: opts?.barrierDismissible ?? true, blur: opts?.blur ?? false },
      { isDismissible: true, enableDrag: false },
      opts,
    );
  }

  showSheet<R>(
    render: (close: (result?: R) => void) => ReactNode,
    opts?: SheetOptions,
  ): Promise<R | undefined> {
    return this.open<R>(
      "sheet",
      render,
      { barrierDismissible: opts?.isDismissible ?? true, blur: false },
      { isDismissible: opts?.isDismissible ?? true, enableDrag: opts?.enableDrag ?? true },
      opts,
    );
  }

  /** Closes the top dialog or sheet with `result`. False when none is open. */
  closeTop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    top.close(result);
    return true;
  }

  /** Closes every open dialog and sheet with no result, top first. */
  closeAll(): void {
    for (const e of [...this.entries].reverse()) e.close();
  }

  /**
   * Shows a snackbar. Without `queue` it is dropped (false) while another one is shown
   * or waiting; with `queue` it follows the ones before it.
   */
  showSnackbar(render: (close: () => void) => ReactNode, opts: SnackbarOptions): SnackbarController | false {
    if (!opts.queue && this.snackbars.length > 0) return false;
    let resolveClosed!: () => void;
    const closed = new Promise<void>((r) => {
      resolveClosed = r;
    });
    const entry = new SnackbarEntry(
      this.nextId++,
      render,
      opts.position ?? "top",
      opts.durationMs,
      opts.animationMs ?? 600,
      (e) => {
        runInAction(() => {
          this.snackbars = this.snackbars.filter((s) => s !== e);
        });
        resolveClosed();
        this.snackbars[0]?.start();
      },
    );
    runInAction(() => {
      this.snackbars = [...this.snackbars, entry];
    });
    this.snackbars[0].start();
    return { id: entry.id, close: entry.close, closed };
  }

  /** Forgets every entry and snackbar at once (tests). */
  reset(): void {
    for (const e of this.entries) registry.deleteOwnedBy(e.ownerKey);
    for (const release of this.interceptors.values()) release();
    this.interceptors.clear();
    this.entries = [];
    this.snackbars = [];
  }

  private open<R>(
    kind: OverlayKind,
    render: (close: (result?: R) => void) => ReactNode,
    dialogOptions: Required<Omit<DialogOptions, keyof OwnedOverlayOptions>>,
    sheetOptions: Required<Omit<SheetOptions, keyof OwnedOverlayOptions>>,
    owned: OwnedOverlayOptions | undefined,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = new OverlayEntry(
        this.nextId++,
        kind,
        render as (close: (result?: unknown) => void) => ReactNode,
        dialogOptions,
        sheetOptions,
        (e, result) => {
          this.interceptors.get(e.id)?.();
          this.interceptors.delete(e.id);
          // The content keeps its controller while it animates out, as a page does.
          registry.deleteOwnedBy(e.ownerKey);
          resolve(result as R | undefined);
          setTimeout(() => {
            runInAction(() => {
              this.entries = this.entries.filter((x) => x !== e);
            });
          }, OVERLAY_EXIT_MS);
        },
      );
      if (owned?.binding) {
        try {
          new BindingScope({ key: entry.ownerKey, args: owned.args, params: {} }).run(owned.binding);
        } catch (err) {
          registry.deleteOwnedBy(entry.ownerKey);
          throw err;
        }
      }
      runInAction(() => {
        this.entries = [...this.entries, entry];
      });
      // Added after the shell's own interceptor, so a back press reaches the overlay first.
      this.interceptors.set(
        entry.id,
        backHandler.addInterceptor(() => this.closeTop()),
      );
    });
  }
}

export const overlay = new OverlayManager();
