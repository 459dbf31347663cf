// Bundled font faces. The app addresses fonts by the family names it stores in its
// preferences; each maps onto a freely licensed face shipped with the app.
import "@fontsource/manrope/400.css";
import "@fontsource/manrope/500.css";
import "@fontsource/manrope/600.css";
import "@fontsource/manrope/700.css";
import "@fontsource/scheherazade-new/400.css";
import "@fontsource/scheherazade-new/500.css";
import "@fontsource/amiri/400.css";
import "@fontsource/amiri/700.css";
import "@fontsource/amiri-quran/400.css";
import "@fontsource/noto-naskh-arabic/400.css";
import "@fontsource/noto-naskh-arabic/500.css";
import "@fontsource/zain/400.css";
import "@fontsource/zain/700.css";

/** The interface font's family name. */
export const interfaceFontFamily = "Gilroy";

const faces: Readonly<Record<string, string>> = {
  Gilroy: '"Manrope", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  ScheherazadeNew: '"Scheherazade New", "Noto Naskh Arabic", serif',
  Amiri: '"Amiri", "Scheherazade New", serif',
  AmiriQuran: '"Amiri Quran", "Amiri", serif',
  SameerTasmeen: '"Noto Naskh Arabic", "Scheherazade New", serif',
  Zain: '"Zain", "Noto Naskh Arabic", sans-serif',
};

/** The CSS `font-family` for one of the app's family names (unknown names pass through). */
export function cssFontFamily(family: string): string {
  return faces[family] ?? `"${family}", serif`;
}

/** The first face of a family, as the browser reports it in computed styles. */
export function fontFaceName(family: string): string {
  const css = cssFontFamily(family);
  return css.split(",")[0].replaceAll('"', "").trim();
}
