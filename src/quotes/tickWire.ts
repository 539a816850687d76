import { ScalarType } from '@bufbuild/protobuf';
import { getTextEncoding } from '@bufbuild/protobuf/wire';
import { yatickerSchema } from './gen/yaticker_pb';
import type { TickMap } from './tickMap';

/**
 * A frame's tick fields read in one pass over its bytes, with no allocation
 * but the result: the base64 text is decoded into a reused buffer, 64-bit
 * fields become doubles without a bigint, and fields no tick reads are only
 * stepped over. The generated message stays the definition: the fields and
 * their types come from its descriptor.
 *
 * It accepts exactly what protobuf-es's fromBinary accepts and yields the
 * same values (tests compare the two on many frames): every declared field
 * is read by its declared type whatever its wire type, as fromBinary does;
 * other fields are skipped by their wire type with fromBinary's checks; any
 * read past the end fails, as it does there, and so does a string field
 * (read or not) that is not valid UTF-8.
 */

const enum Op {
  Skip,
  Id,
  Price,
  Time,
  Exchange,
  QuoteType,
  MarketHours,
  ChangePercent,
  DayVolume,
  Change,
  LastSize,
  PriceHint,
  OtherText,
  OtherFloat,
  OtherDouble,
  OtherSint64,
  OtherEnum,
}

/** The op of each declared field number; null when the message holds a type this reader does not know. */
export const FIELD_OPS: Uint8Array | null = (() => {
  // Proto3 strings must be valid UTF-8; fromBinary refuses a frame with one that is not, read or not.
  if (yatickerSchema.fields.some((f) => f.fieldKind === 'scalar' && f.scalar === ScalarType.STRING && !f.utf8Validation)) return null;
  const tickOps: Record<string, [Op, ScalarType | 'enum']> = {
    id: [Op.Id, ScalarType.STRING],
    price: [Op.Price, ScalarType.FLOAT],
    time: [Op.Time, ScalarType.SINT64],
    exchange: [Op.Exchange, ScalarType.STRING],
    quoteType: [Op.QuoteType, 'enum'],
    marketHours: [Op.MarketHours, 'enum'],
    changePercent: [Op.ChangePercent, ScalarType.FLOAT],
    dayVolume: [Op.DayVolume, ScalarType.SINT64],
    change: [Op.Change, ScalarType.FLOAT],
    lastSize: [Op.LastSize, ScalarType.SINT64],
    priceHint: [Op.PriceHint, ScalarType.SINT64],
  };
  const otherOps: Partial<Record<ScalarType | 'enum', Op>> = {
    [ScalarType.STRING]: Op.OtherText,
    [ScalarType.FLOAT]: Op.OtherFloat,
    [ScalarType.DOUBLE]: Op.OtherDouble,
    [ScalarType.SINT64]: Op.OtherSint64,
    enum: Op.OtherEnum,
  };
  const fields = yatickerSchema.fields;
  if (Object.keys(tickOps).some((name) => !fields.some((f) => f.localName === name))) return null;
  const ops = new Uint8Array(Math.max(...fields.map((f) => f.number)) + 1);
  for (const field of fields) {
    const type = field.fieldKind === 'enum' ? 'enum' : field.fieldKind === 'scalar' ? field.scalar : null;
    const tick = tickOps[field.localName];
    const op = tick ? (tick[1] === type ? tick[0] : undefined) : type === null ? undefined : otherOps[type];
    if (op === undefined) return null;
    ops[field.number] = op;
  }
  return ops;
})();

class WireError extends Error {}

const BASE64 = (() => {
  const table = new Uint8Array(256).fill(0x80);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
})();

let buf = new Uint8Array(1024);
let view = new DataView(buf.buffer);
let pos = 0;
let end = 0;
const utf8 = getTextEncoding();
/** The nesting fromBinary leaves for skipping groups (its limit of 100, less the message itself). */
const SKIP_DEPTH = 99;

