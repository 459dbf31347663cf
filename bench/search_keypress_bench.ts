// npm run bench:keypress — the search screen of the production build in Chromium, on the
// synthetic dictionary of 50,000 entries: from each key press to the frame in which the
// results for exactly that text are painted (also with the CPU slowed 4×), the longest
// main-thread task while typing, and the page's memory (JS heap + ArrayBuffers) after it.
//
// BENCH_KEYPRESS_ASSET=<file> keeps the synthetic asset there and reuses it on later runs;
// BENCH_KEYPRESS_DIST=<dir> reuses a production build (its dictionary is replaced in a copy).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { copyFile, cp, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "playwright-core";
import { ONBOARDING_SHOWN_PREF, PREFERENCES_PREFIX } from "../e2e/harness/fixtures";
import { serveStatic } from "../e2e/harness/static_server";
import { buildDictionaryFile } from "../scripts/dictionary/build_dictionary_file";
import { startStandIn } from "../server/stand_in";
import { ARTICLES_ASSET_PATH } from "../src/data/db/isar_db";
import { ArabicRegexp } from "../src/data/grammar/arabic_regexp";
import { resetSynthetic, synthesize } from "./synthetic_dictionary";

// Each typed one key at a time from an empty field. Russian stems and Arabic prefixes that the
// synthetic dictionary holds, from one letter (1,500 hits, the cap) to a few.
const QUERIES = ["работа", "книга", "говорить", "дорога", "свет", "مكتب", "كتاب", "سلام", "تعلم", "عرب"];
const WARMUP_QUERIES = ["стол", "رسم"];
const KEY_TIMEOUT_MS = 5000;
const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 50_000);

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(" ")} failed (${r.status})`);
}

/** The same synthetic dictionary as `npm run bench`, through the app's own asset build. */
async function buildSyntheticAsset(sourceDir: string, outFile: string): Promise<void> {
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

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" });
  return r.stdout.trim() || undefined;
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** What the screen shows its results for (the search's own normalisation of the field). */
const shownQuery = (text: string) => ArabicRegexp.replaceYa(ArabicRegexp.replaceAlif(text.trim()));

/**
 * In the page: `arm(query)` before a key; `wait()` resolves with the time from that key's
 * first input event to just after the frame that painted the results for `query`.
 */
async function installProbe(page: Page): Promise<void> {
  // Plain script text: tsx would wrap named functions of a callback in helpers the page lacks.
  await page.evaluate(PROBE_SCRIPT);
}

const PROBE_SCRIPT = `(() => {
  const probe = { expected: null, start: null, done: null, finish: null };
  const onInput = (e) => {
    if (probe.expected !== null && probe.start === null) probe.start = e.timeStamp;
  };
  for (const type of ["keydown", "beforeinput", "input"]) document.addEventListener(type, onInput, true);
  // Just after the next frame has been painted.
  const afterPaint = (then) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = then;
      ch.port2.postMessage(0);
    });
  const check = () => {
    if (probe.expected === null || probe.start === null || !probe.finish) return;
    const shown = document.querySelector(
      '[data-testid="search-results"][data-query], [data-testid="search-empty"][data-query]',
    );
    if (!shown || shown.getAttribute("data-query") !== probe.expected) return;
    const start = probe.start;
    const finish = probe.finish;
    const committed = performance.now() - start;
    probe.expected = null;
    probe.finish = null;
    afterPaint(() => finish([performance.now() - start, committed]));
  };
  new MutationObserver(check).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["data-query"],
  });
  window.__keypress = {
    arm(expected) {
      probe.expected = expected;
      probe.start = null;
      probe.done = new Promise((resolve) => {
        probe.finish = resolve;
      });
    },
    wait(timeoutMs) {
      return Promise.race([probe.done, new Promise((r) => setTimeout(() => r([-1, -1]), timeoutMs))]);
    },
  };
})()`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on the page's main thread (CrRendererMain) in a trace, in ms. */
function longestTask(trace: Buffer): number {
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

export interface KeypressFigures {
  keypress_p50_ms: number;
  keypress_p95_ms: number;
  keypress_cpu4_p95_ms: number;
  longest_task_ms: number;
  browser_memory_mb: number;
}

/**
 * Types the queries into the search field and measures. `asset` is a synthetic dictionary to use
 * (built when missing), `dist` a production build to copy (built when absent).
 */
export async function keypressBench(
  opts: { asset?: string; dist?: string } = {
    asset: process.env.BENCH_KEYPRESS_ASSET,
    dist: process.env.BENCH_KEYPRESS_DIST,
  },
): Promise<KeypressFigures> {
  const dir = await mkdtemp(join(tmpdir(), "keypress-bench-"));
  const standIn = await startStandIn({ apiPort: 0, dictionaryPort: 0 });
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
    if (opts.dist) await cp(opts.dist, dist, { recursive: true });
    else run("npx", ["vite", "build", "--outDir", dist, "--emptyOutDir", "--logLevel", "warn"]);
    await copyFile(asset, join(dist, ARTICLES_ASSET_PATH));
    server = await serveStatic(dist);

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "ru-RU",
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    // Onboarding counts as done, so the app starts on the home shell.
    await page.addInitScript(
      (key) => localStorage.setItem(key, "true"),
      PREFERENCES_PREFIX + ONBOARDING_SHOWN_PREF,
    );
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
    const opened = performance.now();
    await page.goto(server.url);
    await page.getByTestId("home-navigation-page").waitFor({ timeout: 60_000 });
    console.log(`app open with the 50,000-entry dictionary: ${(performance.now() - opened).toFixed(0)} ms`);
    await page.evaluate(() => {
      void window.__testApp!.navigators.get(0)!.push("/search");
    });
    const field = page.getByTestId("search-field");
    await field.waitFor();
    await page.waitForTimeout(500); // the route's fade and the field's focus
    await field.click();
    await installProbe(page);

    /** Key → results in the DOM (search and render), the rest being layout and paint. */
    const committed: number[] = [];
    const typeQuery = async (query: string, out: number[] | null) => {
      await page.keyboard.press("Control+a");
      await page.keyboard.press("Backspace");
      await page.getByTestId("search-results").waitFor({ state: "detached" });
      for (let i = 1; i <= query.length; i++) {
        await page.evaluate(
          (q) => (window as unknown as { __keypress: { arm(q: string): void } }).__keypress.arm(q),
          shownQuery(query.slice(0, i)),
        );
        await page.keyboard.type(query[i - 1]);
        const [ms, inDom] = await page.evaluate(
          (t) =>
            (
              window as unknown as { __keypress: { wait(t: number): Promise<[number, number]> } }
            ).__keypress.wait(t),
          KEY_TIMEOUT_MS,
        );
        if (ms < 0)
          throw new Error(`no results painted for "${query.slice(0, i)}" within ${KEY_TIMEOUT_MS} ms`);
        if (out) {
          out.push(ms);
          committed.push(inDom);
        }
      }
    };

    const cold: number[] = [];
    await typeQuery(WARMUP_QUERIES[0], cold);
    for (const q of WARMUP_QUERIES.slice(1)) await typeQuery(q, null);
    console.log(`first key after opening: ${cold[0].toFixed(1)} ms (not counted)`);
    committed.length = 0;

    const latencies: number[] = [];
    const ru: number[] = [];
    const ar: number[] = [];
    for (const q of QUERIES) {
      const mine: number[] = [];
      await typeQuery(q, mine);
      latencies.push(...mine);
      (ArabicRegexp.arabicRegex.test(q) ? ar : ru).push(...mine);
    }
    // The same typing again under the tracer (kept out of the timed pass, which it would slow).
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
    });
    for (const q of QUERIES) await typeQuery(q, null);
    const longest = longestTask(await browser.stopTracing());

    // the typing at full speed only (the slowed pass below adds its own)
    const inPage = [...committed];

    // What the page holds after the key list: the JS heap and the ArrayBuffers (the SQLite
    // image and the search index live in these), garbage collected first.
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as {
      usedSize: number;
      backingStorageSize?: number;
    };
    const memoryMb = (heap.usedSize + (heap.backingStorageSize ?? 0)) / (1024 * 1024);

    // The same key list on a CPU slowed 4× (a mid-range phone).
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const slow: number[] = [];
    for (const q of WARMUP_QUERIES) await typeQuery(q, null);
    for (const q of QUERIES) await typeQuery(q, slow);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const f = (x: number) => x.toFixed(1);
    if (process.env.BENCH_KEYPRESS_VERBOSE)
      console.log(
        [...latencies]
          .sort((a, b) => a - b)
          .map(f)
          .join(" "),
        "\n",
        inPage.map(f).join(" "),
      );
    console.log(
      `key presses: ${latencies.length} (${ru.length} Russian, ${ar.length} Arabic); key → results painted: ` +
        `p50 ${f(percentile(latencies, 50))} ms, p95 ${f(percentile(latencies, 95))} ms, max ${f(Math.max(...latencies))} ms`,
    );
    console.log(
      `  Russian p50 ${f(percentile(ru, 50))} ms, p95 ${f(percentile(ru, 95))} ms | Arabic p50 ${f(percentile(ar, 50))} ms, p95 ${f(percentile(ar, 95))} ms`,
    );
    console.log(
      `  key → results in the page (search and render): p50 ${f(percentile(inPage, 50))} ms, p95 ${f(percentile(inPage, 95))} ms`,
    );
    console.log(
      `longest main-thread task while typing: ${f(longest)} ms (targets: p95 ≤ 32 ms, no task over 50 ms)`,
    );
    console.log(
      `CPU ×4: key → results painted p50 ${f(percentile(slow, 50))} ms, p95 ${f(percentile(slow, 95))} ms (target ≤ 100 ms)`,
    );
    console.log(
      `browser memory after the key list: ${f(memoryMb)} MB (JS heap ${f(heap.usedSize / (1024 * 1024))} MB + ArrayBuffers ${f((heap.backingStorageSize ?? 0) / (1024 * 1024))} MB; target ≤ 80 MB)`,
    );
    return {
      keypress_p50_ms: Number(f(percentile(latencies, 50))),
      keypress_p95_ms: Number(f(percentile(latencies, 95))),
      keypress_cpu4_p95_ms: Number(f(percentile(slow, 95))),
      longest_task_ms: Number(f(longest)),
      browser_memory_mb: Number(f(memoryMb)),
    };
  } finally {
    await browser.close();
    await server?.close();
    await standIn.close();
    await rm(dir, { recursive: true, force: true });
  }
}

// Run on its own (`npm run bench:keypress`); `npm run bench` calls it after its own figures.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(JSON.stringify(await keypressBench()));
}
