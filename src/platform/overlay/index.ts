export {
  type DialogOptions,
  OVERLAY_EXIT_MS,
  OverlayEntry,
  OverlayManager,
  overlay,
  type SheetOptions,
  type SnackbarController,
  SnackbarEntry,
  type SnackbarOptions,
  type SnackbarPosition,
} from "./overlay";
export { OverlayHost } from "./overlay_host";