/** RFC 4648 base64 with padding into the reused buffer; false for anything else. */
function decodeBase64(text: string): boolean {
  const length = text.length;
  if ((length & 3) !== 0) return false;
  let padding = 0;
  if (length > 0 && text.charCodeAt(length - 1) === 61) padding = text.charCodeAt(length - 2) === 61 ? 2 : 1;
  const size = (length >> 2) * 3 - padding;
  if (size > buf.length) {
    buf = new Uint8Array(Math.max(size, buf.length * 2));
    view = new DataView(buf.buffer);
  }
  const whole = padding ? length - 4 : length;
  let out = 0;
  for (let i = 0; i < whole; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    if ((c0 | c1 | c2 | c3) > 255) return false;
    const a = BASE64[c0] as number;
    const b = BASE64[c1] as number;
    const c = BASE64[c2] as number;
    const d = BASE64[c3] as number;
    if ((a | b | c | d) & 0x80) return false;
    buf[out] = (a << 2) | (b >> 4);
    buf[out + 1] = ((b & 15) << 4) | (c >> 2);
    buf[out + 2] = ((c & 3) << 6) | d;
    out += 3;
  }
  if (padding) {
    const c0 = text.charCodeAt(whole);
    const c1 = text.charCodeAt(whole + 1);
    const c2 = padding === 1 ? text.charCodeAt(whole + 2) : 65;
    if ((c0 | c1 | c2) > 255) return false;
    const a = BASE64[c0] as number;
    const b = BASE64[c1] as number;
    const c = BASE64[c2] as number;
    if ((a | b | c) & 0x80) return false;
    buf[out] = (a << 2) | (b >> 4);
    if (padding === 1) buf[out + 1] = ((b & 15) << 4) | (c >> 2);
  }
  pos = 0;
  end = size;
  return true;
}

function byte(): number {
  if (pos >= end) throw new WireError('premature EOF');
  return buf[pos++] as number;
}

/** varint32read: up to ten bytes, the value from the first five. */
function uint32(): number {
  let b = byte();
  let result = b & 0x7f;
  if ((b & 0x80) === 0) return result;
  b = byte();
  result |= (b & 0x7f) << 7;
  if ((b & 0x80) === 0) return result;
  b = byte();
  result |= (b & 0x7f) << 14;
  if ((b & 0x80) === 0) return result;
  b = byte();
  result |= (b & 0x7f) << 21;
  if ((b & 0x80) === 0) return result;
  b = byte();
  result |= (b & 0x0f) << 28;
  for (let read = 5; (b & 0x80) !== 0 && read < 10; read++) b = byte();
  if ((b & 0x80) !== 0) throw new WireError('invalid varint');
  return result >>> 0;
}

function tag(): number {
  const start = pos;
  const value = uint32();
  const read = pos - start;
  if (read > 5 || (read === 5 && (buf[pos - 1] as number) > 0x0f)) throw new WireError('illegal tag: varint overflows uint32');
  if (value >>> 3 <= 0 || (value & 7) > 5) throw new WireError('illegal tag');
  return value;
}

function unzigzag(lo: number, hi: number): number {
  const sign = -(lo & 1);
  const low = ((lo >>> 1) | ((hi & 1) << 31)) ^ sign;
  const high = (hi >>> 1) ^ sign;
  // Exact below 2^53 and correctly rounded above, as Number(bigint) is.
  return (high | 0) * 4294967296 + (low >>> 0);
}

/** varint64read and the zigzag of sint64, as a double. */
function sint64(): number {
  let lo = 0;
  let hi = 0;
  let b: number;
  for (let shift = 0; shift < 28; shift += 7) {
    b = byte();
    lo |= (b & 0x7f) << shift;
    if ((b & 0x80) === 0) return unzigzag(lo, hi);
  }
  b = byte();
  lo |= (b & 0x0f) << 28;
  hi = (b & 0x70) >> 4;
  if ((b & 0x80) === 0) return unzigzag(lo, hi);
  for (let shift = 3; shift <= 31; shift += 7) {
    b = byte();
    hi |= (b & 0x7f) << shift;
    if ((b & 0x80) === 0) return unzigzag(lo, hi);
  }
  throw new WireError('invalid varint');
}

