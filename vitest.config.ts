/*
 * Runs the src, server and scripts tests under Vitest in a Node environment.
 */
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { chunkUrl } from "./scripts/vite_chunk_url.ts";

/**
 * Vitest reads this config instead of vite.config.ts, so a changed alias, define or chunkUrl must
 * be mirrored here.
 */
export default defineConfig({
  plugins: [chunkUrl()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify("0.0.0-test") },
  test: {
    setupFiles: ["src/testing/setup.ts"],
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    pool: "threads",
  },
});
