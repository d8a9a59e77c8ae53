// Chapter audio written by code: a soft tone with a slow swell, mono 16-bit PCM.

const SAMPLE_RATE = 16000;
const SECONDS = 6;
// A pentatonic scale, so neighbouring chapters sound different but never harsh.
const NOTES = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25];

/**
 * Keyed by frequency, so it holds at most one buffer per note however many lessons there are.
 * Callers share these buffers and must not write to them.
 */
const cache = new Map<number, Buffer>();

export function toneFor(lessonId: number): Buffer {
  // Needs a whole lessonId of zero or more: 8 % 6 is 2, which gives 329.63.
  const frequency = NOTES[lessonId % NOTES.length]!;
  let wav = cache.get(frequency);
  if (!wav) {
    wav = tone(frequency);
    cache.set(frequency, wav);
  }
  return wav;
}

export function tone(frequency: number, seconds = SECONDS, sampleRate = SAMPLE_RATE): Buffer {
  const samples = Math.round(seconds * sampleRate);
  // A 44-byte header, then two bytes per sample: 6 s at 16000 makes 96000 samples and 192044
  // bytes.
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0, 'ascii');
  // RIFF counts what follows its first eight bytes.
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / sampleRate;
    // Rises from 0 to 1 and falls back, so the clip starts and ends without a click.
    const envelope = Math.sin((Math.PI * i) / samples) ** 2;
    const vibrato = 1 + 0.003 * Math.sin(2 * Math.PI * 5 * t);
    const value =
      0.5 * Math.sin(2 * Math.PI * frequency * vibrato * t) + 0.15 * Math.sin(2 * Math.PI * frequency * 1.5 * t);
    // The peak is at most 0.65 * 0.6 = 0.39 of full scale, so the value fits 16 bits.
    buffer.writeInt16LE(Math.round(value * envelope * 0.6 * 32767), 44 + i * 2);
  }
  return buffer;
}
