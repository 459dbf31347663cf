/*
 * Keeps files as byte arrays in one map and logs each interface call, so tests can check both
 * content and usage. Methods turn the directory and path into a single map key, and the writing
 * methods then give a planned failure its chance before touching the map. Since everything is
 * async, invalid paths and planned failures surface as rejected promises.
 */
import { type AppDirectory, type IFileSystem, normaliseFolder, normalisePath } from "./i_file_system";

export interface FileSystemCall {
  op: "readBytes" | "readText" | "writeBytes" | "writeText" | "append" | "delete" | "exists" | "list" | "uri";
  dir: AppDirectory;
  path: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** In-memory directories that record every call (tests and the e2e fakes). */
export class MemoryFileSystem implements IFileSystem {
  readonly calls: FileSystemCall[] = [];
  /**
   * Keys are the directory plus the normalised path, so "a//b.txt" and "./a/b.txt" in the cache
   * share "cache/a/b.txt".
   */
  private readonly files = new Map<string, Uint8Array>();

  /** Set to make the next write fail (for failure paths in tests). */
  failNextWrite: Error | null = null;

  private key(dir: AppDirectory, path: string): string {
    return `${dir}/${normalisePath(path)}`;
  }

  /**
   * Callers record the path as given, before validating it, so a rejected path still appears in
   * `calls`. `list` differs: it validates first and records the normalised folder.
   */
  private record(op: FileSystemCall["op"], dir: AppDirectory, path: string): void {
    this.calls.push({ op, dir, path });
  }

  /**
   * Clears the error before throwing, so just one write fails. Writers call this after building
   * the key, so an invalid path does not use up the planned failure.
   */
  private takeFailure(): void {
    const err = this.failNextWrite;
    if (err) {
      this.failNextWrite = null;
      throw err;
    }
  }

  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null> {
    this.record("readBytes", dir, path);
    const data = this.files.get(this.key(dir, path));
    // The copy keeps a caller's changes out of the stored file. An empty file is still a truthy
    // array, so it yields empty bytes, not null.
    return data ? data.slice() : null;
  }

  async readText(dir: AppDirectory, path: string): Promise<string | null> {
    this.record("readText", dir, path);
    const data = this.files.get(this.key(dir, path));
    return data ? decoder.decode(data) : null;
  }

  async writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void> {
    this.record("writeBytes", dir, path);
    const key = this.key(dir, path);
    this.takeFailure();
    this.files.set(key, data.slice());
  }

  async writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    this.record("writeText", dir, path);
    const key = this.key(dir, path);
    this.takeFailure();
    this.files.set(key, encoder.encode(text));
  }

  async append(dir: AppDirectory, path: string, text: string): Promise<void> {
    this.record("append", dir, path);
    const key = this.key(dir, path);
    this.takeFailure();
    const old = this.files.get(key) ?? new Uint8Array();
    const add = encoder.encode(text);
    // Builds a new array because typed arrays cannot grow: "ab" plus "c" gives length 3, with the
    // addition placed at offset 2.
    const next = new Uint8Array(old.length + add.length);
    next.set(old);
    next.set(add, old.length);
    this.files.set(key, next);
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    this.record("delete", dir, path);
    this.files.delete(this.key(dir, path));
  }

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    this.record("exists", dir, path);
    return this.files.has(this.key(dir, path));
  }

  async list(dir: AppDirectory, subdir?: string): Promise<string[]> {
    const folder = normaliseFolder(subdir);
    this.record("list", dir, folder);
    // The closing slash keeps folder "a" from matching "ab/x". For "documents/a/b.bin", listing
    // "a" leaves "b.bin", while listing the top leaves "a/b.bin", which is skipped as nested.
    const prefix = folder ? `${dir}/${folder}/` : `${dir}/`;
    const names = new Set<string>();
    for (const key of this.files.keys()) {
      if (!key.startsWith(prefix)) continue;
      const rest = key.slice(prefix.length);
      if (!rest.includes("/")) names.add(rest);
    }
    return [...names].sort();
  }

  async uri(dir: AppDirectory, path: string): Promise<string> {
    this.record("uri", dir, path);
    return `memory://${this.key(dir, path)}`;
  }

  /** Synchronous peek for assertions. */
  peekText(dir: AppDirectory, path: string): string | null {
    // Bypasses `record`, so an assertion does not add to `calls`.
    const data = this.files.get(this.key(dir, path));
    return data ? decoder.decode(data) : null;
  }
}
