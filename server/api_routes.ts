// The App API server's endpoints.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Account, ApiError, type Session, sessionJson, userJson } from "./account_store";
import { generateExamples, grammaticalAnalysis, searchSummary, translate } from "./ai_answers";
import { readSyncDocument } from "./collections_store";
import { publicCollectionDocument } from "./public_collections";
import { jsonBody, type ServerContext } from "./stand_in";
import { ttsAudio } from "./tts_audio";

type Body = Record<string, unknown>;

/**
 * A request without a body counts as an empty object, so its fields read as missing. Arrays need
 * their own test because typeof reports them as "object".
 */
function objectBody(req: FastifyRequest): Body {
  const body = jsonBody(req);
  if (body === undefined) return {};
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw new ApiError(400, "INVALID_REQUEST");
  return body as Body;
}

/**
 * A missing or null field reads as an empty string, and only a wrong type is refused here. Whether
 * empty is acceptable is left to the code that uses the value, which also gets it untrimmed.
 */
function text(body: Body, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new ApiError(400, "INVALID_REQUEST");
  return v;
}

/**
 * Anything but a single string, such as the array from a repeated parameter, reads as empty.
 */
function query(req: FastifyRequest, key: string): string {
  const v = (req.query as Record<string, unknown>)[key];
  return typeof v === "string" ? v : "";
}

function token(req: FastifyRequest): string | undefined {
  const v = req.headers["x-auth-token"];
  return typeof v === "string" && v !== "" ? v : undefined;
}

