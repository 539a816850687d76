/*
 * Checks the hand-written wire reader behind `tickFromFrame` against protobuf-es decoding the same
 * text. `viaFromBinary` is the reference, and both sides must give equal ticks or both null. The
 * inputs are captured frames, random messages from the schema, damaged copies of them, and frames
 * built to reach the nesting limit and the buffer's growth.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import captured from './testdata/yaticker-frames.json';
import { base64Of, key, varint, WIRE } from '../test/wireFrames';
import { yatickerSchema } from './gen/yaticker_pb';
import { tickFromFrame, tickFromTicker } from './tick';
import { FIELD_OPS } from './tickWire';
import { mulberry32 } from '../../sandbox/random';

/** The reference: protobuf-es decodes the whole message, then the tick map is taken from it. */
function viaFromBinary(text: string) {
  // `atob` tolerates blanks and missing padding, which the reader refuses, so the strict form is
  // checked first.
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) return null;
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  try {
    return tickFromTicker(fromBinary(yatickerSchema, bytes));
  } catch {
    return null;
  }
}

/**
 * Covers both text paths: short ASCII is built byte by byte, while non-ASCII or more than 64
 * bytes, like the 80 x's, goes to the strict decoder.
 */
const STRINGS = ['', 'RELIANCE.NS', 'BTC-USD', 'NSI', 'é', '₹ rupee', '\u{1F4C8}', 'x'.repeat(80), '\uFEFFbom'];
const FLOATS = [0, -0, 1.5, 2450.55, -3.25, 1e-40, 3.4e38, Infinity, -Infinity, NaN];
/**
 * 2^53 + 1 has no exact double and must round as Number(bigint) does; the two ends of the 64-bit
 * range need ten-byte varints.
 */
const INT64S = [0n, 1n, -1n, 1736509140000n, -1736509140000n, 2n ** 53n + 1n, -(2n ** 63n), 2n ** 63n - 1n, 127n, 128n];

function randomMessage(next: () => number) {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const message = create(yatickerSchema);
  const fields = message as unknown as Record<string, unknown>;
  // Goes by the descriptor, so a field added to the schema is generated too. Scalar 9 is a string
  // and 18 a sint64; the rest take a float value.
  for (const field of yatickerSchema.fields) {
    if (next() < 0.4) continue;
    // -1 is written as a ten-byte varint, of which the reader keeps the low 32 bits and turns them
    // back into -1.
    if (field.fieldKind === 'enum') fields[field.localName] = pick([0, 1, 7, 8, 41, 1000, 99, -1]);
    else if (field.scalar === 9) fields[field.localName] = pick(STRINGS);
    else if (field.scalar === 18) fields[field.localName] = pick(INT64S);
    else fields[field.localName] = pick(FLOATS);
  }
  return toBinary(yatickerSchema, message);
}

/** Bytes a stream might send when something goes wrong: cut, flipped, padded with foreign fields. */
function mutate(bytes: Uint8Array, next: () => number): number[] {
  const out = [...bytes];
  const kind = Math.floor(next() * 6);
  // May equal the length: an insertion then appends, and a cut leaves the frame whole.
  const at = Math.floor(next() * (out.length + 1));
  if (kind === 0) return out.slice(0, at);
  if (kind === 1 && out.length) out[Math.min(at, out.length - 1)] = Math.floor(next() * 256);
  if (kind === 2) out.splice(at, 0, ...key(40 + Math.floor(next() * 5), Math.floor(next() * 8)), ...varint(Math.floor(next() * 300)));
  // Field 2 is the price, read as a float whatever its wire type. Placed between two fields, it
  // takes bytes 1 to 4; the following 5 is then a tag with field number 0, which is illegal.
  if (kind === 3) out.splice(at, 0, ...key(2, Math.floor(next() * 6)), 1, 2, 3, 4, 5, 6, 7, 8);
  // Half the time the group closes with its own number and is skipped; otherwise 52 ends group 50
  // and the frame is refused.
  if (kind === 4) out.splice(at, 0, ...key(50, WIRE.startGroup), ...key(51, WIRE.varint), 5, ...key(next() < 0.5 ? 50 : 52, WIRE.endGroup));
  if (kind === 5) return Array.from({ length: Math.floor(next() * 40) }, () => Math.floor(next() * 256));
  return out;
}

describe('the tick wire reader', () => {
  it('reads every declared field', () => {
    // With null, `tickFromFrame` falls back to the whole-message decode, and the comparisons below
    // would no longer test the wire reader.
    expect(FIELD_OPS).not.toBeNull();
  });

  it('gives the captured frames the same ticks as a whole-message decode', () => {
    for (const { base64 } of captured.frames) expect(tickFromFrame(base64)).toEqual(viaFromBinary(base64));
  });

  it('accepts and refuses exactly what fromBinary does, with the same values, over many generated frames', () => {
    // A fixed seed repeats the same frames on each run, so a failure can be reproduced.
    const next = mulberry32(20240502);
    let accepted = 0;
    for (let i = 0; i < 4000; i++) {
      const message = randomMessage(next);
      const bytes = i % 2 ? mutate(message, next) : [...message];
      const text = base64Of(bytes);
      const expected = viaFromBinary(text);
      if (expected) accepted++;
      expect(tickFromFrame(text), `frame ${text}`).toEqual(expected);
    }
    // Both outcomes were exercised.
    expect(accepted).toBeGreaterThan(2000);
    // The 2000 even rounds are undamaged, so a count above 2000 means some damaged frames were
    // accepted, and one below 4000 that some were refused.
    expect(accepted).toBeLessThan(4000);
  });

  it('handles groups nested past the limit as fromBinary does', () => {
    // The outermost group is skipped with depth 99 and each inner one with one less, so 99 nested
    // groups pass and the 100th meets depth 0 and fails.
    for (const depth of [98, 99, 100, 101]) {
      const open = Array.from({ length: depth }, () => key(60, WIRE.startGroup)).flat();
      const close = Array.from({ length: depth }, () => key(60, WIRE.endGroup)).flat();
      const text = base64Of([...open, ...close]);
      expect(tickFromFrame(text), `depth ${depth}`).toEqual(viaFromBinary(text));
    }
  });

  it('decodes frames longer than its buffer', () => {
    // The id alone outgrows the 1024-byte buffer. The price lies after it, so it reads correctly
    // only if the DataView was replaced together with the buffer.
    const long = create(yatickerSchema, { id: 'L'.repeat(5000), price: 12.5, time: 1000n });
    const text = base64Of([...toBinary(yatickerSchema, long)]);
    expect(tickFromFrame(text)).toEqual(viaFromBinary(text));
    // A short frame next: the reused buffer still holds bytes of the long one, which must not leak
    // into this tick.
    expect(tickFromFrame(captured.frames[1]!.base64)).toEqual(captured.frames[1]!.tick);
  });
});
