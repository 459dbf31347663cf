// sql.js for Node (tests, the asset build, the benchmark): the wasm file is read from node_modules.
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import initSqlJs, { type SqlJsStatic } from "sql.js";

let loading: Promise<SqlJsStatic> | undefined;

export function loadSqlJsNode(): Promise<SqlJsStatic> {
  if (!loading) {
    const require = createRequire(import.meta.url);
    const dist = dirname(require.resolve("sql.js/dist/sql-wasm.js"));
    loading = initSqlJs({ locateFile: (file: string) => join(dist, file) });
  }
  return loading;
}
