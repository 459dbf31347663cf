// Base64 of whole files, the user store's image among them (1.5 MB with 10,000 favourites). The
// engine's own codec where it has one (`Uint8Array.prototype.toBase64`, `Uint8Array.fromBase64`)
// takes under a millisecond for that image; a JavaScript encoding takes 25 ms here and four
// times that on a mid-range phone, so without the engine's it is done in slices with a turn of
// the event loop between them: input and painting go on while a large image is encoded.
import { yieldToEventLoop } from "@/platform/store/yield_to_event_loop";

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Static {
  fromBase64?: (text: string) => Uint8Array;
}

const nativeEncode = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeDecode = (Uint8Array as unknown as NativeBase64Static).fromBase64;

/** Bytes encoded between two turns of the event loop (a multiple of 3, so slices join). */
export const BASE64_SLICE_BYTES = 3 * 32 * 1024;
/** `String.fromCharCode` takes this many arguments at a time. */
const CHARS_AT_ONCE = 0x8000;

function sliceToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += CHARS_AT_ONCE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHARS_AT_ONCE));
  }
  return btoa(binary);
}

/** The bytes as base64 text; `native` false takes the sliced way even where the engine has one. */
export async function encodeBase64(bytes: Uint8Array, opts: { native?: boolean } = {}): Promise<string> {
  if (nativeEncode && opts.native !== false) return nativeEncode.call(bytes);
  if (bytes.length <= BASE64_SLICE_BYTES) return sliceToBase64(bytes);
  const parts: string[] = [];
  for (let from = 0; from < bytes.length; from += BASE64_SLICE_BYTES) {
    if (from > 0) await yieldToEventLoop();
    parts.push(sliceToBase64(bytes.subarray(from, from + BASE64_SLICE_BYTES)));
  }
  return parts.join("");
}

/** The bytes of base64 text; throws on text that is not base64. */
export function decodeBase64(text: string, opts: { native?: boolean } = {}): Uint8Array {
  if (nativeDecode && opts.native !== false) return nativeDecode(text);
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
