import path from "node:path";
import type { Plugin } from "vite";

const SUFFIX = "?chunk-url";
const PREFIX = "\0chunk-url:";
const MARK = /__CHUNK_URL_(\d+)__/g;

/**
 * `import url from "./page?chunk-url"`: the URL of the chunk that `import("./page")` loads. A
 * retry of a stalled load asks for that URL with a query of its own, since the browser would
 * have a second import of the same URL wait on the first request.
 *
 * The build writes a mark in place of the URL and puts the chunk's file name there once the
 * chunks are made (emitting the chunk instead would make it an entry and split its shared
 * modules out of the main chunk).
 */
export function chunkUrl(): Plugin {
  let build = false;
  let root = "";
  let base = "/";
  const targets: string[] = [];
  return {
    name: "chunk-url",
    enforce: "pre",
    configResolved(config) {
      build = config.command === "build";
      root = config.root;
      base = config.base;
    },
    async resolveId(id, importer) {
      if (!id.endsWith(SUFFIX)) return null;
      const target = await this.resolve(id.slice(0, -SUFFIX.length), importer, { skipSelf: true });
      return target ? PREFIX + target.id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const target = id.slice(PREFIX.length);
      // the dev server serves each module at its path under the root
      if (!build) return `export default ${JSON.stringify(`/${path.relative(root, target)}`)};`;
      let index = targets.indexOf(target);
      if (index < 0) index = targets.push(target) - 1;
      return `export default "__CHUNK_URL_${index}__";`;
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const files = new Map<string, string>();
        for (const out of Object.values(bundle)) {
          if (out.type === "chunk" && out.isDynamicEntry && out.facadeModuleId)
            files.set(out.facadeModuleId, out.fileName);
        }
        for (const out of Object.values(bundle)) {
          if (out.type !== "chunk") continue;
          out.code = out.code.replace(MARK, (_mark, index: string) => {
            const target = targets[Number(index)];
            const file = target === undefined ? undefined : files.get(target);
            if (!file) this.error(`chunk-url: ${target ?? index} is not loaded by a dynamic import`);
            if (/^(\/|[a-z]+:)/i.test(base)) return base + file;
            return `./${path.posix.relative(path.posix.dirname(out.fileName), file)}`;
          });
        }
      },
    },
  };
}
