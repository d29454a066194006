// 16-bit mono PCM in a RIFF/WAVE file: the format every browser and phone plays without a codec.
import os from 'node:os';

const HEADER_BYTES = 44;
const BYTES_PER_SAMPLE = 2;
/** WAV samples are little-endian, as the samples of this machine's arrays then are already. */
const NATIVE_ORDER = os.endianness() === 'LE';

/** A whole WAV file of the given sample chunks, in the order given, in a buffer of its own. */
export function encodeWav(chunks: readonly Int16Array[], sampleRate: number): Buffer {
  const sampleCount = chunks.reduce((total, chunk) => total + chunk.length, 0);
  const dataBytes = sampleCount * BYTES_PER_SAMPLE;
  const file = Buffer.alloc(HEADER_BYTES + dataBytes);
  file.write('RIFF', 0, 'latin1');
  file.writeUInt32LE(HEADER_BYTES - 8 + dataBytes, 4);
  file.write('WAVE', 8, 'latin1');
  file.write('fmt ', 12, 'latin1');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // mono
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * BYTES_PER_SAMPLE, 28);
  file.writeUInt16LE(BYTES_PER_SAMPLE, 32);
  file.writeUInt16LE(8 * BYTES_PER_SAMPLE, 34);
  file.write('data', 36, 'latin1');
  file.writeUInt32LE(dataBytes, 40);
  let offset = HEADER_BYTES;
  for (const chunk of chunks) {
    if (NATIVE_ORDER) {
      file.set(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength), offset);
      offset += chunk.byteLength;
      continue;
    }
    for (const sample of chunk) {
      file.writeInt16LE(sample, offset);
      offset += BYTES_PER_SAMPLE;
    }
  }
  return file;
}
