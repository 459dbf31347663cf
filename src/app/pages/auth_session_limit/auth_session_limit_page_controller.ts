import { type IObservableArray, type IObservableValue, observable, runInAction } from "mobx";
import { AuthRestClient } from "@/data/rest/auth_rest_client";
import type { AuthSession } from "@/data/rest/models/auth_session";
import type { Instant } from "@/data/rest/models/instant";
import { logger } from "@/data/utils/logger";
import { navigators } from "@/platform/navigation";
import { registry } from "@/platform/registry/registry";
import { BaseController } from "../base/base_controller";
import { homeNavigationRoute } from "../home_navigation/home_navigation_route";

export interface AuthSessionLimitDeps {
  authRest?: AuthRestClient;
  /** The locale of the dates; the device's by default. */
  locale?: string;
}

/** Lists the account's sessions while it is over the limit, and ends them; home once none is reported. */
export class AuthSessionLimitPageController extends BaseController {
  private readonly authRest: AuthRestClient;
  private readonly locale: string | undefined;
  private _dateFormat: Intl.DateTimeFormat | null = null;
  private _leaving = false;

  readonly sessions: IObservableArray<AuthSession> = observable.array([], { deep: false });
  readonly deletingSessions = observable.set<string>();
  readonly isDeletingAll: IObservableValue<boolean> = observable.box(false);

  constructor(deps: AuthSessionLimitDeps = {}) {
    super();
    this.authRest = deps.authRest ?? registry.find(AuthRestClient);
    this.locale = deps.locale;
  }

  override onReady(): void {
    // Day, short month and year, no time.
    this._dateFormat = new Intl.DateTimeFormat(this.locale, {
      day: "numeric",
      month: "short",
      year: "numeric",
    });
    void this._loadSessions();
  }

  isSessionDeleting(id: string): boolean {
    return this.deletingSessions.has(id);
  }

  formatDate(date: Instant): string {
    const format = this._dateFormat ?? new Intl.DateTimeFormat(this.locale, { dateStyle: "medium" });
    return format.format(date.toDate());
  }

  /** Reads the list; an empty one (the limit no longer reported, or the check failed) leaves for home. */
  async _loadSessions(opts: { skipLoading?: boolean } = {}): Promise<void> {
    await this.withLoading(
      async () => {
        let list: AuthSession[];
        try {
          list = (await this.authRest.checkSessionsCount()) ?? [];
        } catch (error) {
          if (opts.skipLoading) throw error;
          // An unreadable list counts like a failed check: no limit to show.
          logger.e("The session list could not be read.", error);
          list = [];
        }
        runInAction(() => this.sessions.replace(list));
        if (list.length === 0) this._leaveToHome();
      },
      { skip: opts.skipLoading ?? false },
    );
  }

  /** One shell in place of the whole root stack, however many deletions finish together. */
  private _leaveToHome(): void {
    if (this._leaving || this.isClosed) return;
    this._leaving = true;
    void navigators.root.offAll(homeNavigationRoute);
  }

  async deleteSession(id: string): Promise<void> {
    if (this.deletingSessions.has(id)) return;
    runInAction(() => this.deletingSessions.add(id));
    try {
      await this.apiCall(async () => {
        await this.authRest.deleteSession(id);
        await this._loadSessions({ skipLoading: true });
      });
    } catch (error) {
      logger.e("Ending a session failed.", error);
    } finally {
      // Also after a failure, so the row can be tried again.
      runInAction(() => this.deletingSessions.delete(id));
    }
  }

  async deleteAllSessions(): Promise<void> {
    if (this.isDeletingAll.get()) return;
    try {
      await this.apiCall(
        async () => {
          await this.authRest.deleteAllSessions();
          await this._loadSessions({ skipLoading: true });
        },
        { loadingProp: this.isDeletingAll },
      );
    } catch (error) {
      logger.e("Ending all sessions failed.", error);
    }
  }
}
