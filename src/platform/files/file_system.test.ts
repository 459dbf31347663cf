/*
 * Runs one set of expectations against both the in-memory and the on-disk file system, so the two
 * stay interchangeable. A further test covers how the disk version replaces files. All disk work
 * happens under one temporary root, removed after the last test.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { IFileSystem } from "./i_file_system";
import { MemoryFileSystem } from "./memory_file_system";
import { NodeFileSystem } from "./node_file_system";

const root = mkdtempSync(join(tmpdir(), "fs-test-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Factories rather than instances, so each test starts with an empty file system; the disk one
 * gets its own folder under the root.
 */
const impls: [string, () => IFileSystem][] = [
  ["MemoryFileSystem", () => new MemoryFileSystem()],
  ["NodeFileSystem", () => new NodeFileSystem(mkdtempSync(join(root, "n-")))],
];

describe.each(impls)("%s", (_name, make) => {
  it("reads back what it wrote, appends, lists and deletes", async () => {
    const fs = make();
    expect(await fs.readText("cache", "missing.txt")).toBeNull();
    expect(await fs.readBytes("documents", "a/b.bin")).toBeNull();
    // The byte 255 never occurs in UTF-8, so an implementation that passed bytes through text
    // would fail here.
    await fs.writeBytes("documents", "a/b.bin", new Uint8Array([1, 2, 255]));
    expect([...((await fs.readBytes("documents", "a/b.bin")) ?? [])]).toEqual([1, 2, 255]);
    await fs.writeText("cache", "log.txt", "привет ");
    await fs.append("cache", "log.txt", "мир");
    await fs.append("cache", "new.txt", "x");
    expect(await fs.readText("cache", "log.txt")).toBe("привет мир");
    expect(await fs.list("cache")).toEqual(["log.txt", "new.txt"]);
    expect(await fs.list("documents", "a")).toEqual(["b.bin"]);
    // The same name exists in the cache, so this shows that the directories are kept apart.
    expect(await fs.exists("temporary", "log.txt")).toBe(false);
    await fs.delete("cache", "log.txt");
    // The repeated delete must resolve, because a missing file is not an error.
    await fs.delete("cache", "log.txt");
    expect(await fs.exists("cache", "log.txt")).toBe(false);
  });

  it("refuses paths that leave the directory", async () => {
    const fs = make();
    await expect(fs.writeText("cache", "../escape.txt", "x")).rejects.toThrow(/Invalid file path/);
    await expect(fs.readText("cache", "a/../../b")).rejects.toThrow(/Invalid file path/);
  });
});

it("NodeFileSystem replaces a file without leaving its temporary copy", async () => {
  const dir = mkdtempSync(join(root, "atomic-"));
  const fs = new NodeFileSystem(dir);
  await fs.writeText("documents", "local.sqlite", "old");
  await fs.writeText("documents", "local.sqlite", "new");
  expect(await fs.readText("documents", "local.sqlite")).toBe("new");
  // Reads the folder directly because `list` hides temporary copies and would pass even if one
  // remained.
  expect(readdirSync(join(dir, "documents"))).toEqual(["local.sqlite"]);
});
