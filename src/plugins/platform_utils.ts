import { appVersionOrBuild } from "@/data/utils/app_version";

export const PlatformUtils = {
  /** The tracking-permission request exists only on another platform; here it asks nothing. */
  async attRequest(): Promise<void> {},

  appVersionOrBuild,
};
