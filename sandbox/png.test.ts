/*
 * Takes an encoded PNG apart again with its own small chunk reader, then checks checksums, header
 * bytes and inflated rows against the pixels that went in.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png.js';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

function readChunks(png: Buffer): Chunk[] {
  expect(png.subarray(0, 8)).toEqual(signature);
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length), crc: png.readUInt32BE(at + 8 + length) });
    // Length, type and checksum take 4 bytes each around the data, so the 13-byte IHDR at 8 puts
    // the next chunk at 33.
    at += length + 12;
  }
  return chunks;
}

describe('encodePng', () => {
  it('writes checked chunks whose pixels inflate back unchanged', () => {
    // 3 × 2: distinct bytes everywhere, so a row or channel out of place shows.
    const pixels = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37 + 11) % 256);
    const chunks = readChunks(encodePng(3, 2, pixels));
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const chunk of chunks) expect(chunk.crc).toBe(crc32(Buffer.concat([Buffer.from(chunk.type, 'latin1'), chunk.data])));
    expect([...chunks[0]!.data]).toEqual([0, 0, 0, 3, 0, 0, 0, 2, 8, 6, 0, 0, 0]);
    const raw = inflateSync(chunks[1]!.data);
    // A row is 3 × 4 = 12 bytes with a filter byte of 0 in front, so 24 pixel bytes inflate to 26.
    expect([...raw]).toEqual([0, ...pixels.subarray(0, 12), 0, ...pixels.subarray(12)]);
  });

  it('refuses pixels that do not fill the picture', () => {
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(/16 bytes/);
  });
});
