import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from "axios";
import { createToken } from "@/platform/registry/registry";

/** Both servers' clients: the app API one is registered with the tag `API_CLIENT_TAG`. */
export const HttpClient = createToken<AxiosInstance>("HttpClient");
export const API_CLIENT_TAG = "nimbo";

export interface ApiHttpClientOptions {
  baseURL: string;
  /** Read at each request, so sign-in and sign-out apply to the next request. */
  getAuthToken: () => string | null | undefined;
  appVersion: () => string;
  platform: string;
}

// Replies are taken as text; each client operation decodes its own JSON.
function baseClient(baseURL: string): AxiosInstance {
  const client = axios.create({
    baseURL,
    responseType: "text",
    transformResponse: [(data: unknown) => data],
  });
  for (const method of ["post", "put", "patch", "delete"] as const) {
    client.defaults.headers[method]["Content-Type"] = "application/json";
  }
  return client;
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The origin the request will actually go to. */
function requestOrigin(config: InternalAxiosRequestConfig, fallbackBase: string): string | null {
  const url = config.url ?? "";
  if (ABSOLUTE_URL.test(url)) {
    return originOf(url.startsWith("//") ? `https:${url}` : url);
  }
  return originOf(config.baseURL ?? fallbackBase);
}

/** The app API server's client, with its header interceptor. */
export function createApiHttpClient(opts: ApiHttpClientOptions): AxiosInstance {
  const client = baseClient(opts.baseURL);
  const ownOrigin = originOf(opts.baseURL);
  client.interceptors.request.use((config) => {
    // The session token goes only to our own server, never to an absolute URL elsewhere.
    const sameOrigin = ownOrigin !== null && requestOrigin(config, opts.baseURL) === ownOrigin;
    const token = opts.getAuthToken();
    if (sameOrigin && token != null) {
      config.headers.set("x-auth-token", token);
    } else if (!sameOrigin) {
      config.headers.delete("x-auth-token");
    }
    config.headers.set("x-device-platform", opts.platform);
    config.headers.set("x-app-version", opts.appVersion());
    return config;
  });
  return client;
}

/** The dictionary server's client: no interceptor, no extra headers. */
export function createDictionaryHttpClient(opts: { baseURL: string }): AxiosInstance {
  return baseClient(opts.baseURL);
}
