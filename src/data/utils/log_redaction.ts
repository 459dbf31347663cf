import { isAxiosError } from "axios";

// Keys whose values are never written out, whatever shape the text has.
const SECRET_KEYS =
  "x-auth-token|authToken|auth_token|idToken|id_token|accessToken|access_token|password|token";
const QUOTED = new RegExp(`("(?:${SECRET_KEYS})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, "gi");
const PLAIN = new RegExp(`\\b((?:${SECRET_KEYS})\\b\\s*[:=]\\s*)(?!"\\*\\*\\*")[^\\s,;&}\\]]+`, "gi");

/**
 * How much of one text the logger looks at. A log event keeps far less than this (4 KB), so
 * the cut never shows; it spares redacting megabytes that would be thrown away.
 */
export const LOG_TEXT_SCAN_LIMIT = 65_536;

/** The text up to `limit` characters, never splitting a surrogate pair. */
export function clipText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = /[\uDC00-\uDFFF]/.test(text[limit]) ? limit - 1 : limit;
  return text.slice(0, end);
}

/** Masks secret values (tokens, passwords) in a text. */
export function redactSecrets(text: string): string {
  return text.replace(QUOTED, '$1"***"').replace(PLAIN, "$1***");
}

function errorCodeOf(body: unknown): string | null {
  try {
    const json = typeof body === "string" ? JSON.parse(body) : body;
    const code = (json as { error_code?: unknown } | null)?.error_code;
    return typeof code === "string" ? code : null;
  } catch {
    return null;
  }
}

function pathOf(url: string | undefined, baseURL: string | undefined): string {
  if (!url) return "?";
  try {
    return new URL(url, baseURL ?? "http://localhost").pathname;
  } catch {
    return url.split("?")[0];
  }
}

/**
 * A log-safe description of an error: HTTP failures by method, path, status and error code
 * only (never headers, bodies or query strings); others by name and message.
 */
export function describeError(error: unknown): string {
  if (isAxiosError(error)) {
    const method = (error.config?.method ?? "?").toUpperCase();
    const path = pathOf(error.config?.url, error.config?.baseURL);
    const status = error.response?.status;
    const code = errorCodeOf(error.response?.data);
    const head =
      status === undefined
        ? `HTTP ${method} ${path}: no response (${error.code ?? "error"})`
        : `HTTP ${status} ${method} ${path}`;
    return code ? `${head}, error_code ${code}` : head;
  }
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return redactSecrets(clipText(text, LOG_TEXT_SCAN_LIMIT));
}
