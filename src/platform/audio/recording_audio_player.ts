import type { IAudioPlayer } from "./i_audio_player";

export type AudioCall =
  { op: "play"; source: string } | { op: "playBytes"; size: number; mimeType: string } | { op: "stop" };

/** Records what the app asked to play (tests and the end-to-end fakes); plays nothing. */
export class RecordingAudioPlayer implements IAudioPlayer {
  readonly calls: AudioCall[] = [];
  /** What would be sounding now: the last source, or null after `stop`. */
  playing: string | null = null;
  /** Set to make the next play fail (for failure paths in tests). */
  failNextPlay: Error | null = null;

  async play(source: string): Promise<void> {
    this.calls.push({ op: "play", source });
    this.take();
    this.playing = source;
  }

  async playBytes(bytes: Uint8Array, mimeType = "audio/mpeg"): Promise<void> {
    this.calls.push({ op: "playBytes", size: bytes.length, mimeType });
    this.take();
    this.playing = `bytes:${mimeType}:${bytes.length}`;
  }

  stop(): void {
    this.calls.push({ op: "stop" });
    this.playing = null;
  }

  private take(): void {
    const err = this.failNextPlay;
    if (!err) return;
    this.failNextPlay = null;
    this.playing = null;
    throw err;
  }
}
