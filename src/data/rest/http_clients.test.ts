/*
 * Checks which headers the two HTTP clients put on their requests and which origins receive the
 * session token. A stub adapter stands in for the network: it records the config of each request
 * and answers with a fixed JSON text. The token sits in a mutable holder, so a test can sign in
 * and out between requests on one client.
 */
import type { AxiosAdapter, AxiosInstance, InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { createApiHttpClient, createDictionaryHttpClient } from "./http_clients";

/**
 * Axios runs the request interceptors before it calls the adapter, so `seen` holds the headers as
 * they would go out, in request order. Call this before the first request, or that request goes to
 * the real adapter.
 */
function capture(client: AxiosInstance): InternalAxiosRequestConfig[] {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    return { data: '{"ok":true}', status: 200, statusText: "OK", headers: {}, config };
  };
  client.defaults.adapter = adapter;
  return seen;
}

function apiClient(token: { value: string | null }) {
  const client = createApiHttpClient({
    baseURL: "https://api.example.ru",
    // Reads the holder on each call; passing the string itself would fix the token at creation.
    getAuthToken: () => token.value,
    appVersion: () => "1.2.3",
    platform: "android",
  });
  return { client, seen: capture(client) };
}

describe("app API client", () => {
  it("adds the token only while signed in, read at each request", async () => {
    const token = { value: null as string | null };
    const { client, seen } = apiClient(token);
    await client.get("/users/current");
    token.value = "tok-1";
    const res = await client.post("/auth/logout", "{}");
    token.value = null;
    await client.get("/public-ref.json");

    expect(seen.map((c) => c.headers.get("x-auth-token") ?? null)).toEqual([null, "tok-1", null]);
    for (const c of seen) {
      expect(c.headers.get("x-device-platform")).toBe("android");
      expect(c.headers.get("x-app-version")).toBe("1.2.3");
    }
    expect(seen[1].headers.get("Content-Type")).toBe("application/json");
    expect(res.data).toBe('{"ok":true}');
  });

  it("never sends the token to another origin", async () => {
    const { client, seen } = apiClient({ value: "secret" });
    await client.get("https://cdn.other.org/audio.mp3");
    // This host merely starts with our host name, so comparing text prefixes would wrongly match
    // it.
    await client.get("//api.example.ru.evil.org/x");
    // Same host, but http and https are different origins.
    await client.get("http://api.example.ru/users/current");
    await client.get("https://api.example.ru/users/current");
    // A token header set by the caller is overwritten with the current one.
    await client.get("/users/current", { headers: { "x-auth-token": "stale" } });
    expect(seen.map((c) => c.headers.get("x-auth-token") ?? null)).toEqual([
      null,
      null,
      null,
      "secret",
      "secret",
    ]);
  });
});

it("the dictionary client sends none of the app headers and keeps replies as text", async () => {
  const client = createDictionaryHttpClient({ baseURL: "https://dict.example.ru" });
  const seen = capture(client);
  const res = await client.post("/tasrif", JSON.stringify({ verb: "كتب" }));
  const headers = seen[0].headers;
  expect(headers.has("x-auth-token")).toBe(false);
  expect(headers.has("x-device-platform")).toBe(false);
  expect(headers.has("x-app-version")).toBe(false);
  expect(typeof res.data).toBe("string");
  expect(seen[0].data).toBe('{"verb":"كتب"}');
});
