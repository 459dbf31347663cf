// The stand-in servers for tests and the local run: the App API server and the dictionary server,
// two Fastify instances on two ports, all state in memory.
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { AccountStore, ApiError } from "./account_store";
import { registerApiRoutes } from "./api_routes";
import { CollectionsStore } from "./collections_store";
import { registerControlRoutes } from "./control_routes";
import { buildPublicCollections } from "./public_collections";
import { defaultPublicRef } from "./public_ref";
import { SampleDictionary } from "./sample_dictionary";
import { type LoggedRequest, RequestControl, type ServerName } from "./stand_in_control";
import { StandInControl } from "./stand_in_control_api";
import { conjugate } from "./tasrif/tasrif_service";

export type { HoldHandle, LoggedRequest } from "./stand_in_control";
export type { StandInControl } from "./stand_in_control_api";

export interface StandInOptions {
  apiPort?: number;
  dictionaryPort?: number;
  host?: string;
  /** no console output at all (default true, as tests want) */
  quiet?: boolean;
  /** print password-reset codes to the console (only the local run turns this on) */
  printResetCodes?: boolean;
  sessionLimit?: number;
  /** folder of dictionary *.jsonl files; by default the project's source, or the fixture while it is empty */
  dictionaryDir?: string;
}

export interface StandIn {
  apiUrl: string;
  dictionaryUrl: string;
  control: StandInControl;
  close(): Promise<void>;
}

export const CONTROL_PREFIX = "/__stand_in";
const ALLOWED_HEADERS = "content-type, x-device-platform, x-app-version, x-auth-token";

export interface ServerContext {
  accounts: AccountStore;
  collections: CollectionsStore;
  dictionary: SampleDictionary;
  publicCollections: ReturnType<typeof buildPublicCollections>;
  state: {
    publicRef: unknown;
    aiDailyQuota: number | null;
    aiUsage: Map<string, number>;
    serverTime: string | null;
  };
  say(line: string): void;
  printResetCodes: boolean;
  now(): string;
}

/** The server clock as ISO-8601 with microseconds, so clients have to keep them. */
export function isoNowMicros(): string {
  const t = performance.timeOrigin + performance.now();
  const ms = Math.floor(t);
  const micros = Math.floor((t - ms) * 1000)
    .toString()
    .padStart(3, "0");
  return new Date(ms).toISOString().replace("Z", `${micros}Z`);
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return ["localhost", "127.0.0.1", "[::1]"].includes(u.hostname);
  } catch {
    return false;
  }
}

function parseBody(raw: unknown): unknown {
  if (typeof raw !== "string" || raw === "") return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** The request body as JSON; a body that is not JSON is a client error. */
export function jsonBody(req: FastifyRequest): unknown {
  const raw = req.body;
  if (typeof raw !== "string" || raw.trim() === "") return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw new ApiError(400, "INVALID_JSON");
  }
}

// Long AI sentences travel in the query: room for all a browser sends (its URLs stop at 2 MB), so the
// route itself answers "LONG_INPUT".
const MAX_HEADER_BYTES = 2 * 1024 * 1024;

/**
 * Answers a request Node could not parse (a head past the limit, a malformed line) and closes the
 * connection, telling the client so: a keep-alive client must not send its next request down a socket
 * that is being torn down.
 */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  const [status, code] =
    err.code === "HPE_HEADER_OVERFLOW"
      ? [431, "LONG_INPUT"]
      : err.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? [408, "REQUEST_TIMEOUT"]
        : [400, "BAD_REQUEST"];
  const body = JSON.stringify({ error_code: code });
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  } else {
    socket.destroy();
  }
}

