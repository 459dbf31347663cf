/*
 * Sets up the browser tests: a phone-sized, touch-enabled Chromium with a Russian locale and
 * Moscow time, found through the environment or the shell's search path. Tests within a file also
 * run in parallel, so none may rely on what another left behind.
 */
import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

// Debian's chromium, never a downloaded browser build.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // "command" is a shell builtin, hence sh -c. When chromium is not found it exits with an
    // error, execFileSync throws, and the catch returns undefined.
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  outputDir: "test-results/e2e",
  globalSetup: "./e2e/harness/global_setup.ts",
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  forbidOnly: !!process.env.CI,
  reporter: [["list"], ["json", { outputFile: "test-results/playwright.json" }]],
  use: {
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
    timezoneId: "Europe/Moscow",
    colorScheme: "light",
    serviceWorkers: "block",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: { executablePath: chromiumPath(), args: ["--disable-dev-shm-usage"] },
  },
});
