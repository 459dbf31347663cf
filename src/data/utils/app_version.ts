import { logger } from "@/data/utils/logger";

/**
 * The installed version from `lookup`; when the platform cannot say, the build's own
 * version stands in (logged) instead of stopping the start.
 */
export async function appVersionOrBuild(lookup: (() => Promise<string>) | undefined): Promise<string> {
  if (lookup) {
    try {
      const version = await lookup();
      if (version) return version;
    } catch (e) {
      logger.e("App version lookup failed; using the build's version.", e);
    }
  }
  return __APP_VERSION__;
}
