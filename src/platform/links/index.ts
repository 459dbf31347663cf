export { CapacitorExternalLinks, type ExternalLinksOptions } from "./capacitor_external_links";
export {
  ALLOWED_LINK_SCHEMES,
  checkExternalLink,
  IExternalLinks,
  type RefusedLinkReporter,
} from "./i_external_links";
export { RecordingExternalLinks } from "./recording_external_links";