export function registerApiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // These three are captured once, when the routes are registered; replacing them on ctx later
  // would not reach the handlers. ctx.state is read on each request, so changes there take effect
  // at once.
  const { accounts, collections, dictionary } = ctx;

  // Needs both a session for the token and an account that still exists for that session;
  // otherwise the request ends with 401. Handlers call it before they touch account data.
  const auth = (req: FastifyRequest): { session: Session; account: Account } => {
    const session = accounts.sessionForToken(token(req));
    const account = session && accounts.get(session.accountUuid);
    if (!session || !account) throw new ApiError(401, "UNAUTHORIZED");
    return { session, account };
  };

  // A quota of null means no limit. With a quota of 2, the first two calls of the day pass and the
  // third throws without raising the count.
  const countAiUse = (account: Account) => {
    const limit = ctx.state.aiDailyQuota;
    if (limit === null) return;
    // The day is the UTC date, so a new count starts at midnight UTC. Old keys are not removed
    // here.
    const key = `${account.uuid}:${new Date().toISOString().slice(0, 10)}`;
    const used = ctx.state.aiUsage.get(key) ?? 0;
    if (used >= limit) throw new ApiError(429, "QUOTA_REACHED");
    ctx.state.aiUsage.set(key, used + 1);
  };

  // Does nothing for a verified account. Otherwise it marks the confirmation as pending and
  // reports it through ctx.say.
  const sendConfirmation = (account: Account) => {
    if (account.isEmailVerified) return;
    account.confirmationPending = true;
    ctx.say(`confirmation e-mail for ${account.email} (confirm it with POST /__stand_in/confirm-email)`);
  };

  // Accounts

  app.post("/auth/login", async (req) => {
    const body = objectBody(req);
    const account = await accounts.verifyPassword(text(body, "email"), text(body, "password"));
    // This local `token` hides the module's token function for the rest of the handler.
    const { token } = accounts.openSession(account, text(body, "device_info"));
    return userJson(account, token);
  });

  app.post("/auth/social-login", async (req) => {
    const body = objectBody(req);
    const identity = readFakeIdToken(text(body, "id_token"));
    // createAccount runs only when no account has this e-mail, so the verified flag and picture of
    // the identity are used just for new accounts. The null stands where a password would go.
    const account =
      accounts.findByEmail(identity.email) ??
      (await accounts.createAccount(identity.email, null, {
        isEmailVerified: identity.emailVerified,
        imageUrl: identity.picture,
      }));
    const { token } = accounts.openSession(account, text(body, "device_info"));
    return userJson(account, token);
  });

  app.post("/auth/register", async (req) => {
    const body = objectBody(req);
    const account = await accounts.register(
      text(body, "email"),
      text(body, "password"),
      text(body, "password_confirm"),
    );
    // Runs only once register has succeeded. No session is opened here, so the client still has to
    // log in.
    sendConfirmation(account);
    return { is_registered: true };
  });

  app.post("/auth/password-reset-link", async (req) => {
    const email = text(objectBody(req), "email");
    if (email.trim() === "") throw new ApiError(400, "EMPTY_EMAIL");
    const code = accounts.startPasswordReset(email);
    // The answer is the same for unknown addresses, so it does not tell which ones have accounts.
    if (code && ctx.printResetCodes) ctx.say(`password reset code for ${email.trim()}: ${code}`);
    return {};
  });

  app.post("/auth/password-reset", async (req) => {
    const body = objectBody(req);
    await accounts.resetPassword(
      text(body, "email"),
      text(body, "code"),
      text(body, "password"),
      text(body, "password_confirm"),
    );
    return {};
  });

  app.post("/auth/send-email-confirmation", async (req) => {
    sendConfirmation(auth(req).account);
    return {};
  });

  app.post("/auth/logout", async (req) => {
    accounts.closeSession(auth(req).session);
    return {};
  });

  app.post("/auth/delete-account", async (req) => {
    const { account } = auth(req);
    accounts.deleteAccount(account.uuid);
    // The collections live in their own store under the account's uuid, so they are deleted
    // separately.
    collections.delete(account.uuid);
    return {};
  });

  // Arguments are evaluated from left to right, so auth refuses a bad request before the token is
  // read again.
  app.get("/users/current", async (req) => userJson(auth(req).account, token(req)!));

  // Sessions

  app.get("/sessions/check-sessions-count", async (req, reply) => {
    const { session, account } = auth(req);
    const list = accounts.sessionsOf(account.uuid);
    // Being exactly at the limit is fine. Above it the 403 is sent rather than thrown, because its
    // body is the list of sessions, built with the asking session as reference.
    if (list.length > accounts.sessionLimit)
      return reply.code(403).send(list.map((s) => sessionJson(s, session)));
    return { sessions_count: list.length, limit: accounts.sessionLimit };
  });

  // "All" ends every other session: the device asking stays signed in.
  app.delete("/sessions/all", async (req) => {
    const { session, account } = auth(req);
    accounts.closeSessionsOf(account.uuid, session);
    return {};
  });

  // Fastify prefers a static path to one with a parameter, so DELETE /sessions/all does not arrive
  // here with "all" as the id.
  app.delete<{ Params: { id: string } }>("/sessions/:id", async (req) => {
    const { account } = auth(req);
    if (!accounts.closeSessionById(account.uuid, req.params.id)) throw new ApiError(404, "SESSION_NOT_FOUND");
    return {};
  });

  // Configuration

  app.get("/public-ref.json", async () => ctx.state.publicRef);

  // AI features

  app.get("/ai/search-summary", async (req) => searchSummary(dictionary, query(req, "query")));

  app.get("/ai/generate-examples", async (req) => {
    const id = Number(query(req, "article_id"));
    // A missing article_id becomes Number(""), which is 0, and is refused here together with
    // fractions and NaN.
    if (!Number.isInteger(id) || id <= 0) throw new ApiError(400, "INVALID_REQUEST");
    return generateExamples(dictionary, id);
  });

  app.get("/ai/translator", async (req) => {
    const { account } = auth(req);
    const sentence = query(req, "sentence");
    const answer = translate(dictionary, sentence);
    // Counted after the answer is made, so input that translate refuses does not use up quota.
    // Once the quota is reached, the finished answer is dropped and the client gets 429.
    countAiUse(account);
    return answer;
  });

  app.get("/ai/grammatical-analysis", async (req) => {
    const { account } = auth(req);
    const answer = grammaticalAnalysis(dictionary, query(req, "sentence"));
    countAiUse(account);
    return answer;
  });

  app.post("/tts", async (req, reply) => {
    const id = objectBody(req).articleId;
    // The id must be a JSON number; the string "5" is refused, unlike in the query of the examples
    // route.
    if (typeof id !== "number" || !Number.isInteger(id) || id <= 0)
      throw new ApiError(400, "INVALID_REQUEST");
    return reply.type("audio/mpeg").send(ttsAudio(id));
  });

  // Collections

  app.get("/collections/sync", async (req) => collections.get(auth(req).account.uuid).document);

  app.put("/collections/sync", async (req) => {
    const { account } = auth(req);
    // The document is checked while the arguments are evaluated, so an invalid one throws before
    // anything is stored. PUT merges into what the account has.
    collections.merge(account.uuid, readSyncDocument(jsonBody(req)), ctx.now());
    return {};
  });

  app.post("/collections/sync", async (req) => {
    const { account } = auth(req);
    // POST overwrites: stored folders and collections that are not in the sent document are gone
    // afterwards.
    collections.replace(account.uuid, readSyncDocument(jsonBody(req)), ctx.now());
    return {};
  });

  app.get("/collections/sync-state", async (req) => ({
    last_sync: collections.get(auth(req).account.uuid).lastSync,
    server_time: ctx.now(),
  }));

  app.get("/collections/public", async () => ctx.publicCollections.map((c) => c.info));

  app.get<{ Params: { id: string } }>("/collections/public/:id", async (req) =>
    publicCollectionDocument(ctx.publicCollections, req.params.id),
  );
}

/**
 * The stand-in has no Google or Firebase project, so it takes test identities: "fake-google:<e-mail>", or a
 * JWT whose payload names an "email" (its signature is not checked; only ever use this locally).
 */
export function readFakeIdToken(idToken: string): {
  email: string;
  emailVerified: boolean;
  picture: string | null;
} {
  const t = idToken.trim();
  // A value with this prefix but no usable address is not refused at once; it falls through to the
  // JWT test.
  if (t.startsWith("fake-google:")) {
    const email = t.slice("fake-google:".length).trim();
    if (/^[^\s@]+@[^\s@]+$/.test(email)) return { email, emailVerified: true, picture: null };
  }
  const parts = t.split(".");
  // A JWT has three parts separated by dots: header, payload and signature. Only the middle one is
  // decoded.
  if (parts.length === 3) {
    try {
      const payload = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8")) as Record<
        string,
        unknown
      >;
      if (typeof payload.email === "string" && payload.email.includes("@")) {
        // Only an explicit false makes the address unverified; a payload without email_verified
        // counts as verified.
        return {
          email: payload.email,
          emailVerified: payload.email_verified !== false,
          picture: typeof payload.picture === "string" ? payload.picture : null,
        };
      }
    } catch {
      // not a JWT: refused below
    }
  }
  throw new ApiError(400, "INVALID_ID_TOKEN");
}
