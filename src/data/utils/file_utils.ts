import { type AppDirectory, IFileSystem } from "@/platform/files/i_file_system";
import { registry } from "@/platform/registry/registry";

/** A file in one of the application's directories. */
export interface AppFile {
  readonly dir: AppDirectory;
  readonly path: string;
}

function fileSystem(): IFileSystem {
  return registry.find(IFileSystem);
}

export const FileUtils = {
  /** Writes `content` as the whole file (UTF-8), creating it and its folders when missing. */
  async writeStringToFile(content: string, file: AppFile): Promise<AppFile> {
    await fileSystem().writeText(file.dir, file.path, content);
    return file;
  },

  /** The file's text, or null when there is no such file. */
  readFileAsString(file: AppFile): Promise<string | null> {
    return fileSystem().readText(file.dir, file.path);
  },

  /** The file's JSON value, or null when there is no such file; text that is not JSON fails. */
  async readFileAsJson(file: AppFile): Promise<unknown> {
    const text = await FileUtils.readFileAsString(file);
    return text === null ? null : JSON.parse(text);
  },
};
