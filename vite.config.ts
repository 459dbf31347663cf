/*
 * Configures Vite's dev server, preview and build for a React app, embedding the package.json
 * version.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { chunkUrl } from "./scripts/vite_chunk_url.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/**
 * Vite pastes define values in as source text, so JSON.stringify supplies the quotes that make
 * 1.2.0 a string literal.
 */
export default defineConfig({
  plugins: [react(), chunkUrl()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", chunkSizeWarningLimit: 4000 },
});
