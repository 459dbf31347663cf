// The sync bench runs the app's own states in Node: their style sheet imports load as nothing.
import { register } from "node:module";

const loader = `export async function load(url, context, next) {
  if (/\\.css(\\?.*)?$/.test(url)) return { format: "module", source: "", shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(loader)}`);
