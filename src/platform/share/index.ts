/*
 * The entry point of the share module, which also picks the implementation for the running
 * platform. The native service gets `fs` because it writes files to the cache before sharing them;
 * on the web `fs` goes unused.
 */
import { Capacitor } from "@capacitor/core";
import type { IFileSystem } from "@/platform/files/i_file_system";
import { CapacitorShareService } from "./capacitor_share_service";
import type { IShareService } from "./i_share_service";
import { WebShareService } from "./web_share_service";

export { CapacitorShareService } from "./capacitor_share_service";
export { IShareService, type ShareFile, type ShareOutcome } from "./i_share_service";
export { type RecordedShareFile, RecordingShareService, type ShareCall } from "./recording_share_service";
export { downloadFile, WebShareService } from "./web_share_service";

/** The share service of the platform the app runs on. */
export function platformShareService(fs: IFileSystem): IShareService {
  return Capacitor.isNativePlatform() ? new CapacitorShareService(fs) : new WebShareService();
}
