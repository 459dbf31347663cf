import { createToken } from "@/platform/registry/registry";

/** Links that leave the app: web pages in the browser, messenger links in the messenger. */
export interface IExternalLinks {
  /**
   * Opens an "https:", "http:" or messenger ("tg:") link; anything else (javascript:, data:,
   * file:, intent:, a malformed text) is refused and reported. True when the link was handed
   * over; false when it was refused or the platform failed to open it. Never rejects.
   */
  open(url: string): Promise<boolean>;
}

export const IExternalLinks = createToken<IExternalLinks>("IExternalLinks");

/** Told about every link that was not opened, with why (the app passes its logger). */
export type RefusedLinkReporter = (url: string, reason: string) => void;

export const ALLOWED_LINK_SCHEMES: readonly string[] = ["https:", "http:", "tg:"];

export type CheckedLink = { ok: true; url: URL } | { ok: false; reason: string };

/** Whether a link may leave the app, and its normalised form. */
export function checkExternalLink(url: string): CheckedLink {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { ok: false, reason: "malformed" };
  }
  if (!ALLOWED_LINK_SCHEMES.includes(parsed.protocol)) {
    return { ok: false, reason: `scheme ${parsed.protocol} not allowed` };
  }
  if (parsed.protocol !== "tg:" && parsed.hostname === "") return { ok: false, reason: "no host" };
  return { ok: true, url: parsed };
}

/** The link as it may appear in a log: short, and without its query (which may carry a token). */
export function describeLink(url: string): string {
  const cut = url.split(/[?#]/, 1)[0];
  return cut.length > 120 ? `${cut.slice(0, 120)}…` : cut;
}
