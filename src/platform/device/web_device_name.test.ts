/*
 * Runs the browser naming over a table of reports, each row giving a title, a report and the
 * expected name. Client hints are tried before user-agent patterns, and the system is found
 * separately from the browser. Many user agents match several patterns, so the expected names also
 * hold the pattern lists to their order: the iPhone row contains "Mac OS X" too, yet must give
 * iOS.
 */
import { describe, expect, it } from "vitest";
import { type BrowserReport, webDeviceName } from "./web_device_name";

/**
 * Shared by rows with and without hints. In the Chromium-alone row it says Chrome 156 while the
 * hint says 140, so the expected "Chromium 140" shows that a matching hint wins.
 */
const CHROME_LINUX =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36";

describe("webDeviceName", () => {
  // An empty `platform` hint counts as none, which is why the Edge row still gets Windows from its
  // user agent.
  it.each<[string, BrowserReport, string | null]>([
    [
      "client hints: the specific brand, not Chromium or the made-up one",
      {
        userAgent: CHROME_LINUX,
        userAgentData: {
          brands: [
            { brand: "Chromium", version: "156" },
            { brand: "Not)A;Brand", version: "24" },
            { brand: "Google Chrome", version: "156" },
          ],
          platform: "Linux",
        },
      },
      "Chrome 156, Linux",
    ],
    [
      "client hints with Chromium alone",
      {
        userAgent: CHROME_LINUX,
        userAgentData: { brands: [{ brand: "Chromium", version: "140" }], platform: "Linux" },
      },
      "Chromium 140, Linux",
    ],
    [
      "client hints without a platform: the system from the user agent",
      {
        userAgent:
          "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36 Edg/130.0.0.0",
        userAgentData: { brands: [{ brand: "Microsoft Edge", version: "130" }], platform: "" },
      },
      "Edge 130, Windows",
    ],
    ["Chrome on Linux, no hints", { userAgent: CHROME_LINUX }, "Chrome 156, Linux"],
    [
      "Firefox on Linux",
      { userAgent: "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0" },
      "Firefox 128, Linux",
    ],
    [
      "Safari on an iPhone",
      {
        userAgent:
          "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
      },
      "Safari 17, iOS",
    ],
    [
      "Safari on a Mac",
      {
        userAgent:
          "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15",
      },
      "Safari 17, macOS",
    ],
    [
      "Chrome on Android (its user agent also says Linux)",
      {
        userAgent:
          "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36",
      },
      "Chrome 126, Android",
    ],
    [
      "Samsung Internet before Chrome",
      {
        userAgent:
          "Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36",
      },
      "Samsung Internet 23, Android",
    ],
    ["nothing known", { userAgent: "curl/8.0" }, null],
  ])("%s", (_name, report, name) => {
    // An unknown report must give exactly null; an empty string would fail here.
    expect(webDeviceName(report)).toBe(name);
  });
});
