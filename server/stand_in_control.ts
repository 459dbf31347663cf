// What tests can do to the stand-in servers: make an endpoint fail, slow down or wait, and read what
// the app sent. Rules match a method ("*" for any) and a path (exact, or a prefix ending in "*").

export type ServerName = "api" | "dictionary";

export interface LoggedRequest {
  server: ServerName;
  method: string;
  /** the path as sent, still URL-encoded, without the query */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** the JSON value of the body, its raw text when it is not JSON, or null without a body */
  body: unknown;
  time: string;
}

export interface HoldHandle {
  readonly id: string;
  /** requests waiting on this hold right now */
  readonly waiting: number;
  /** resolves once the first matching request is being held */
  readonly arrived: Promise<void>;
  release(): void;
  /** Ends the hold: the held requests' connections are closed without an answer. */
  drop(): void;
}

/**
 * Where a hold stops a request: `"request"` before it is handled (it has not landed), `"reply"`
 * after it was handled (it has landed) but before its answer is sent.
 */
export type HoldStage = "request" | "reply";

export interface HoldOptions {
  /** how many matching requests it takes (all of them without it) */
  times?: number;
  stage?: HoldStage;
  /** how many matching requests it lets through first */
  after?: number;
}

interface Rule {
  method: string;
  path: string;
  remaining: number;
}

interface FailureRule extends Rule {
  status: number;
  body: unknown;
  drop: boolean;
}

interface DelayRule extends Rule {
  ms: number;
}

class Hold implements HoldHandle {
  waiting = 0;
  readonly arrived: Promise<void>;
  private resolveArrived!: () => void;
  private readonly released: Promise<void>;
  private resolveReleased!: () => void;
  private isReleased = false;
  private dropped = false;

  constructor(
    readonly id: string,
    readonly method: string,
    readonly path: string,
    readonly stage: HoldStage,
    /** requests it may still take */
    public remaining: number,
    private readonly onRelease: (hold: Hold) => void,
    /** matching requests it still lets through before it takes any */
    private passes = 0,
  ) {
    this.arrived = new Promise((r) => {
      this.resolveArrived = r;
    });
    this.released = new Promise((r) => {
      this.resolveReleased = r;
    });
  }

  /** Counts a matching request it lets through; false once it takes them. */
  letsThrough(): boolean {
    if (this.passes <= 0) return false;
    this.passes--;
    return true;
  }

  /** Waits for the release; true when the request is to be dropped. */
  async wait(): Promise<boolean> {
    this.remaining--;
    this.waiting++;
    this.resolveArrived();
    await this.released;
    this.waiting--;
    return this.dropped;
  }

  matches(stage: HoldStage, entry: LoggedRequest): boolean {
    return (
      this.stage === stage &&
      this.remaining > 0 &&
      methodMatches(this.method, entry.method) &&
      pathMatches(this.path, entry.path)
    );
  }

  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    this.onRelease(this);
    this.resolveReleased();
  }

  drop(): void {
    if (!this.isReleased) this.dropped = true;
    this.release();
  }
}

export function pathMatches(pattern: string, path: string): boolean {
  if (pattern === "*") return true;
  const candidates = [path];
  try {
    candidates.push(decodeURIComponent(path));
  } catch {
    // a malformed escape: match the raw path only
  }
  if (pattern.endsWith("*")) {
    const prefix = pattern.slice(0, -1);
    return candidates.some((p) => p.startsWith(prefix));
  }
  return candidates.includes(pattern);
}

function methodMatches(pattern: string, method: string): boolean {
  return pattern === "*" || pattern.toUpperCase() === method.toUpperCase();
}

export function defaultErrorCode(status: number): string {
  switch (status) {
    case 400:
      return "BAD_REQUEST";
    case 401:
      return "UNAUTHORIZED";
    case 403:
      return "FORBIDDEN";
    case 404:
      return "NOT_FOUND";
    case 429:
      return "QUOTA_REACHED";
    default:
      return status >= 500 ? "INTERNAL_ERROR" : "ERROR";
  }
}

export type ControlDecision =
  { kind: "pass" } | { kind: "fail"; status: number; body: unknown } | { kind: "drop" };

