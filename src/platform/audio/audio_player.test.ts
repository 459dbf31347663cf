/*
 * Tests HtmlAudioPlayer against a hand-driven audio element, and RecordingAudioPlayer by the calls
 * it keeps. FakeAudio leaves each play() promise pending until the test resolves or rejects it, or
 * a pause interrupts it, so a start can be cut off at a chosen moment. Its log shows the order in
 * which the player drives the element.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AudioElementLike, HtmlAudioPlayer } from "./html_audio_player";
import { RecordingAudioPlayer } from "./recording_audio_player";

/** An audio element whose `play()` waits until the test lets it start (or fail). */
class FakeAudio implements AudioElementLike {
  src = "";
  currentTime = 0;
  log: string[] = [];
  pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  play(): Promise<void> {
    this.log.push(`play ${this.src}`);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  pause(): void {
    this.log.push("pause");
    // A browser rejects a pending play() when the element is paused or given a new source.
    for (const p of this.pending.splice(0)) p.reject(new DOMException("interrupted", "AbortError"));
  }
  load(): void {
    this.log.push("load");
  }
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
  started(): void {
    // splice(0) empties the list while settling it, so a later pause has no finished start to
    // reject.
    for (const p of this.pending.splice(0)) p.resolve();
  }
}

afterEach(() => vi.restoreAllMocks());

describe("HtmlAudioPlayer", () => {
  it("stops the playing sound before the next one and settles the interrupted start quietly", async () => {
    const el = new FakeAudio();
    const player = new HtmlAudioPlayer(() => el);
    const first = player.play("audio/a.mp3");
    // play() runs synchronously as far as the element's own play(), so this call pauses the
    // element and rejects the first start before anything is awaited.
    const second = player.play("https://cdn.example/b.mp3");
    await expect(first).resolves.toBeUndefined();
    el.started();
    await expect(second).resolves.toBeUndefined();
    expect(el.log).toEqual(["pause", "play audio/a.mp3", "pause", "play https://cdn.example/b.mp3"]);
    expect(el.src).toBe("https://cdn.example/b.mp3");

    player.stop();
    expect(el.log.slice(-2)).toEqual(["pause", "load"]);
    expect(el.src).toBe("");
  });

  it("rejects when the source cannot be played", async () => {
    const el = new FakeAudio();
    const player = new HtmlAudioPlayer(() => el);
    const p = player.play("broken.mp3");
    // No later play or stop has happened and the error is not an AbortError, so the player must
    // pass it on to the caller.
    el.pending[0].reject(new DOMException("no supported source", "NotSupportedError"));
    await expect(p).rejects.toThrow(/no supported source/);
  });

  it("plays bytes through an object URL and revokes it once something replaces it", async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
      // The number is the list's length before the push, so the first URL ends in 0 and each one
      // is distinct.
      created.push(`blob:${(b as Blob).type}:${created.length}`);
      return created[created.length - 1];
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((u) => void revoked.push(u));
    const el = new FakeAudio();
    const player = new HtmlAudioPlayer(() => el);

    // Not awaited: the source is set before the player's first await, and this start stays pending
    // until the next call interrupts it.
    void player.playBytes(new Uint8Array([1, 2, 3]));
    expect(el.src).toBe("blob:audio/mpeg:0");
    void player.playBytes(new Uint8Array([4]), "audio/wav");
    expect(el.src).toBe("blob:audio/wav:1");
    // Only the replaced URL is revoked; the second one is still the element's source.
    expect(revoked).toEqual(["blob:audio/mpeg:0"]);
    void player.play("audio/c.mp3");
    expect(revoked).toEqual(["blob:audio/mpeg:0", "blob:audio/wav:1"]);

    void player.playBytes(new Uint8Array([5]));
    player.stop();
    expect(revoked).toEqual(["blob:audio/mpeg:0", "blob:audio/wav:1", "blob:audio/mpeg:2"]);
    player.stop();
    // The first stop cleared the stored URL, so a second stop has nothing to revoke.
    expect(revoked).toHaveLength(3);
  });
});

it("RecordingAudioPlayer records the calls and what would be sounding", async () => {
  const player = new RecordingAudioPlayer();
  await player.play("audio/a.mp3");
  await player.playBytes(new Uint8Array(10), "audio/ogg");
  expect(player.playing).toBe("bytes:audio/ogg:10");
  player.stop();
  // One failure is used up by one call, so the same play succeeds the second time. Both appear in
  // the record, because a call is logged before the failure is thrown.
  player.failNextPlay = new Error("no sound");
  await expect(player.play("audio/b.mp3")).rejects.toThrow("no sound");
  await player.play("audio/b.mp3");
  expect(player.calls).toEqual([
    { op: "play", source: "audio/a.mp3" },
    { op: "playBytes", size: 10, mimeType: "audio/ogg" },
    { op: "stop" },
    { op: "play", source: "audio/b.mp3" },
    { op: "play", source: "audio/b.mp3" },
  ]);
  expect(player.playing).toBe("audio/b.mp3");
});
