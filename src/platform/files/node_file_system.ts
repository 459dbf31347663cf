/*
 * Maps each app directory to a folder of the same name under the root and works on it with Node's
 * promise API. Paths are validated in `full` before they touch the disk, and whole-file writes go
 * through `atomicWrite`. A missing file or folder becomes null, false or an empty list, and other
 * errors are rethrown.
 */
import { randomUUID } from "node:crypto";
import { promises as fs } from "node:fs";
import { dirname, join } from "node:path";
import { type AppDirectory, type IFileSystem, normaliseFolder, normalisePath } from "./i_file_system";

/**
 * Only ENOENT counts as missing; a permission error, for instance, is passed on.
 */
function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException)?.code === "ENOENT";
}

/** Directories under one root folder on disk (Node: tests, scripts). */
export class NodeFileSystem implements IFileSystem {
  constructor(private readonly rootDir: string) {}

  private full(dir: AppDirectory, path: string): string {
    // Validation must come before `join`, which would resolve ".." itself and could step out of
    // the directory.
    return join(this.rootDir, dir, normalisePath(path));
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await fs.readFile(this.full(dir, path)));
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async readText(dir: AppDirectory, path: string): Promise<string | null> {
    try {
      return await fs.readFile(this.full(dir, path), "utf8");
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void> {
    await this.atomicWrite(this.full(dir, path), data);
  }

  async writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    await this.atomicWrite(this.full(dir, path), Buffer.from(text, "utf8"));
  }

  async append(dir: AppDirectory, path: string, text: string): Promise<void> {
    const file = this.full(dir, path);
    // `appendFile` creates a missing file but not its parent folders.
    await fs.mkdir(dirname(file), { recursive: true });
    await fs.appendFile(file, text, "utf8");
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    await fs.rm(this.full(dir, path), { force: true });
  }

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    try {
      return (await fs.stat(this.full(dir, path))).isFile();
    } catch (err) {
      if (isMissing(err)) return false;
      throw err;
    }
  }

  async list(dir: AppDirectory, subdir?: string): Promise<string[]> {
    const folder = normaliseFolder(subdir);
    try {
      const entries = await fs.readdir(join(this.rootDir, dir, folder), { withFileTypes: true });
      // Leaves out copies that `atomicWrite` has not yet renamed, such as "local.sqlite.tmp-"
      // followed by a UUID.
      return entries
        .filter((e) => e.isFile() && !e.name.includes(".tmp-"))
        .map((e) => e.name)
        .sort();
    } catch (err) {
      if (isMissing(err)) return [];
      throw err;
    }
  }

  async uri(dir: AppDirectory, path: string): Promise<string> {
    return this.full(dir, path);
  }

  private async atomicWrite(file: string, data: Uint8Array): Promise<void> {
    await fs.mkdir(dirname(file), { recursive: true });
    // The copy sits in the target's own folder, so the rename stays on one file system. The random
    // suffix gives overlapping writes to the same file separate copies.
    const tmp = `${file}.tmp-${randomUUID()}`;
    try {
      await fs.writeFile(tmp, data);
      await fs.rename(tmp, file);
    } catch (err) {
      // Removes a partial copy before passing on the error; `force` covers the case where the copy
      // was never created.
      await fs.rm(tmp, { force: true });
      throw err;
    }
  }
}
