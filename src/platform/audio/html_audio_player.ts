import type { IAudioPlayer } from "./i_audio_player";

/** The part of `HTMLAudioElement` the player uses (tests pass a stand-in). */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

function isAbort(err: unknown): boolean {
  return (err as { name?: string } | null)?.name === "AbortError";
}

/**
 * One `HTMLAudioElement` for the whole app (the web and the native web view alike). A new
 * source replaces the element's old one, which stops it; the object URL of played bytes is
 * revoked as soon as nothing plays it any more.
 */
export class HtmlAudioPlayer implements IAudioPlayer {
  private element: AudioElementLike | null = null;
  private objectUrl: string | null = null;
  /** Bumped by every play and stop: an interrupted start is not a failure. */
  private generation = 0;

  constructor(private readonly createElement: () => AudioElementLike = () => new Audio()) {}

  async play(source: string): Promise<void> {
    await this.start(source, null);
  }

  async playBytes(bytes: Uint8Array, mimeType = "audio/mpeg"): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    await this.start(url, url);
  }

  stop(): void {
    this.generation++;
    const el = this.element;
    if (el) {
      el.pause();
      el.removeAttribute("src");
      el.load();
    }
    this.releaseObjectUrl();
  }

  private async start(source: string, objectUrl: string | null): Promise<void> {
    const generation = ++this.generation;
    this.element ??= this.createElement();
    const el = this.element;
    el.pause();
    el.src = source;
    el.currentTime = 0;
    // Only now does nothing read the previous bytes.
    this.releaseObjectUrl();
    this.objectUrl = objectUrl;
    try {
      await el.play();
    } catch (err) {
      // A later play or stop interrupted this start: not this caller's failure.
      if (generation !== this.generation || isAbort(err)) return;
      throw err;
    }
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl === null) return;
    URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
