/*
 * Exercises the small data helpers: Roman numerals, hex colour parsing, clock text, a
 * value-passing helper and file access. The first four groups are plain calls checked against
 * expected results. The file test puts an in-memory file system into the shared registry, then
 * reuses the one file its first write returned for the later reads and the overwrite.
 */
import { describe, expect, it } from "vitest";
import { IFileSystem } from "@/platform/files/i_file_system";
import { MemoryFileSystem } from "@/platform/files/memory_file_system";
import { registry } from "@/platform/registry/registry";
import { FileUtils } from "./file_utils";
import { HexColor } from "./hex_color";
import { LetUtils } from "./let_utils";
import { NumberUtils } from "./number_utils";
import { TimeOfDayExtensions } from "./time_of_day";

describe("NumberUtils.toRoman", () => {
  it.each([
    [1, "I"],
    [4, "IV"],
    [9, "IX"],
    [14, "XIV"],
    [40, "XL"],
    [90, "XC"],
    [400, "CD"],
    [1994, "MCMXCIV"],
    [3999, "MMMCMXCIX"],
  ])("%i is %s", (n, roman) => {
    expect(NumberUtils.toRoman(n)).toBe(roman);
  });

  it.each([0, -1, 4000, 2.5])("%s is out of range; a view shows nothing for it", (n) => {
    expect(() => NumberUtils.toRoman(n)).toThrow("Number out of range (must be 1-3999)");
    expect(NumberUtils.toRomanOrEmpty(n)).toBe("");
  });
});

describe("HexColor.fromHex", () => {
  // Six digits get full alpha, so 1858FE gives 0xff1858fe; eight digits carry alpha first, so
  // 801858FE keeps 0x80. Null, wrong lengths and non-hex letters give null instead of throwing.
  it.each([
    ["#1858FE", 0xff1858fe],
    ["1858FE", 0xff1858fe],
    ["801858FE", 0x801858fe],
    ["#801858fe", 0x801858fe],
    [null, null],
    ["", null],
    ["#12345", null],
    ["GG58FE", null],
    ["#1858FE00FF", null],
    ["red", null],
  ])("%s gives %s", (text, color) => {
    expect(HexColor.fromHex(text)).toBe(color);
  });
});

it.each([
  [9, 0, "09:00"],
  [7, 5, "07:05"],
  [23, 59, "23:59"],
])("formatHHMM of %i:%i is %s", (hour, minute, text) => {
  expect(TimeOfDayExtensions.formatHHMM({ hour, minute })).toBe(text);
});

it("LetUtils.let hands the value to the action", () => {
  let seen = 0;
  LetUtils.let(41, (v) => {
    seen = v + 1;
  });
  expect(seen).toBe(42);
});

it("FileUtils writes, reads text and JSON, and gives null for a missing file", async () => {
  // The FileUtils calls below pass no file system, so one is registered before the first write.
  registry.put(IFileSystem, new MemoryFileSystem());
  const file = await FileUtils.writeStringToFile('{"a":[1]}', { dir: "temporary", path: "x/export.dvl" });
  expect(await FileUtils.readFileAsString(file)).toBe('{"a":[1]}');
  expect(await FileUtils.readFileAsJson(file)).toEqual({ a: [1] });
  expect(await FileUtils.readFileAsJson({ dir: "cache", path: "none.json" })).toBeNull();
  // Overwrites the same file: a missing file reads as null, but an existing one with bad JSON
  // rejects.
  await FileUtils.writeStringToFile("not json", file);
  await expect(FileUtils.readFileAsJson(file)).rejects.toThrow(SyntaxError);
});
