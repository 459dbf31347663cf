/** What a browser reports about itself: the client hints where it has them, and its user agent. */
export interface BrowserReport {
  userAgent: string;
  userAgentData?: {
    brands?: readonly { brand: string; version: string }[];
    platform?: string;
  } | null;
}

// Client-hint brands, most specific first; "Chromium" only when nothing better is given.
const HINT_BRANDS: readonly [string, string][] = [
  ["Microsoft Edge", "Edge"],
  ["Opera", "Opera"],
  ["YaBrowser", "Яндекс Браузер"],
  ["Yandex", "Яндекс Браузер"],
  ["Samsung Internet", "Samsung Internet"],
  ["Brave", "Brave"],
  ["Google Chrome", "Chrome"],
  ["HeadlessChrome", "Chrome"],
  ["Chromium", "Chromium"],
];

// User-agent tokens, most specific first (every Chromium browser also says "Chrome/", and
// nearly every browser "Safari/").
const UA_BROWSERS: readonly [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\/(\d+)/, "Edge"],
  [/\b(?:OPR|OPiOS)\/(\d+)/, "Opera"],
  [/\bYaBrowser\/(\d+)/, "Яндекс Браузер"],
  [/\bSamsungBrowser\/(\d+)/, "Samsung Internet"],
  [/\b(?:Firefox|FxiOS)\/(\d+)/, "Firefox"],
  [/\bCriOS\/(\d+)/, "Chrome"],
  [/\bHeadlessChrome\/(\d+)/, "Chrome"],
  [/\bChromium\/(\d+)/, "Chromium"],
  [/\bChrome\/(\d+)/, "Chrome"],
  [/\bVersion\/(\d+)[.\d]* (?:Mobile\/\S+ )?Safari\//, "Safari"],
];

const UA_SYSTEMS: readonly [RegExp, string][] = [
  [/\b(?:iPhone|iPad|iPod)\b/, "iOS"],
  [/\bAndroid\b/, "Android"],
  [/\bCrOS\b/, "ChromeOS"],
  [/\bWindows\b/, "Windows"],
  [/\bMac OS X\b|\bMacintosh\b/, "macOS"],
  [/\bLinux\b|\bX11\b/, "Linux"],
];

const HINT_SYSTEMS: Record<string, string> = { "Chrome OS": "ChromeOS", "Chromium OS": "ChromeOS" };

/**
 * The browser and its system as a person would name them ("Chrome 156, Linux"), or null
 * when the report names neither.
 */
export function webDeviceName(report: BrowserReport): string | null {
  const ua = report.userAgent;
  const hints = report.userAgentData;
  let browser: string | null = null;
  for (const [brand, title] of HINT_BRANDS) {
    const hit = hints?.brands?.find((b) => b.brand === brand);
    if (hit) {
      browser = `${title} ${hit.version.split(".")[0]}`;
      break;
    }
  }
  if (browser === null) {
    for (const [pattern, title] of UA_BROWSERS) {
      const m = pattern.exec(ua);
      if (m) {
        browser = `${title} ${m[1]}`;
        break;
      }
    }
  }
  let system: string | null = hints?.platform ? (HINT_SYSTEMS[hints.platform] ?? hints.platform) : null;
  if (system === null) system = UA_SYSTEMS.find(([pattern]) => pattern.test(ua))?.[1] ?? null;
  const parts = [browser, system].filter((p): p is string => Boolean(p));
  return parts.length > 0 ? parts.join(", ") : null;
}

/** The running browser's report. */
export function currentBrowserReport(): BrowserReport {
  const nav = globalThis.navigator as
    | (Navigator & { userAgentData?: BrowserReport["userAgentData"] })
    | undefined;
  return { userAgent: nav?.userAgent ?? "", userAgentData: nav?.userAgentData ?? null };
}
