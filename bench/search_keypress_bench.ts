import { pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import type { StandIn } from "../server/stand_in";
import { ArabicRegexp } from "../src/data/grammar/arabic_regexp";
import { type AppPage, longestTaskDuring, openAppPage, percentile, withServedApp } from "./browser_app";

// Each typed one key at a time from an empty field. Russian stems and Arabic prefixes that the
// synthetic dictionary holds, from one letter (1,500 hits, the cap) to a few.
const QUERIES = ["работа", "книга", "говорить", "дорога", "свет", "مكتب", "كتاب", "سلام", "تعلم", "عرب"];
const WARMUP_QUERIES = ["стол", "رسم"];
const KEY_TIMEOUT_MS = 5000;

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

export interface KeypressFigures {
  keypress_p50_ms: number;
  keypress_p95_ms: number;
  keypress_cpu4_p95_ms: number;
  longest_task_ms: number;
  browser_memory_mb: number;
}

/** A fresh page of the app on the search screen, its field focused and the probe installed. */
async function searchScreen(browser: Browser, url: string, standIn: StandIn): Promise<AppPage> {
  const opened = performance.now();
  const p = await openAppPage(browser, url, standIn);
  const { page } = p;
  console.log(`app open with the 50,000-entry dictionary: ${(performance.now() - opened).toFixed(0)} ms`);
  await page.evaluate(() => {
    void window.__testApp!.navigators.get(0)!.push("/search");
  });
  const field = page.getByTestId("search-field");
  await field.waitFor();
  await page.waitForTimeout(500); // the route's fade and the field's focus
  await field.click();
  await installProbe(page);
  return p;
}

/**
 * Types `query` one key at a time from an empty field; gives each key's time to the painted
 * results and to the results in the DOM (search and render).
 */
async function typeQuery(page: Page, query: string): Promise<{ painted: number[]; inDom: number[] }> {
  const painted: number[] = [];
  const inDom: number[] = [];
  await page.keyboard.press("Control+a");
  await page.keyboard.press("Backspace");
  await page.getByTestId("search-results").waitFor({ state: "detached" });
  for (let i = 1; i <= query.length; i++) {
    await page.evaluate(
      (q) => (window as unknown as { __keypress: { arm(q: string): void } }).__keypress.arm(q),
      shownQuery(query.slice(0, i)),
    );
    await page.keyboard.type(query[i - 1]);
    const [ms, dom] = await page.evaluate(
      (t) =>
        (window as unknown as { __keypress: { wait(t: number): Promise<[number, number]> } }).__keypress.wait(
          t,
        ),
      KEY_TIMEOUT_MS,
    );
    if (ms < 0) throw new Error(`no results painted for "${query.slice(0, i)}" within ${KEY_TIMEOUT_MS} ms`);
    painted.push(ms);
    inDom.push(dom);
  }
  return { painted, inDom };
}

/**
 * The warm-up words, then the key list, typed as the first typing of a page: each key's time
 * to the painted results, to the results in the DOM, and which were Arabic.
 */
async function firstTyping(page: Page): Promise<{ painted: number[]; inDom: number[]; arabic: boolean[] }> {
  const cold = await typeQuery(page, WARMUP_QUERIES[0]);
  for (const q of WARMUP_QUERIES.slice(1)) await typeQuery(page, q);
  console.log(`first key after opening: ${cold.painted[0].toFixed(1)} ms (not counted)`);
  const out = { painted: [] as number[], inDom: [] as number[], arabic: [] as boolean[] };
  for (const q of QUERIES) {
    const r = await typeQuery(page, q);
    out.painted.push(...r.painted);
    out.inDom.push(...r.inDom);
    out.arabic.push(...r.painted.map(() => ArabicRegexp.arabicRegex.test(q)));
  }
  return out;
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
  return withServedApp(opts, async ({ browser, standIn, url }) => {
    const fast = await searchScreen(browser, url, standIn);
    const typed = await firstTyping(fast.page);
    const latencies = typed.painted;
    const ru = latencies.filter((_, i) => !typed.arabic[i]);
    const ar = latencies.filter((_, i) => typed.arabic[i]);
    // The same typing again under the tracer (kept out of the timed pass, which it would slow).
    const longest = await longestTaskDuring(browser, fast.page, async () => {
      for (const q of QUERIES) await typeQuery(fast.page, q);
    });
    // What the page holds after the key list: the JS heap and the ArrayBuffers (the SQLite
    // image and the search index live in these), garbage collected first.
    await fast.cdp.send("HeapProfiler.collectGarbage");
    const heap = (await fast.cdp.send("Runtime.getHeapUsage")) as {
      usedSize: number;
      backingStorageSize?: number;
    };
    const memoryMb = (heap.usedSize + (heap.backingStorageSize ?? 0)) / (1024 * 1024);
    await fast.context.close();

    // The same first typing on a CPU slowed 4× (a mid-range phone), in a fresh page: none of
    // the records its results show has been read before.
    const slowPage = await searchScreen(browser, url, standIn);
    await slowPage.throttle(4);
    const slow = (await firstTyping(slowPage.page)).painted;
    await slowPage.context.close();

    const f = (x: number) => x.toFixed(1);
    if (process.env.BENCH_KEYPRESS_VERBOSE)
      console.log(
        [...latencies]
          .sort((a, b) => a - b)
          .map(f)
          .join(" "),
        "\n",
        typed.inDom.map(f).join(" "),
      );
    console.log(
      `key presses: ${latencies.length} (${ru.length} Russian, ${ar.length} Arabic); key → results painted: ` +
        `p50 ${f(percentile(latencies, 50))} ms, p95 ${f(percentile(latencies, 95))} ms, max ${f(Math.max(...latencies))} ms`,
    );
    console.log(
      `  Russian p50 ${f(percentile(ru, 50))} ms, p95 ${f(percentile(ru, 95))} ms | Arabic p50 ${f(percentile(ar, 50))} ms, p95 ${f(percentile(ar, 95))} ms`,
    );
    console.log(
      `  key → results in the page (search and render): p50 ${f(percentile(typed.inDom, 50))} ms, p95 ${f(percentile(typed.inDom, 95))} ms`,
    );
    console.log(
      `longest main-thread task while typing: ${f(longest)} ms (targets: p95 ≤ 32 ms, no task over 50 ms)`,
    );
    console.log(
      `CPU ×4, a fresh page's first typing: key → results painted p50 ${f(percentile(slow, 50))} ms, p95 ${f(percentile(slow, 95))} ms (target ≤ 100 ms)`,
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
  });
}

// Run on its own (`npm run bench:keypress`); `npm run bench` calls it after its own figures.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(JSON.stringify(await keypressBench()));
}
