import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serveStatic } from "./static_server";

function run(cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(" ")} failed (${r.status})`);
}

/**
 * Builds the app once for the whole run and serves it on a free port. Each run builds into
 * its own folder, so runs started side by side do not overwrite each other's files.
 * E2E_DIST_DIR serves an existing build instead.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  let dist = process.env.E2E_DIST_DIR;
  let ownDist = false;
  if (!dist) {
    if (!existsSync(join(process.cwd(), "public/assets/articles.sqlite")))
      run("npx", ["tsx", "scripts/build_dictionary.ts"]);
    dist = mkdtempSync(join(tmpdir(), "e2e-dist-"));
    ownDist = true;
    run("npx", ["vite", "build", "--outDir", dist, "--emptyOutDir", "--logLevel", "warn"]);
  }
  const server = await serveStatic(dist);
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.close();
    if (ownDist) rmSync(dist, { recursive: true, force: true });
  };
}
