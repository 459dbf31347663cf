import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { decodeBase64, encodeBase64 } from "./base64";
import {
  type AppDirectory,
  type IFileSystem,
  normaliseFolder,
  normalisePath,
  UnreadableFileError,
} from "./i_file_system";

// Documents go to the app's private data folder: on Android `Directory.Documents` is the
// shared public folder, which other apps can read.
const directories: Record<AppDirectory, Directory> = {
  documents: Directory.Data,
  cache: Directory.Cache,
  temporary: Directory.Cache,
};

// Temporary files share the cache directory on Android; keep them in a subfolder.
function locate(dir: AppDirectory, path: string): { directory: Directory; path: string } {
  // Validation comes before the prefix is added. For example "a//./b.txt" becomes "a/b.txt", and
  // in the temporary directory "tmp/a/b.txt".
  const p = normalisePath(path);
  return { directory: directories[dir], path: dir === "temporary" ? `tmp/${p}` : p };
}

function folderOf(dir: AppDirectory, subdir?: string): { directory: Directory; path: string } {
  const f = normaliseFolder(subdir);
  // An empty folder means the directory itself, which for temporary files is the bare "tmp"
  // without a trailing slash.
  const path = dir === "temporary" ? (f ? `tmp/${f}` : "tmp") : f;
  return { directory: directories[dir], path };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The bytes of a stored record. The app writes base64 text only; anything else was put there
 * from outside and raises `UnreadableFileError` with what the record holds.
 */
async function contentBytes(path: string, data: unknown): Promise<Uint8Array> {
  if (typeof data === "string") {
    try {
      return decodeBase64(data);
    } catch {
      throw new UnreadableFileError(path, encoder.encode(data), "not base64");
    }
  }
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  if (data instanceof ArrayBuffer) throw new UnreadableFileError(path, new Uint8Array(data), "not text");
  if (ArrayBuffer.isView(data)) {
    const view = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    throw new UnreadableFileError(path, view.slice(), "not text");
  }
  throw new UnreadableFileError(path, null, "not text");
}

/**
 * Goes by the wording of the message, so an error phrased differently is treated as a real failure
 * and rethrown by the callers.
 */
function isMissing(err: unknown): boolean {
  const msg = String((err as Error)?.message ?? err).toLowerCase();
  return msg.includes("does not exist") || msg.includes("not exist") || msg.includes("no such file");
}

/**
 * `@capacitor/filesystem`: app folders on native, IndexedDB on the web. Content is always
 * written as base64 so text and bytes read back the same way on every platform.
 */
export class CapacitorFileSystem implements IFileSystem {
  async readBytes(dir: AppDirectory, path: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile(locate(dir, path));
      return await contentBytes(path, data);
    } catch (err) {
      if (err instanceof UnreadableFileError) throw err;
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async readText(dir: AppDirectory, path: string): Promise<string | null> {
    const bytes = await this.readBytes(dir, path);
    return bytes === null ? null : decoder.decode(bytes);
  }

  async writeBytes(dir: AppDirectory, path: string, data: Uint8Array): Promise<void> {
    const target = locate(dir, path);
    const base64 = await encodeBase64(data);
    if (!Capacitor.isNativePlatform()) {
      // One IndexedDB put: already all-or-nothing. Without an encoding the web plugin checks
      // the base64 by decoding and encoding all of it again, in one task; named UTF-8 text it
      // keeps the string as given, so the record is the same as the checked write's.
      await Filesystem.writeFile({ ...target, data: base64, encoding: Encoding.UTF8, recursive: true });
      return;
    }
    const tmp = `${target.path}.tmp`;
    await Filesystem.writeFile({ directory: target.directory, path: tmp, data: base64, recursive: true });
    await Filesystem.rename({
      directory: target.directory,
      toDirectory: target.directory,
      from: tmp,
      to: target.path,
    });
  }

  async writeText(dir: AppDirectory, path: string, text: string): Promise<void> {
    await this.writeBytes(dir, path, encoder.encode(text));
  }

  async append(dir: AppDirectory, path: string, text: string): Promise<void> {
    const target = locate(dir, path);
    const data = await encodeBase64(encoder.encode(text));
    if (!(await this.exists(dir, path))) {
      await Filesystem.writeFile({ ...target, data, recursive: true });
      return;
    }
    await Filesystem.appendFile({ ...target, data });
  }

  async delete(dir: AppDirectory, path: string): Promise<void> {
    try {
      await Filesystem.deleteFile(locate(dir, path));
    } catch (err) {
      if (!isMissing(err)) throw err;
    }
  }

  async exists(dir: AppDirectory, path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat(locate(dir, path));
      return info.type === "file";
    } catch (err) {
      if (isMissing(err)) return false;
      throw err;
    }
  }

  async list(dir: AppDirectory, subdir?: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir(folderOf(dir, subdir));
      // Subfolders are dropped, which also keeps "tmp" out of a cache listing, and so are the
      // ".tmp" copies that `writeBytes` makes before renaming.
      return files
        .filter((f) => f.type === "file" && !f.name.endsWith(".tmp"))
        .map((f) => f.name)
        .sort();
    } catch (err) {
      if (isMissing(err)) return [];
      throw err;
    }
  }

  async uri(dir: AppDirectory, path: string): Promise<string> {
    return (await Filesystem.getUri(locate(dir, path))).uri;
  }
}
