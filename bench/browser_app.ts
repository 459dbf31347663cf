// What the browser benches share: Debian's Chromium, the production build served with the
// synthetic dictionary, a phone-sized page of the app pointed at the stand-in, and the longest
// main-thread task of a traced stretch.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { copyFile, cp, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { ONBOARDING_SHOWN_PREF, PREFERENCES_PREFIX } from "../e2e/harness/fixtures";
import { serveStatic } from "../e2e/harness/static_server";
import { buildDictionaryFile } from "../scripts/dictionary/build_dictionary_file";
import { type StandIn, startStandIn } from "../server/stand_in";
import { ARTICLES_ASSET_PATH } from "../src/data/db/isar_db";
import { resetSynthetic, synthesize } from "./synthetic_dictionary";

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 50_000);

/** The same synthetic dictionary as `npm run bench`, through the app's own asset build. */
export async function buildSyntheticAsset(sourceDir: string, outFile: string): Promise<void> {
  resetSynthetic();
  const entries = synthesize(ENTRIES);
  await mkdir(sourceDir);
  for (let i = 0; i < entries.length; i += 10_000)
    await writeFile(
      join(sourceDir, `part_${String(i / 10_000).padStart(2, "0")}.jsonl`),
      entries
        .slice(i, i + 10_000)
        .map((e) => JSON.stringify(e))
        .join("\n"),
    );
  const t = performance.now();
  await buildDictionaryFile({ sourceDir, outFile, force: true });
  console.log(
    `synthetic dictionary: ${entries.length} entries, asset built in ${(performance.now() - t).toFixed(0)} ms`,
  );
}

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" });
  return r.stdout.trim() || undefined;
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export const median = (xs: number[]) => percentile(xs, 50);

/**
 * The production build in `dist`: a copy of `from` when given, else built there; either way with
 * the synthetic dictionary `asset` in place of the real one.
 */
export async function prepareDist(dist: string, asset: string, from?: string): Promise<void> {
  if (from) await cp(from, dist, { recursive: true });
  else {
    const r = spawnSync("npx", ["vite", "build", "--outDir", dist, "--emptyOutDir", "--logLevel", "warn"], {
      stdio: "inherit",
    });
    if (r.status !== 0) throw new Error(`production build failed (${r.status})`);
  }
  await copyFile(asset, join(dist, ARTICLES_ASSET_PATH));
}

/** Where a browser bench runs: Chromium, the stand-in servers and the served build. */
export interface ServedApp {
  browser: Browser;
  standIn: StandIn;
  /** The served build's address. */
  url: string;
}

/**
 * Runs `work` against the production build served with the synthetic dictionary (`asset`,
 * built there when missing, else in a temporary folder; `dist` a build to copy, else one is
 * made), the stand-in servers and Chromium; everything is closed and removed afterwards.
 */
export async function withServedApp<R>(
  opts: { asset?: string; dist?: string },
  work: (app: ServedApp) => Promise<R>,
): Promise<R> {
  const dir = await mkdtemp(join(tmpdir(), "browser-bench-"));
  const standIn = await startStandIn({ apiPort: 0, dictionaryPort: 0, host: "127.0.0.1" });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-dev-shm-usage"],
  });
  let server: { url: string; close(): Promise<void> } | undefined;
  try {
    // A path given but missing is built there and kept for the next run.
    const asset = opts.asset ?? join(dir, "articles.sqlite");
    if (!existsSync(asset)) await buildSyntheticAsset(join(dir, "source"), asset);
    // A build of its own, so the real dictionary in public/ and dist/ stays as it is.
    const dist = join(dir, "dist");
    await prepareDist(dist, asset, opts.dist);
    server = await serveStatic(dist);
    return await work({ browser, standIn, url: server.url });
  } finally {
    await browser.close();
    await server?.close();
    await standIn.close();
    await rm(dir, { recursive: true, force: true });
  }
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Slows the page's CPU by `rate` (1 is full speed). */
  throttle(rate: number): Promise<void>;
}

/**
 * A fresh phone-sized page (empty storage) of the app at `url`, pointed at the stand-in with the
 * test fakes on (so `window.__testApp` is there), onboarding done and `prefs` stored.
 */
export async function openAppPage(
  browser: Browser,
  url: string,
  standIn: StandIn,
  prefs: Record<string, unknown> = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
  const stored = Object.entries({ [ONBOARDING_SHOWN_PREF]: true, ...prefs }).map(([k, v]) => [
    PREFERENCES_PREFIX + k,
    JSON.stringify(v),
  ]);
  await page.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, stored);
  await page.addInitScript(
    (s) => {
      (globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__ = s;
    },
    {
      apiBaseUrl: standIn.apiUrl,
      dictionaryBaseUrl: standIn.dictionaryUrl,
      posthogKey: "",
      firebaseOptions: null,
      useTestFakes: true,
    },
  );
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByTestId("home-navigation-page").waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => Boolean(window.__testApp), null, { timeout: 60_000 });
  return {
    context,
    page,
    cdp,
    throttle: async (rate) => {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    },
  };
}

/**
 * Resolves once the page's main thread has an idle stretch of about 50 ms (what the start,
 * an earlier write's screen updates and the like set off is over), or after `timeoutMs`.
 */
export function pageIdle(page: Page, timeoutMs = 10_000): Promise<void> {
  // Plain script text (tsx would wrap named functions of a callback in helpers the page lacks).
  return page.evaluate(`new Promise((resolve) => {
    const until = performance.now() + ${timeoutMs};
    const look = (deadline) => {
      if (deadline.timeRemaining() >= 45 || performance.now() > until) resolve();
      else requestIdleCallback(look, { timeout: 1000 });
    };
    requestIdleCallback(look, { timeout: 1000 });
  })`);
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on the page's main thread (CrRendererMain) in a trace, in ms. */
export function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.name !== "RunTask" || e.ph !== "X" || !main.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** Runs `work` under the tracer and gives the longest main-thread task meanwhile, in ms. */
export async function longestTaskDuring(
  browser: Browser,
  page: Page,
  work: () => Promise<void>,
): Promise<number> {
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  try {
    await work();
  } catch (e) {
    // a failed stretch leaves no tracing behind
    await browser.stopTracing();
    throw e;
  }
  return longestTask(await browser.stopTracing());
}
