import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import {
  checkExternalLink,
  describeLink,
  type IExternalLinks,
  type RefusedLinkReporter,
} from "./i_external_links";

const warn: RefusedLinkReporter = (url, reason) =>
  console.warn(`External link not opened (${reason}): ${url}`);

export interface ExternalLinksOptions {
  onRefused?: RefusedLinkReporter;
  /** Whether the app runs in the native shell; asked of Capacitor by default. */
  native?: boolean;
}

/**
 * Native: web pages in the in-app browser tab (`@capacitor/browser`); messenger links by
 * navigating to them, which the native shell hands to the system (it never loads a foreign
 * scheme in the web view). Web: a new tab that cannot reach back into the app.
 */
export class CapacitorExternalLinks implements IExternalLinks {
  private readonly onRefused: RefusedLinkReporter;
  private readonly native: boolean;

  constructor(opts: ExternalLinksOptions = {}) {
    this.onRefused = opts.onRefused ?? warn;
    this.native = opts.native ?? Capacitor.isNativePlatform();
  }

  async open(url: string): Promise<boolean> {
    const checked = checkExternalLink(url);
    if (!checked.ok) {
      this.onRefused(describeLink(url), checked.reason);
      return false;
    }
    const href = checked.url.href;
    try {
      if (!this.native) {
        window.open(href, "_blank", "noopener,noreferrer");
      } else if (checked.url.protocol === "tg:") {
        window.location.assign(href);
      } else {
        await Browser.open({ url: href });
      }
      return true;
    } catch (err) {
      this.onRefused(describeLink(href), `failed: ${(err as Error)?.message ?? String(err)}`);
      return false;
    }
  }
}
