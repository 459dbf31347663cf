export { type AudioElementLike, HtmlAudioPlayer } from "./html_audio_player";
export { IAudioPlayer } from "./i_audio_player";
export { type AudioCall, RecordingAudioPlayer } from "./recording_audio_player";
