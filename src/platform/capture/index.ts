export { HtmlScreenCapture, tinyPng } from "./html_screen_capture";
export { type CaptureOptions, IScreenCapture } from "./i_screen_capture";
export { type CaptureCall, RecordingScreenCapture } from "./recording_screen_capture";
