// Synthesises the test training's two sounds and encodes them with Debian's `lame`:
//   npx tsx src/assets/tools/make_sounds.ts
// The MP3 files in public/audio/ are committed; run this only to change them.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Samples per second, used both to render and in the WAV header; the two must agree or pitch and
 * length would shift.
 */
const RATE = 44100;
const outDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..", "public", "audio");

interface Note {
  /**
   * In Hz; start and length are in seconds.
   */
  freq: number;
  start: number;
  length: number;
  gain: number;
  /** Partials as [multiple, level]. */
  partials: [number, number][];
  /**
   * Exponential rate per second: at 9, a note has fallen to about 1% after 0.5 s.
   */
  decay: number;
}

/**
 * Adds the notes into one buffer, so overlapping ones mix, then scales the result. A 0.75 s sound
 * takes 33075 samples.
 */
function render(notes: Note[], seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (const n of notes) {
    const from = Math.round(n.start * RATE);
    const len = Math.round(n.length * RATE);
    // The second bound cuts off a note that would run past the buffer.
    for (let i = 0; i < len && from + i < out.length; i++) {
      const t = i / RATE;
      // Rises from 0 to 1 over the first 6 ms, so the note doesn't start with a click.
      const attack = Math.min(1, t / 0.006);
      const env = attack * Math.exp(-t * n.decay);
      let v = 0;
      for (const [mul, level] of n.partials) v += level * Math.sin(2 * Math.PI * n.freq * mul * t);
      out[from + i] += n.gain * env * v;
    }
  }
  // Gentle fade at the very end, then normalise to -3 dBFS.
  const peak = out.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  // The loudest sample lands on 0.7: with a peak of 2, a sample of 1 becomes 0.35.
  for (let i = 0; i < out.length; i++) out[i] = (out[i] / peak) * 0.7;
  return out;
}

/**
 * Wraps the samples as 16-bit mono PCM behind a 44-byte WAV header.
 */
function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    // Clamping keeps the value within the 16-bit range, outside which writeInt16LE throws; 0.7 is
    // stored as 22937.
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write("RIFF", 0);
  // The RIFF size leaves out its own first 8 bytes, hence 36 plus the data: 66186 for 33075
  // samples.
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVEfmt ", 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const bell: [number, number][] = [
  [1, 1],
  [2, 0.35],
  [3, 0.12],
  [4.2, 0.05],
];
const buzz: [number, number][] = [
  [1, 1],
  [2, 0.5],
  [3, 0.33],
  [4, 0.2],
  [5, 0.14],
];

/**
 * Each key is the output file name.
 */
const sounds: Record<string, Float32Array> = {
  // Right answer: a bright rising two-note chime.
  "new-notification-7-210334.mp3": render(
    [
      { freq: 1318.5, start: 0, length: 0.5, gain: 0.8, partials: bell, decay: 9 },
      { freq: 1760, start: 0.11, length: 0.6, gain: 1, partials: bell, decay: 7 },
    ],
    0.75,
  ),
  // Wrong answer: a low falling double buzz.
  "error-8-206492.mp3": render(
    [
      { freq: 233, start: 0, length: 0.2, gain: 1, partials: buzz, decay: 10 },
      { freq: 185, start: 0.17, length: 0.35, gain: 1, partials: buzz, decay: 8 },
    ],
    0.6,
  ),
};

const tmp = mkdtempSync(join(tmpdir(), "sounds-"));
try {
  for (const [name, samples] of Object.entries(sounds)) {
    const w = join(tmp, `${name}.wav`);
    writeFileSync(w, wav(samples));
    execFileSync("lame", ["--quiet", "-m", "m", "-b", "96", w, join(outDir, name)]);
    console.log(join(outDir, name));
  }
} finally {
  // Runs even when lame fails, so no temporary WAV files stay behind.
  rmSync(tmp, { recursive: true, force: true });
}