function advance(n: number) {
  if (n > end - pos) throw new WireError('premature EOF');
  pos += n;
}

function float(): number {
  advance(4);
  return view.getFloat32(pos - 4, true);
}

/** A length-delimited field's start; the caller reads `length` bytes from it. */
function delimited(): number {
  const length = uint32();
  const start = pos;
  advance(length);
  return start;
}

/** Short ASCII as it is; anything else through protobuf-es's own strict decoder, which throws on bad UTF-8. */
function text(): string {
  const start = delimited();
  if (pos - start <= 64) {
    let out = '';
    for (let i = start; i < pos; i++) {
      const b = buf[i] as number;
      if (b >= 0x80) return utf8.decodeUtf8(buf.subarray(start, pos), true);
      out += String.fromCharCode(b);
    }
    return out;
  }
  return utf8.decodeUtf8(buf.subarray(start, pos), true);
}

/** A string no tick reads must still be valid UTF-8. */
function checkText(): void {
  const start = delimited();
  for (let i = start; i < pos; i++) {
    if ((buf[i] as number) >= 0x80) {
      utf8.decodeUtf8(buf.subarray(start, pos), true);
      return;
    }
  }
}

/** BinaryReader.skip, with its checks. */
function skip(wireType: number, fieldNo: number, depth: number): void {
  switch (wireType) {
    case 0:
      while (byte() & 0x80);
      return;
    case 1:
      advance(8);
      return;
    case 5:
      advance(4);
      return;
    case 2:
      delimited();
      return;
    case 3:
      if (depth <= 0) throw new WireError('maximum recursion depth reached');
      for (;;) {
        const t = tag();
        if ((t & 7) === 4) {
          if (t >>> 3 !== fieldNo) throw new WireError('invalid end group tag');
          return;
        }
        skip(t & 7, t >>> 3, depth - 1);
      }
    default:
      throw new WireError(`cant skip wire type ${wireType}`);
  }
}

function readTick(ops: Uint8Array): TickMap {
  let id = '';
  let price = 0;
  let time = 0;
  let exchange = '';
  let quoteType = 0;
  let marketHours = 0;
  let changePercent = 0;
  let dayVolume = 0;
  let change = 0;
  let lastSize = 0;
  let priceHint = 0;
  while (pos < end) {
    const t = tag();
    const fieldNo = t >>> 3;
    switch (fieldNo < ops.length ? (ops[fieldNo] as Op) : Op.Skip) {
      case Op.Id:
        id = text();
        break;
      case Op.Price:
        price = float();
        break;
      case Op.Time:
        time = sint64();
        break;
      case Op.Exchange:
        exchange = text();
        break;
      case Op.QuoteType:
        quoteType = uint32() | 0;
        break;
      case Op.MarketHours:
        marketHours = uint32() | 0;
        break;
      case Op.ChangePercent:
        changePercent = float();
        break;
      case Op.DayVolume:
        dayVolume = sint64();
        break;
      case Op.Change:
        change = float();
        break;
      case Op.LastSize:
        lastSize = sint64();
        break;
      case Op.PriceHint:
        priceHint = sint64();
        break;
      case Op.OtherText:
        checkText();
        break;
      case Op.OtherFloat:
        advance(4);
        break;
      case Op.OtherDouble:
        advance(8);
        break;
      case Op.OtherSint64:
        sint64();
        break;
      case Op.OtherEnum:
        uint32();
        break;
      default:
        skip(t & 7, fieldNo, SKIP_DEPTH);
    }
  }
  return { id, price, time, exchange, quoteType, marketHours, changePercent, dayVolume, change, lastSize, priceHint };
}

/** The raw tick fields of a frame (price unrounded), or null when it is not base64 or not a yaticker. */
export function wireTickFromFrame(frame: string, ops: Uint8Array): TickMap | null {
  if (!decodeBase64(frame)) return null;
  try {
    return readTick(ops);
  } catch {
    // A WireError, or the strict UTF-8 decoder's TypeError: the frame is dropped either way.
    return null;
  }
}
