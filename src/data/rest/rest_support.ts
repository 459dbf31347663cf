import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from "axios";

/** Raised when a reply does not come within the caller's time limit. */
export class TimeoutException extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No reply within ${timeoutMs} ms`);
    this.name = "TimeoutException";
  }
}

/** Decodes a reply body taken as text. */
export function decodeJson(data: unknown): unknown {
  if (typeof data === "string") return JSON.parse(data);
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return JSON.parse(new TextDecoder().decode(data as ArrayBuffer));
  }
  return data;
}

/** The HTTP status of a request error, or undefined when there was no answer. */
export function statusOf(error: unknown): number | undefined {
  return axios.isAxiosError(error) ? error.response?.status : undefined;
}

const SECRET_HEADERS = ["x-auth-token", "authorization", "cookie"];
const SCRUBBED_REQUEST = Object.freeze({ scrubbed: true });

function scrubConfig(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(config.headers);
  for (const name of SECRET_HEADERS) if (headers.has(name)) headers.set(name, "***");
  return {
    ...config,
    headers,
    // Bodies carry passwords, reset codes and ID tokens.
    data: config.data === undefined ? undefined : "[scrubbed]",
  };
}

/**
 * Removes the session token, the request body and the underlying transport
 * request from a request error, so that logging the error cannot leak them.
 * The status, the reply body and the message stay as they were.
 */
export function scrubRequestError<E>(error: E): E {
  if (!axios.isAxiosError(error)) return error;
  const config = error.config ? scrubConfig(error.config) : undefined;
  error.config = config;
  if (error.request !== undefined) error.request = SCRUBBED_REQUEST;
  if (error.response) {
    error.response = {
      ...error.response,
      config: config ?? error.response.config,
      request: SCRUBBED_REQUEST,
    };
    if (!config) error.response.config = scrubConfig(error.response.config);
  }
  return error;
}

/**
 * Gives a request error made with a binary `responseType` its reply body as
 * text, as every other request error carries it (the server's error body).
 */
export function bodyAsText<E>(error: E): E {
  if (!axios.isAxiosError(error) || !error.response) return error;
  const data: unknown = error.response.data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    error.response.data = new TextDecoder().decode(data as ArrayBuffer);
  }
  return error;
}

/** Runs a request, scrubbing any request error it raises. */
export async function send<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw scrubRequestError(error);
  }
}
