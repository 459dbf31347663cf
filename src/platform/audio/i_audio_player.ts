import { createToken } from "@/platform/registry/registry";

/**
 * The app's one sound player: starting a sound stops the one playing, so a pronunciation
 * and a training sound never overlap.
 */
export interface IAudioPlayer {
  /**
   * Plays a URL, an object URL or an asset URL (the app passes
   * `publicAssetUrl("audio/error-8-206492.mp3")`).
   * Resolves once playback has started, or when a later `play`/`stop` replaced it first;
   * rejects when the source cannot be played.
   */
  play(source: string): Promise<void>;
  /** Plays bytes (e.g. a downloaded pronunciation) through an object URL; "audio/mpeg" by default. */
  playBytes(bytes: Uint8Array, mimeType?: string): Promise<void>;
  /** Stops whatever plays; nothing when silent. */
  stop(): void;
}

export const IAudioPlayer = createToken<IAudioPlayer>("IAudioPlayer");
