import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";

// An end-to-end test that cannot reach its screen must fail: a skip would leave a broken
// screen with a green run.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const SELF_SKIP = /\b(?:test|it|describe|testInfo|info)(?:\.describe)?\.(?:skip|fixme)\s*\(/;

function files(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(`${dir}/${e.name}`) : /\.tsx?$/.test(e.name) ? [`${dir}/${e.name}`] : [],
  );
}

it("no end-to-end test skips itself", () => {
  // Written in pieces so this file is no self-skip itself.
  expect(SELF_SKIP.test(["test", 'skip(!ready, "not there yet");'].join("."))).toBe(true);
  expect(SELF_SKIP.test(["test", "describe", "fixme('later', () => {});"].join("."))).toBe(true);
  const skipping = files("e2e").filter((f) =>
    readFileSync(path.join(root, f), "utf8")
      .split("\n")
      .some((line) => SELF_SKIP.test(line)),
  );
  expect(skipping).toEqual([]);
});
