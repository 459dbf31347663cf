// Runs every suite (units and integration in Vitest, screens in Playwright), each with its own
// report, and closes with one line that sums them, "N passed, N failed", so CI reads a single count.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

const outDir = join(process.cwd(), "test-results");
// Clears the reports of the last run; otherwise a suite that died before writing its own would be
// counted by the old one.
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

interface Count {
  passed: number;
  failed: number;
}

function run(cmd: string, args: string[]): number {
  // status is null when the command could not start or was ended by a signal; both count as
  // failure.
  const r = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  return r.status ?? 1;
}

function vitestCount(file: string): Count | null {
  if (!existsSync(file)) return null;
  const j = JSON.parse(readFileSync(file, "utf8"));
  return {
    passed: j.numPassedTests ?? 0,
    failed:
      (j.numFailedTests ?? 0) + (j.numFailedTestSuites && !j.numFailedTests ? j.numFailedTestSuites : 0),
  };
}

function playwrightCount(file: string): Count | null {
  if (!existsSync(file)) return null;
  const j = JSON.parse(readFileSync(file, "utf8"));
  const s = j.stats ?? {};
  // A flaky test failed first and then passed on a retry.
  return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 };
}

const vitestJson = join(outDir, "vitest.json");
const vitestCode = run("npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestJson}`,
]);
const unit = vitestCount(vitestJson) ?? { passed: 0, failed: 1 };
if (vitestCode !== 0 && unit.failed === 0) unit.failed = 1;

const pwJson = join(outDir, "playwright.json");
const pwCode = run("npx", ["playwright", "test"]);
const e2e = playwrightCount(pwJson) ?? { passed: 0, failed: 1 };
if (pwCode !== 0 && e2e.failed === 0) e2e.failed = 1;

const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
