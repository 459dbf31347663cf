// The in-process control of the stand-in: the request rules and log, plus direct access to the
// accounts, sessions and stored documents, so tests can set up a state without going through the app.
import { ApiError, sessionJson, userJson } from "./account_store";
import { readSyncDocument, type SyncDocument } from "./collections_store";
import { defaultPublicRef } from "./public_ref";
import type { ServerContext } from "./stand_in";
import type { HoldHandle, HoldOptions, LoggedRequest, RequestControl, ServerName } from "./stand_in_control";

export class StandInControl {
  constructor(
    private readonly rules: RequestControl,
    private readonly ctx: ServerContext,
    private readonly defaultSessionLimit: number,
  ) {}

  /** Answers the next matching request with this status and body (default: an error body for the status). */
  failNext(method: string, path: string, status: number, body?: unknown): void {
    this.rules.failNext(method, path, status, body);
  }

  /** Like failNext, for `times` requests (all of them without it) until clearFailures. */
  setFailure(method: string, path: string, status: number, body?: unknown, opts?: { times?: number }): void {
    this.rules.setFailure(method, path, status, body, opts);
  }

  /** The next matching request gets no answer: its connection is closed. */
  dropNext(method: string, path: string): void {
    this.rules.dropNext(method, path);
  }

  clearFailures(): void {
    this.rules.clearFailures();
  }

  delay(method: string, path: string, ms: number, opts?: { times?: number }): void {
    this.rules.delay(method, path, ms, opts);
  }

  clearDelays(): void {
    this.rules.clearDelays();
  }

  hold(method: string, path: string, opts?: HoldOptions): HoldHandle {
    return this.rules.hold(method, path, opts);
  }

  findHold(id: string): HoldHandle | undefined {
    return this.rules.findHold(id);
  }

  requests(filter?: { method?: string; path?: string; server?: ServerName }): LoggedRequest[] {
    return this.rules.requests(filter);
  }

  clearRequests(): void {
    this.rules.clearRequests();
  }

  /** Back to a fresh start: no rules, no log, no accounts, default configuration. */
  reset(): void {
    this.rules.resetRules();
    this.ctx.accounts.clear();
    this.ctx.accounts.sessionLimit = this.defaultSessionLimit;
    this.ctx.collections.clear();
    this.ctx.state.publicRef = defaultPublicRef();
    this.ctx.state.aiDailyQuota = null;
    this.ctx.state.aiUsage.clear();
    this.ctx.state.serverTime = null;
  }

  async createAccount(opts: { email: string; password: string; isEmailVerified?: boolean }) {
    const account = await this.ctx.accounts.createAccount(opts.email, opts.password, {
      isEmailVerified: opts.isEmailVerified ?? true,
    });
    return { uuid: account.uuid, email: account.email };
  }

  /** Opens a session as a sign-in would; gives its id, its token and the user record the app stores. */
  createSession(email: string, opts: { info?: string | null } = {}) {
    const account = this.requireAccount(email);
    const { session, token } = this.ctx.accounts.openSession(account, opts.info ?? null);
    return { id: session.id, authToken: token, user: userJson(account, token) };
  }

  sessions(email: string) {
    const account = this.requireAccount(email);
    return this.ctx.accounts.sessionsOf(account.uuid).map((s) => sessionJson(s, undefined));
  }

  setSessionLimit(limit: number): void {
    if (!Number.isInteger(limit) || limit < 1) throw new ApiError(400, "INVALID_LIMIT");
    this.ctx.accounts.sessionLimit = limit;
  }

  setPublicRef(doc: unknown): void {
    this.ctx.state.publicRef = doc;
  }

  /** Requests per account per day for the translator and the grammatical analysis; null for no limit. */
  setAiDailyQuota(limit: number | null): void {
    this.ctx.state.aiDailyQuota = limit;
    this.ctx.state.aiUsage.clear();
  }

  /** The pending reset code of an account (what the e-mail would carry), or null. */
  passwordResetCode(email: string): string | null {
    return this.requireAccount(email).resetCode?.code ?? null;
  }

  /** Follows the confirmation link of the e-mail the account was sent. */
  confirmEmail(email: string): void {
    const account = this.requireAccount(email);
    account.isEmailVerified = true;
    account.confirmationPending = false;
  }

  collections(email: string): { document: SyncDocument; lastSync: string | null } {
    return this.ctx.collections.get(this.requireAccount(email).uuid);
  }

  /** Stores a document as a POST from another device would; its `timeUTC` becomes the last sync. */
  setCollections(email: string, document: unknown): void {
    this.ctx.collections.replace(this.requireAccount(email).uuid, readSyncDocument(document), this.ctx.now());
  }

  /** Fixes the server clock (ISO-8601 text) or lets it run again with null. */
  setServerTime(time: string | null): void {
    if (time !== null && Number.isNaN(Date.parse(time))) throw new ApiError(400, "INVALID_TIME");
    this.ctx.state.serverTime = time;
  }

  private requireAccount(email: string) {
    const account = this.ctx.accounts.findByEmail(email);
    if (!account) throw new ApiError(404, "USER_UNKNOWN");
    return account;
  }
}
