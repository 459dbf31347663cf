// Resolves the app's asset paths ("assets/svg/…", "assets/img/…", "audio/…") to what the
// bundle serves. Vector icons are inlined so they can be tinted with `currentColor`.

const svgSources = import.meta.glob<string>("./svg/*.svg", { eager: true, query: "?raw", import: "default" });
const imageUrls = import.meta.glob<string>("./img/*.{png,jpg}", {
  eager: true,
  query: "?url",
  import: "default",
});

function byAssetPath(modules: Record<string, string>, folder: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [file, value] of Object.entries(modules)) {
    out.set(`assets/${folder}/${file.slice(file.lastIndexOf("/") + 1)}`, value);
  }
  return out;
}

const svgs = byAssetPath(svgSources, "svg");
const images = byAssetPath(imageUrls, "img");

/** The markup of a vector icon, or undefined for an unknown path. */
export function svgMarkup(path: string): string | undefined {
  return svgs.get(path);
}

/** The URL of a bitmap asset, or undefined for an unknown path. */
export function imageUrl(path: string): string | undefined {
  return images.get(path);
}

/** The URL of a file served from the public folder ("audio/…"), relative to the app's base. */
export function publicAssetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? "/"}${path.replace(/^\/+/, "")}`;
}

export const knownSvgPaths = (): string[] => [...svgs.keys()];
export const knownImagePaths = (): string[] => [...images.keys()];
