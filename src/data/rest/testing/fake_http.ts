/*
 * Answers axios requests from in-memory route tables, so the real HTTP clients can be tested
 * without a network. A request enters through the adapter, is logged, matched by method and path,
 * held back for any delay, and then settled into a response or an axios error. Time-outs,
 * cancellation and connection failures reject with axios's own error classes, so calling code
 * handles them as it would real ones. `fakeClients` wires one server to each client and shares a
 * mutable session with the API client.
 */
import {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import { createApiHttpClient, createDictionaryHttpClient } from "../http_clients";

export interface FakeRequest {
  method: string;
  /** The path as sent (still percent-encoded), without the query. */
  path: string;
  /**
   * A name that occurs twice in the URL keeps its last value only.
   */
  query: Record<string, string>;
  /**
   * Names are lower-cased, so look up `x-auth-token` whatever case the client used.
   */
  headers: Record<string, string>;
  /**
   * The body after axios has transformed it: an object sent as JSON is a string here and needs
   * parsing.
   */
  body: unknown;
  /**
   * In milliseconds; 0 means no limit.
   */
  timeout: number;
}

export interface FakeReply {
  status: number;
  body?: string | Uint8Array;
  /** Answer only after this many milliseconds (fake timers work). */
  delayMs?: number;
  /** Fail as a connection error, without any answer. */
  networkError?: boolean;
}

type Handler = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

/** An axios adapter answering from a route table, for unit tests without sockets. */
export class FakeServer {
  readonly requests: FakeRequest[] = [];
  /**
   * Keys look like `POST /tts`; setting the same method and path again replaces the earlier
   * handler.
   */
  private readonly _routes = new Map<string, Handler>();

  constructor(readonly baseURL: string) {}

  on(method: string, path: string, handler: Handler): this {
    this._routes.set(`${method.toUpperCase()} ${path}`, handler);
    return this;
  }

  /** Replies with a JSON body. */
  json(method: string, path: string, body: unknown, status = 200): this {
    return this.on(method, path, { status, body: JSON.stringify(body) });
  }

  /**
   * An arrow property keeps `this` bound when the function is handed over alone as
   * `defaults.adapter`.
   */
  readonly adapter: AxiosAdapter = async (config) => {
    const url = new URL((config.baseURL ?? "") + (config.url ?? ""));
    for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      url.searchParams.set(k, String(v));
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON())) headers[k.toLowerCase()] = String(v);
    const request: FakeRequest = {
      method: (config.method ?? "get").toUpperCase(),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: config.data,
      timeout: config.timeout ?? 0,
    };
    // Logged before the route lookup, so requests that end in a 404, a time-out or a connection
    // error are logged too.
    this.requests.push(request);
    const handler = this._routes.get(`${request.method} ${request.path}`) ?? { status: 404, body: "" };
    const reply = typeof handler === "function" ? await handler(request) : handler;
    // The wait comes before the connection error, so a failure can be delayed, and a time-out or
    // an abort wins over it.
    await this._wait(config, reply.delayMs ?? 0);
    if (reply.networkError) throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, {});
    return settle(config, reply);
  };

  /** Waits like a slow server, honouring the request's time-out and cancellation. */
  private _wait(config: InternalAxiosRequestConfig, delayMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const signal = config.signal as AbortSignal | undefined;
      const timers: ReturnType<typeof setTimeout>[] = [];
      // Every outcome passes through here, so no timer or abort listener outlives the request.
      const done = (fn: () => void) => {
        for (const t of timers) clearTimeout(t);
        signal?.removeEventListener?.("abort", onAbort);
        fn();
      };
      const onAbort = () => done(() => reject(new CanceledError(undefined, undefined, config)));
      // A signal that has already fired sends no further event, so it is checked before listening.
      if (signal?.aborted) return onAbort();
      signal?.addEventListener?.("abort", onAbort);
      // A delay equal to the limit counts as too late: with both at 1000 the request rejects after
      // 1000 ms. A limit of 0 skips this branch.
      if (config.timeout && delayMs >= config.timeout) {
        timers.push(
          setTimeout(
            () =>
              done(() =>
                reject(
                  new AxiosError(
                    `timeout of ${config.timeout}ms exceeded`,
                    AxiosError.ECONNABORTED,
                    config,
                    {},
                  ),
                ),
              ),
            config.timeout,
          ),
        );
      } else if (delayMs > 0) {
        timers.push(setTimeout(() => done(resolve), delayMs));
      } else {
        // Resolves without a timer, so tests with fake timers need not advance the clock for
        // undelayed replies.
        done(resolve);
      }
    });
  }
}

function settle(config: InternalAxiosRequestConfig, reply: FakeReply): AxiosResponse {
  let data: unknown = reply.body ?? "";
  if (config.responseType === "arraybuffer") {
    // Binary replies arrive as a `Uint8Array`, even when the route gave text.
    data = typeof data === "string" ? new TextEncoder().encode(data) : data;
  } else if (data instanceof Uint8Array) {
    data = new TextDecoder().decode(data);
  }
  const response: AxiosResponse = {
    data,
    status: reply.status,
    statusText: "",
    headers: {},
    config,
    request: {},
  };
  const validate = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
  if (validate(reply.status)) return response;
  // The response travels with the error, so callers can still read its status and body. A 503 gets
  // the bad-response code, a 404 the bad-request one.
  throw new AxiosError(
    `Request failed with status code ${reply.status}`,
    reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    {},
    response,
  );
}

export interface FakeClients {
  api: AxiosInstance;
  dictionary: AxiosInstance;
  apiServer: FakeServer;
  dictionaryServer: FakeServer;
  /** The session token the API client sends; change it to sign in or out. */
  session: { token: string | null };
}

/** Both real HTTP clients, answered by two fake servers. */
export function fakeClients(token: string | null = "session-token-1"): FakeClients {
  const session = { token };
  const apiServer = new FakeServer("http://api.test");
  const dictionaryServer = new FakeServer("http://dictionary.test");
  const api = createApiHttpClient({
    baseURL: apiServer.baseURL,
    // Read through the shared object at each call, so changing `session.token` takes effect
    // without building a new client.
    getAuthToken: () => session.token,
    appVersion: () => "1.2.3",
    platform: "android",
  });
  api.defaults.adapter = apiServer.adapter;
  const dictionary = createDictionaryHttpClient({ baseURL: dictionaryServer.baseURL });
  dictionary.defaults.adapter = dictionaryServer.adapter;
  return { api, dictionary, apiServer, dictionaryServer, session };
}