function createServer(name: ServerName, control: RequestControl, ctx: ServerContext): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 10 * 1024 * 1024,
    forceCloseConnections: true,
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    clientErrorHandler,
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string" }, (_req, body, done) => done(null, body));

  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && isLoopbackOrigin(origin)) {
      reply.header("access-control-allow-origin", origin);
      reply.header("vary", "Origin");
      reply.header("access-control-allow-headers", ALLOWED_HEADERS);
      reply.header("access-control-allow-methods", "GET, POST, PUT, DELETE, OPTIONS");
      reply.header("access-control-max-age", "600");
    }
    if (req.method === "OPTIONS") return reply.code(204).send();
  });

  app.addHook("preHandler", async (req, reply) => {
    const path = req.url.split("?")[0];
    if (path.startsWith(CONTROL_PREFIX)) return;
    const entry: LoggedRequest = {
      server: name,
      method: req.method,
      path,
      query: Object.fromEntries(new URL(req.url, "http://x").searchParams),
      headers: Object.fromEntries(
        Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(", ") : String(v ?? "")]),
      ),
      body: parseBody(req.body),
      time: new Date().toISOString(),
    };
    const decision = await control.intercept(entry);
    if (decision.kind === "drop") {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (decision.kind === "fail") {
      const body = decision.body;
      if (typeof body === "string") return reply.code(decision.status).type("text/plain").send(body);
      return reply.code(decision.status).type("application/json").send(JSON.stringify(body));
    }
  });

  app.addHook("onSend", async (req, _reply, payload) => {
    const path = req.url.split("?")[0];
    if (req.method === "OPTIONS" || path.startsWith(CONTROL_PREFIX)) return payload;
    // A hold at the reply stage: the request has been handled, its answer waits (or never comes).
    if ((await control.interceptReply({ method: req.method, path })) === "drop") req.raw.socket.destroy();
    return payload;
  });

  app.addHook("onResponse", async (req, reply) => {
    if (req.method === "OPTIONS") return;
    // Only the method, the path and the status: never a header, a body or a query value.
    ctx.say(`${name} ${req.method} ${req.url.split("?")[0]} ${reply.statusCode}`);
  });

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof ApiError) return reply.code(err.status).send({ error_code: err.errorCode });
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500)
      return reply.code(status).send({ error_code: "BAD_REQUEST" });
    ctx.say(`${name} error: ${(err as Error).message}`);
    return reply.code(500).send({ error_code: "INTERNAL_ERROR" });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error_code: "NOT_FOUND" }));
  return app;
}

async function listen(app: FastifyInstance, port: number, host: string): Promise<string> {
  await app.listen({ port, host });
  const addr = app.server.address();
  if (!addr || typeof addr === "string") throw new Error("the server has no TCP address");
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return `http://${shownHost}:${addr.port}`;
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? "127.0.0.1";
  const quiet = opts.quiet ?? true;
  const say = quiet ? () => {} : (line: string) => console.log(`[stand-in] ${line}`);
  const dictionary = await SampleDictionary.load(opts.dictionaryDir, say);
  const ctx: ServerContext = {
    accounts: new AccountStore(opts.sessionLimit ?? 3),
    collections: new CollectionsStore(),
    dictionary,
    publicCollections: buildPublicCollections(dictionary),
    state: { publicRef: defaultPublicRef(), aiDailyQuota: null, aiUsage: new Map(), serverTime: null },
    say,
    printResetCodes: !quiet && (opts.printResetCodes ?? false),
    now: () => ctx.state.serverTime ?? isoNowMicros(),
  };
  const requests = new RequestControl();
  const control = new StandInControl(requests, ctx, opts.sessionLimit ?? 3);

  const api = createServer("api", requests, ctx);
  registerApiRoutes(api, ctx);
  registerControlRoutes(api, control, CONTROL_PREFIX);

  const dict = createServer("dictionary", requests, ctx);
  dict.post("/tasrif", async (req: FastifyRequest, reply: FastifyReply) =>
    reply.send(conjugate(jsonBody(req))),
  );

  const apiUrl = await listen(api, opts.apiPort ?? 0, host);
  let dictionaryUrl: string;
  try {
    dictionaryUrl = await listen(dict, opts.dictionaryPort ?? 0, host);
  } catch (e) {
    await api.close();
    throw e;
  }
  return {
    apiUrl,
    dictionaryUrl,
    control,
    async close() {
      requests.releaseAll();
      await Promise.all([api.close(), dict.close()]);
    },
  };
}