/** The rule and log part of the control; the servers call `intercept` for every request. */
export class RequestControl {
  private failures: FailureRule[] = [];
  private delays: DelayRule[] = [];
  private holds: Hold[] = [];
  private log: LoggedRequest[] = [];
  private holdSeq = 0;

  failNext(method: string, path: string, status: number, body?: unknown): void {
    this.setFailure(method, path, status, body, { times: 1 });
  }

  /** Fails matching requests `times` times (for ever without it) until cleared. */
  setFailure(
    method: string,
    path: string,
    status: number,
    body?: unknown,
    opts: { times?: number } = {},
  ): void {
    this.failures.push({
      method,
      path,
      status,
      body: body === undefined ? { error_code: defaultErrorCode(status) } : body,
      drop: false,
      remaining: opts.times ?? Number.POSITIVE_INFINITY,
    });
  }

  /** Closes the connection of the next matching request without any answer. */
  dropNext(method: string, path: string): void {
    this.failures.push({ method, path, status: 0, body: null, drop: true, remaining: 1 });
  }

  clearFailures(): void {
    this.failures = [];
  }

  delay(method: string, path: string, ms: number, opts: { times?: number } = {}): void {
    this.delays.push({ method, path, ms, remaining: opts.times ?? Number.POSITIVE_INFINITY });
  }

  clearDelays(): void {
    this.delays = [];
  }

  /**
   * Holds matching requests (`times` of them, all without it) until `release()` or `drop()`;
   * the hold ends with either. At the `"reply"` stage the request is handled first.
   */
  hold(method: string, path: string, opts: HoldOptions = {}): HoldHandle {
    const remaining = opts.times ?? Number.POSITIVE_INFINITY;
    const stage = opts.stage ?? "request";
    const hold = new Hold(
      `hold-${++this.holdSeq}`,
      method,
      path,
      stage,
      remaining,
      (h) => {
        this.holds = this.holds.filter((x) => x !== h);
      },
      opts.after ?? 0,
    );
    this.holds.push(hold);
    return hold;
  }

  findHold(id: string): HoldHandle | undefined {
    return this.holds.find((h) => h.id === id);
  }

  releaseAll(): void {
    for (const h of [...this.holds]) h.release();
  }

  requests(filter: { method?: string; path?: string; server?: ServerName } = {}): LoggedRequest[] {
    return this.log.filter(
      (r) =>
        (!filter.method || methodMatches(filter.method, r.method)) &&
        (!filter.path || pathMatches(filter.path, r.path)) &&
        (!filter.server || filter.server === r.server),
    );
  }

  clearRequests(): void {
    this.log = [];
  }

  resetRules(): void {
    this.releaseAll();
    this.failures = [];
    this.delays = [];
    this.log = [];
  }

  async intercept(entry: LoggedRequest): Promise<ControlDecision> {
    this.log.push(entry);
    const hold = this.holds.find((h) => h.matches("request", entry));
    if (hold && !hold.letsThrough() && (await hold.wait())) return { kind: "drop" };
    const delay = this.take(this.delays, entry);
    if (delay) await new Promise((r) => setTimeout(r, delay.ms));
    const failure = this.take(this.failures, entry);
    if (!failure) return { kind: "pass" };
    return failure.drop ? { kind: "drop" } : { kind: "fail", status: failure.status, body: failure.body };
  }

  /** Called with a handled request before its answer goes out; "drop" closes the connection. */
  async interceptReply(entry: Pick<LoggedRequest, "method" | "path">): Promise<"send" | "drop"> {
    const hold = this.holds.find((h) => h.matches("reply", entry as LoggedRequest));
    if (hold && !hold.letsThrough() && (await hold.wait())) return "drop";
    return "send";
  }

  private take<T extends Rule>(rules: T[], entry: LoggedRequest): T | undefined {
    const rule = rules.find(
      (r) => r.remaining > 0 && methodMatches(r.method, entry.method) && pathMatches(r.path, entry.path),
    );
    if (!rule) return undefined;
    rule.remaining--;
    if (rule.remaining <= 0) rules.splice(rules.indexOf(rule), 1);
    return rule;
  }
}
