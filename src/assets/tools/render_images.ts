// Renders the bitmap assets from their SVG sources in img_src/ with the system's Chromium:
//   npx tsx src/assets/tools/render_images.ts
// The PNG/JPEG files are committed; run this only after changing a source.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const here = dirname(fileURLToPath(import.meta.url));
const srcDir = join(here, "..", "img_src");
const outDir = join(here, "..", "img");
/**
 * Three levels up from this folder is the project root, where the font packages are installed.
 */
const modules = join(here, "..", "..", "..", "node_modules");

/**
 * Embeds the font file in the CSS as base64, so the page needs no file or network access to load
 * it.
 */
const font = (family: string, file: string, weight: number) =>
  `@font-face{font-family:"${family}";font-weight:${weight};src:url("data:font/woff2;base64,${readFileSync(join(modules, file)).toString("base64")}") format("woff2");}`;

async function main(): Promise<void> {
  // CHROMIUM_PATH overrides the default browser location.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const fonts = [
    font("Amiri", "@fontsource/amiri/files/amiri-arabic-400-normal.woff2", 400),
    font("Manrope", "@fontsource/manrope/files/manrope-cyrillic-400-normal.woff2", 400),
    font("Manrope", "@fontsource/manrope/files/manrope-cyrillic-700-normal.woff2", 700),
    font("Manrope", "@fontsource/manrope/files/manrope-latin-800-normal.woff2", 800),
  ].join("");
  for (const file of readdirSync(srcDir).filter((f) => f.endsWith(".svg"))) {
    const svg = readFileSync(join(srcDir, file), "utf8");
    await page.setContent(
      `<!doctype html><style>${fonts}html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    // Without this wait the screenshot could catch text in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    // This one picture becomes a JPEG, which has no alpha channel; the others are PNGs that keep
    // their transparent background.
    const jpeg = file === "onboarding_bg.svg";
    const out = join(outDir, file.replace(/\.svg$/, jpeg ? ".jpg" : ".png"));
    // Captures the SVG element alone; at scale factor 1, one CSS pixel gives one image pixel.
    const shot = await page
      .locator("svg")
      .first()
      .screenshot(jpeg ? { type: "jpeg", quality: 86 } : { omitBackground: true });
    writeFileSync(out, shot);
    console.log(out);
  }
  await browser.close();
}

void main();
