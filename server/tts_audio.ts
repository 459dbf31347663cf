// A short spoken-like sound made in code and encoded as MP3, as the app caches it under "<id>.mp3":
// two vowel-like syllables whose pitch depends on the article, so different words sound different.
import { Mp3Encoder } from "@breezystack/lamejs";

const SAMPLE_RATE = 16000;
const KBPS = 32;
const cache = new Map<number, Buffer>();

function pcm(articleId: number): Int16Array {
  const base = 150 + (Math.abs(articleId) % 8) * 15;
  const syllables = [
    { f0: base, ms: 260 },
    { f0: base * 0.85, ms: 320 },
  ];
  const gap = Math.round((60 * SAMPLE_RATE) / 1000);
  const lengths = syllables.map((s) => Math.round((s.ms * SAMPLE_RATE) / 1000));
  const out = new Int16Array(lengths[0] + gap + lengths[1]);
  let at = 0;
  syllables.forEach((s, k) => {
    const n = lengths[k];
    for (let i = 0; i < n; i++) {
      const t = i / SAMPLE_RATE;
      const env = Math.sin((Math.PI * i) / n) ** 2;
      // a few harmonics with a formant-ish weighting make it less of a pure beep
      const v =
        Math.sin(2 * Math.PI * s.f0 * t) * 0.6 +
        Math.sin(2 * Math.PI * s.f0 * 2 * t) * 0.25 +
        Math.sin(2 * Math.PI * s.f0 * 3 * t) * 0.12;
      out[at + i] = Math.round(v * env * 0.5 * 32767);
    }
    at += n + gap;
  });
  return out;
}

/** The MP3 bytes of an article's pronunciation (mono, 16 kHz); the same id always gives the same bytes. */
export function ttsAudio(articleId: number): Buffer {
  const known = cache.get(articleId);
  if (known) return known;
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const mp3 = Buffer.concat([
    Buffer.from(encoder.encodeBuffer(pcm(articleId))),
    Buffer.from(encoder.flush()),
  ]);
  if (cache.size > 256) cache.clear();
  cache.set(articleId, mp3);
  return mp3;
}
