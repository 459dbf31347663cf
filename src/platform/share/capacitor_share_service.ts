import { Share } from "@capacitor/share";
import type { IFileSystem } from "@/platform/files/i_file_system";
import {
  type IShareService,
  isShareCancel,
  type ShareFile,
  type ShareOutcome,
  shareFileName,
} from "./i_share_service";

/** Where shared files are written before the sheet reads them (replaced by the next share). */
const SHARE_FOLDER = "share";

async function bytesOf(data: Blob | Uint8Array): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

/** Native: `@capacitor/share`; files go through the cache directory, since the sheet takes paths. */
export class CapacitorShareService implements IShareService {
  constructor(private readonly fs: IFileSystem) {}

  async shareText(text: string, opts: { title?: string } = {}): Promise<ShareOutcome> {
    return this.share({ text, title: opts.title, dialogTitle: opts.title });
  }

  async shareFiles(files: ShareFile[], opts: { text?: string; title?: string } = {}): Promise<ShareOutcome> {
    // Files of earlier shares are no longer read by anyone.
    for (const old of await this.fs.list("cache", SHARE_FOLDER)) {
      await this.fs.delete("cache", `${SHARE_FOLDER}/${old}`);
    }
    const uris: string[] = [];
    for (const [i, f] of files.entries()) {
      const path = `${SHARE_FOLDER}/${shareFileName(f, i)}`;
      await this.fs.writeBytes("cache", path, await bytesOf(f.data));
      uris.push(await this.fs.uri("cache", path));
    }
    return this.share({ files: uris, text: opts.text, title: opts.title, dialogTitle: opts.title });
  }

  private async share(options: Parameters<typeof Share.share>[0]): Promise<ShareOutcome> {
    try {
      await Share.share(options);
      return "shared";
    } catch (err) {
      if (isShareCancel(err)) return "cancelled";
      throw err;
    }
  }
}
