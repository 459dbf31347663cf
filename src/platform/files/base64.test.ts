/*
 * Checks the base64 functions against Node's `Buffer` at sizes around the slice length, where a
 * wrong join or a lost tail would show.
 */
import { describe, expect, it } from "vitest";
import { BASE64_SLICE_BYTES, decodeBase64, encodeBase64 } from "./base64";

/**
 * The shifted term changes the pattern every 256 bytes: byte 0 is 0 and byte 256 is 1.
 */
function bytesOf(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 7919 + (i >> 8)) % 256;
  return out;
}

describe("base64 of whole files", () => {
  // Around the slice size: the slices must join into the one text of the whole.
  const sizes = [
    0,
    1,
    2,
    3,
    BASE64_SLICE_BYTES - 1,
    BASE64_SLICE_BYTES,
    BASE64_SLICE_BYTES + 1,
    3 * BASE64_SLICE_BYTES + 2,
  ];

  it.each(sizes)("%i bytes encode as one text and decode back, sliced or not", async (n) => {
    const bytes = bytesOf(n);
    const expected = Buffer.from(bytes).toString("base64");
    // `native: false` forces the JavaScript path; the plain call uses the engine's codec where
    // there is one.
    expect(await encodeBase64(bytes, { native: false })).toBe(expected);
    expect(await encodeBase64(bytes)).toBe(expected);
    expect([...decodeBase64(expected, { native: false })]).toEqual([...bytes]);
    expect([...decodeBase64(expected)]).toEqual([...bytes]);
  });

  it("text that is not base64 does not decode", () => {
    expect(() => decodeBase64("это не base64", { native: false })).toThrow();
    expect(() => decodeBase64("это не base64")).toThrow();
  });
});
