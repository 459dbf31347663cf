/*
 * Enforces which source layers may import which others. Specifiers are pulled from the source text
 * by regular expressions, resolved to repository paths without extension, and mapped to a layer by
 * their top folder. A target in a banned layer is reported unless the exceptions table lets that
 * data file import it. The table is read from ARCHITECTURE.md once, when the module loads, and is
 * shared by the sample cases, the scan of the real tree and the comparison with biome.json.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The layer rule of ARCHITECTURE.md, checked on resolved paths (Biome sees only the specifier text).

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

type Layer = "app" | "data" | "plugins" | "platform" | "main" | "other";

/**
 * A layer with no entry (app, main, other) may import anything. "other" is in none of the lists,
 * so such targets are not reported.
 */
const forbidden: Partial<Record<Layer, readonly Layer[]>> = {
  platform: ["app", "main", "data", "plugins"],
  data: ["app", "main", "plugins"],
  plugins: ["app", "main"],
};

/** Static imports, re-exports, side-effect imports and dynamic imports, comments aside. */
function importSpecifiers(source: string): string[] {
  // The first two patterns are anchored to a line start, so they skip an import behind "//". In
  // the first, the text before "from" may span newlines, which catches multi-line import lists,
  // but not a quote or semicolon, so a match cannot run on past a string.
  const found: string[] = [];
  const patterns = [
    /^\s*(?:import|export)\b[^;"'`]*?\bfrom\s*["']([^"']+)["']/gm,
    /^\s*import\s*["']([^"']+)["']/gm,
    /\bimport\s*\(\s*["'`]([^"'`]+)["'`]\s*\)/g,
  ];
  // matchAll throws a TypeError for a pattern without the g flag, so a new pattern needs it, with
  // the specifier in group 1.
  for (const re of patterns) for (const m of source.matchAll(re)) found.push(m[1]);
  return found;
}

function layerOf(repoPath: string): Layer {
  const parts = repoPath.split("/");
  if (parts[0] !== "src") return "other";
  if (parts.length === 2 && /^main(\.tsx?)?$/.test(parts[1])) return "main";
  // The cast checks nothing at run time; the list on the next line decides. For
  // src/layer_rule.test.ts the second part is a file name, so the layer is "other".
  const top = parts[1] as Layer;
  return ["app", "data", "plugins", "platform"].includes(top) ? top : "other";
}

/** The repository path a specifier names, without extension; null for a package. */
function resolveSpecifier(fromFile: string, spec: string): string | null {
  let target: string;
  if (spec === "@" || spec.startsWith("@/")) target = path.posix.join("src", spec.slice(2));
  else if (spec.startsWith(".")) target = path.posix.join(path.posix.dirname(fromFile), spec);
  else return null;
  // With the extension gone, a target compares equal to an exceptions entry however the import was
  // written.
  return target.replace(/\.(tsx?|jsx?)$/, "");
}

/** `data file` → the app modules it may import, from the exceptions table of ARCHITECTURE.md. */
function readExceptions(architecture: string): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const line of architecture.split("\n")) {
    // Only rows whose first cell is a src/data path in backquotes match; header and separator rows
    // are skipped. The second cell may name several modules, and `app/states/auth_state` is stored
    // as src/app/states/auth_state, the form resolveSpecifier returns.
    const m = /^\|\s*`(src\/data\/[^`]+)`\s*\|([^|]+)\|/.exec(line);
    if (!m) continue;
    const modules = [...m[2].matchAll(/`(app\/[^`]+)`/g)].map((x) => `src/${x[1]}`);
    out.set(m[1], new Set(modules));
  }
  return out;
}

function exceptionFor(file: string, exceptions: Map<string, Set<string>>): Set<string> | undefined {
  // A test shares the exceptions of the file it tests: collections_sync_manager.test.ts falls back
  // to the entry for collections_sync_manager.ts.
  return exceptions.get(file) ?? exceptions.get(file.replace(/\.test\.(tsx?)$/, ".$1"));
}

/** The imports of one file (repository path) that break the rule, as "specifier → target". */
function forbiddenImports(
  file: string,
  source: string,
  exceptions: Map<string, Set<string>> = new Map(),
): string[] {
  const from = layerOf(file);
  const banned = forbidden[from] ?? [];
  const allowed = from === "data" ? exceptionFor(file, exceptions) : undefined;
  const bad: string[] = [];
  for (const spec of importSpecifiers(source)) {
    const target = resolveSpecifier(file, spec);
    if (target === null) continue;
    const to = layerOf(target);
    if (!banned.includes(to)) continue;
    // Matches the exact module, not its folder, so an exception for one app module opens no other.
    if (allowed?.has(target)) continue;
    bad.push(`${spec} → ${target}`);
  }
  return bad;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    // Joined with "/" on every platform, because layerOf splits on it and the exceptions are keyed
    // that way.
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...sourceFiles(rel));
    else if (/\.(tsx?|jsx?)$/.test(entry.name)) out.push(rel);
  }
  return out;
}

const architecture = readFileSync(path.join(root, "ARCHITECTURE.md"), "utf8");
const exceptions = readExceptions(architecture);

describe("layer rule", () => {
  it.each([
    ["src/platform/store/store.ts", 'import { AuthState } from "@/app/states/auth_state";'],
    ["src/platform/store/store.ts", 'import { x } from "../../app/utils/query_marking";'],
    ["src/platform/store/store.ts", 'import {\n  a,\n  b,\n} from "../../data/utils/logger";'],
    ["src/platform/overlay/overlay.ts", 'export * from "@/plugins/platform_utils";'],
    ["src/platform/overlay/overlay.ts", 'const m = await import("../../main");'],
    ["src/platform/overlay/overlay.ts", 'import "@/app/resources/app_base.css";'],
    ["src/plugins/notifications_plugin.ts", 'import { C } from "../app/resources/ui_colors";'],
    ["src/data/utils/logger.ts", 'import { AuthState } from "@/app/states/auth_state";'],
    ["src/data/utils/logger.ts", 'import { PlatformUtils } from "@/plugins/platform_utils";'],
    // An exception covers only the modules it names.
    ["src/data/collections_sync_manager.ts", 'import { C } from "@/app/resources/ui_colors";'],
  ])("flags %s importing %j", (file, source) => {
    // A length of exactly one also shows that no import is picked up by two patterns.
    expect(forbiddenImports(file, source, exceptions)).toHaveLength(1);
  });

  it.each([
    ["src/platform/store/store.ts", 'import { registry } from "../registry/registry";'],
    ["src/platform/store/store.ts", 'import initSqlJs from "sql.js";\nimport { App } from "@capacitor/app";'],
    ["src/platform/store/store.ts", '// import { AuthState } from "@/app/states/auth_state";'],
    ["src/data/utils/logger.ts", 'import { registry } from "@/platform/registry/registry";'],
    ["src/plugins/notifications_plugin.ts", 'import { logger } from "@/data/utils/logger";'],
    ["src/app/app_binding.ts", 'import { logger } from "@/data/utils/logger";'],
    ["src/data/collections_sync_manager.ts", 'import { AuthState } from "@/app/states/auth_state";'],
    [
      "src/data/collections_sync_manager.test.ts",
      'import type { AuthState } from "@/app/states/auth_state";',
    ],
  ])("lets %s import %j", (file, source) => {
    expect(forbiddenImports(file, source, exceptions)).toEqual([]);
  });

  it("holds for every file under src/platform, src/data and src/plugins", () => {
    const files = ["src/platform", "src/data", "src/plugins"].flatMap(sourceFiles);
    // Without this, a scan that found no files would let the check below pass.
    expect(files.length).toBeGreaterThan(50);
    const broken = files.flatMap((f) =>
      forbiddenImports(f, readFileSync(path.join(root, f), "utf8"), exceptions).map((b) => `${f}: ${b}`),
    );
    expect(broken).toEqual([]);
  });

  it("names the same exceptions in ARCHITECTURE.md and biome.json", () => {
    expect(exceptions.size).toBeGreaterThan(0);
    const biome = JSON.parse(readFileSync(path.join(root, "biome.json"), "utf8")) as {
      overrides: { includes: string[] }[];
    };
    const dataOverride = biome.overrides.find(
      (o) => o.includes.includes("src/data/**") && o.includes.some((i) => i.startsWith("!")),
    );
    const left = new Set(dataOverride?.includes.filter((i) => i.startsWith("!")).map((i) => i.slice(1)));
    const expected = new Set<string>();
    for (const file of exceptions.keys()) {
      expected.add(file);
      // exceptionFor covers the test implicitly, but biome.json has to list it by name. It is
      // expected there only when the test file exists.
      const test = file.replace(/\.(tsx?)$/, ".test.$1");
      if (sourceFiles(path.posix.dirname(file)).includes(test)) expected.add(test);
    }
    expect(left).toEqual(expected);
  });
});
