// A short spoken-like sound made in code (16-bit mono PCM in a WAV container): two vowel-like
// syllables whose pitch depends on the article, so different words sound different.
const SAMPLE_RATE = 16000;

export function ttsAudio(articleId: number): Buffer {
  const base = 150 + (Math.abs(articleId) % 8) * 15;
  const syllables = [
    { f0: base, ms: 260 },
    { f0: base * 0.85, ms: 320 },
  ];
  const gapMs = 60;
  const total =
    syllables.reduce((n, s) => n + Math.round((s.ms * SAMPLE_RATE) / 1000), 0) +
    Math.round((gapMs * SAMPLE_RATE) / 1000);
  const pcm = Buffer.alloc(total * 2);
  let at = 0;
  syllables.forEach((s, k) => {
    const n = Math.round((s.ms * SAMPLE_RATE) / 1000);
    for (let i = 0; i < n; i++) {
      const t = i / SAMPLE_RATE;
      const env = Math.sin((Math.PI * i) / n) ** 2;
      // a few harmonics with a formant-ish weighting make it less of a pure beep
      const v =
        Math.sin(2 * Math.PI * s.f0 * t) * 0.6 +
        Math.sin(2 * Math.PI * s.f0 * 2 * t) * 0.25 +
        Math.sin(2 * Math.PI * s.f0 * 3 * t) * 0.12;
      pcm.writeInt16LE(Math.round(v * env * 0.5 * 32767), (at + i) * 2);
    }
    at += n;
    if (k === 0) at += Math.round((gapMs * SAMPLE_RATE) / 1000);
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}
