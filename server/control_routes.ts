// The control of the stand-in over HTTP, for the end-to-end tests that run it in another process.
// Reachable on the API port only; the stand-in listens on loopback unless told otherwise.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "./account_store";
import { jsonBody } from "./stand_in";
import type { StandInControl } from "./stand_in_control_api";

type Body = Record<string, unknown>;

/**
 * Reads the request body as a plain object for `str`, `num` and `times` to pick from. An undefined
 * body becomes {}, so a required field is then refused by its own reader. The null and array tests
 * are needed because typeof gives "object" for both.
 */
function body(req: FastifyRequest): Body {
  const b = jsonBody(req);
  if (b === undefined) return {};
  if (typeof b !== "object" || b === null || Array.isArray(b)) throw new ApiError(400, "INVALID_REQUEST");
  return b as Body;
}

/**
 * The fallback steps in for a missing or null value, not for a wrong type: with fallback "*", null
 * gives "*", while 5 is refused with 400 and "" is kept as it is.
 */
function str(b: Body, key: string, fallback?: string): string {
  const v = b[key] ?? fallback;
  if (typeof v !== "string") throw new ApiError(400, "INVALID_REQUEST");
  return v;
}

/**
 * Nothing is converted, so "500" as a string is refused. The range is not checked here: zero,
 * negative and fractional numbers pass through to the control.
 */
function num(b: Body, key: string): number {
  const v = b[key];
  if (typeof v !== "number") throw new ApiError(400, "INVALID_REQUEST");
  return v;
}

/**
 * Leaves the key out altogether when no number was sent, so the result can be passed on as the
 * options or spread into a larger set of them.
 */
function times(b: Body): { times?: number } {
  return typeof b.times === "number" ? { times: b.times } : {};
}

export function registerControlRoutes(app: FastifyInstance, control: StandInControl, prefix: string): void {
  const p = (path: string) => `${prefix}${path}`;

  app.post(p("/reset"), async () => {
    control.reset();
    return {};
  });

  app.get(p("/requests"), async (req) => {
    const q = req.query as Record<string, string | undefined>;
    // An unknown server name is turned into undefined rather than refused with an error.
    return control.requests({
      method: q.method,
      path: q.path,
      server: q.server === "api" || q.server === "dictionary" ? q.server : undefined,
    });
  });
  app.delete(p("/requests"), async () => {
    control.clearRequests();
    return {};
  });

  app.post(p("/fail-next"), async (req) => {
    const b = body(req);
    // The reply body to send goes through unchecked, so it may be JSON of any shape, a plain
    // string, or undefined when the caller gave none.
    control.failNext(str(b, "method", "*"), str(b, "path"), num(b, "status"), b.body);
    return {};
  });
  app.post(p("/failures"), async (req) => {
    const b = body(req);
    control.setFailure(str(b, "method", "*"), str(b, "path"), num(b, "status"), b.body, times(b));
    return {};
  });
  app.delete(p("/failures"), async () => {
    control.clearFailures();
    return {};
  });
  app.post(p("/drop-next"), async (req) => {
    const b = body(req);
    control.dropNext(str(b, "method", "*"), str(b, "path"));
    return {};
  });

  app.post(p("/delays"), async (req) => {
    const b = body(req);
    control.delay(str(b, "method", "*"), str(b, "path"), num(b, "ms"), times(b));
    return {};
  });
  app.delete(p("/delays"), async () => {
    control.clearDelays();
    return {};
  });

  app.post(p("/holds"), async (req) => {
    const b = body(req);
    // Bad values for these two options are replaced rather than refused: any stage but "reply"
    // becomes "request", and an `after` of -1, 1.5 or "2" becomes 0.
    const stage = b.stage === "reply" ? "reply" : "request";
    const after = typeof b.after === "number" && Number.isInteger(b.after) && b.after > 0 ? b.after : 0;
    const hold = control.hold(str(b, "method", "*"), str(b, "path"), { ...times(b), stage, after });
    // The hold itself stays in this process; the caller gets its id and uses it on the routes
    // below.
    return { id: hold.id };
  });
  app.get<{ Params: { id: string } }>(p("/holds/:id"), async (req) => {
    // An id that finds no hold is answered with active false and waiting 0, not with an error, so
    // a caller can poll this route.
    const hold = control.findHold(req.params.id);
    return { id: req.params.id, active: Boolean(hold), waiting: hold?.waiting ?? 0 };
  });
  app.post<{ Params: { id: string } }>(p("/holds/:id/release"), async (req) => {
    // Releasing an id that finds no hold does nothing and still answers {}.
    control.findHold(req.params.id)?.release();
    return {};
  });
  app.post<{ Params: { id: string } }>(p("/holds/:id/drop"), async (req) => {
    control.findHold(req.params.id)?.drop();
    return {};
  });

  app.post(p("/accounts"), async (req) => {
    const b = body(req);
    return control.createAccount({
      email: str(b, "email"),
      password: str(b, "password"),
      isEmailVerified: typeof b.isEmailVerified === "boolean" ? b.isEmailVerified : undefined,
    });
  });
  app.post(p("/sessions"), async (req) => {
    const b = body(req);
    return control.createSession(str(b, "email"), { info: typeof b.info === "string" ? b.info : null });
  });
  app.get(p("/sessions"), async (req) => control.sessions(str(req.query as Body, "email")));
  app.put(p("/session-limit"), async (req) => {
    control.setSessionLimit(num(body(req), "limit"));
    return {};
  });
  app.put(p("/public-ref"), async (req) => {
    // The JSON is handed over whole, without the object check that `body` makes.
    control.setPublicRef(jsonBody(req));
    return {};
  });
  app.put(p("/ai-quota"), async (req) => {
    const b = body(req);
    // Null has to be sent explicitly here: a missing limit reaches `num` as undefined and is
    // refused with 400.
    control.setAiDailyQuota(b.limit === null ? null : num(b, "limit"));
    return {};
  });
  app.get(p("/password-reset-code"), async (req) => ({
    code: control.passwordResetCode(str(req.query as Body, "email")),
  }));
  app.post(p("/confirm-email"), async (req) => {
    control.confirmEmail(str(body(req), "email"));
    return {};
  });
  app.get(p("/collections"), async (req) => control.collections(str(req.query as Body, "email")));
  app.put(p("/collections"), async (req) => {
    const b = body(req);
    control.setCollections(str(b, "email"), b.document);
    return {};
  });
  app.put(p("/server-time"), async (req) => {
    const b = body(req);
    // Unlike the quota above, a missing time counts the same as null.
    control.setServerTime(b.time === null || b.time === undefined ? null : str(b, "time"));
    return {};
  });
}
