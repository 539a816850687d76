import { fromBinary, toJsonString } from '@bufbuild/protobuf';
import { yatickerSchema, type yaticker } from './gen/yaticker_pb';
import type { TickMap } from './tickMap';
import { FIELD_OPS, wireTickFromFrame } from './tickWire';

export type { TickMap } from './tickMap';

/**
 * A real written with exactly two decimals and read back: from the double's
 * exact value, to the nearest, a half away from zero. toFixed works on the
 * exact binary value, so 1.005 (really 1.00499...) gives 1.0 and 1.125 gives 1.13.
 */
export function twoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

const BASE64_VALUES = (() => {
  const table = new Int16Array(128).fill(-1);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
})();

const value64 = (text: string, i: number): number => {
  const code = text.charCodeAt(i);
  return code < 128 ? (BASE64_VALUES[code] as number) : -1;
};

/** RFC 4648 base64 with its padding; null for anything else (blanks, other alphabets, a wrong length). */
export function base64Bytes(text: string): Uint8Array | null {
  const length = text.length;
  if (length % 4 !== 0) return null;
  let padding = 0;
  if (length > 0 && text.charCodeAt(length - 1) === 61) padding = text.charCodeAt(length - 2) === 61 ? 2 : 1;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  let out = 0;
  const whole = padding ? length - 4 : length;
  for (let i = 0; i < whole; i += 4) {
    const a = value64(text, i);
    const b = value64(text, i + 1);
    const c = value64(text, i + 2);
    const d = value64(text, i + 3);
    if ((a | b | c | d) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = n >> 16;
    bytes[out++] = (n >> 8) & 255;
    bytes[out++] = n & 255;
  }
  if (padding) {
    const a = value64(text, whole);
    const b = value64(text, whole + 1);
    const c = padding === 1 ? value64(text, whole + 2) : 0;
    if ((a | b | c) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6);
    bytes[out++] = n >> 16;
    if (padding === 1) bytes[out] = (n >> 8) & 255;
  }
  return bytes;
}

/** The whole message of one frame, or null when the text is not base64 or the bytes are no yaticker. */
export function tickerFromFrame(text: string): yaticker | null {
  try {
    const bytes = base64Bytes(text);
    return bytes ? fromBinary(yatickerSchema, bytes, { readUnknownFields: false }) : null;
  } catch {
    return null;
  }
}

export function tickFromTicker(message: yaticker): TickMap {
  return {
    id: message.id,
    price: twoDecimals(message.price),
    time: Number(message.time),
    exchange: message.exchange,
    quoteType: message.quoteType,
    marketHours: message.marketHours,
    changePercent: message.changePercent,
    dayVolume: Number(message.dayVolume),
    change: message.change,
    lastSize: Number(message.lastSize),
    priceHint: Number(message.priceHint),
  };
}

/**
 * base64 text → bytes → yaticker → tick map; null when any step fails. The
 * tick's fields are read straight from the wire (`tickWire.ts`), with the
 * outcome of `tickFromTicker(fromBinary(...))` at a fraction of its cost.
 */
export function tickFromFrame(text: string): TickMap | null {
  if (FIELD_OPS) {
    const wire = wireTickFromFrame(text, FIELD_OPS);
    if (wire) wire.price = twoDecimals(wire.price);
    return wire;
  }
  const message = tickerFromFrame(text);
  return message ? tickFromTicker(message) : null;
}

/**
 * Whether a tick can move a price: heartbeats and empty frames carry no price
 * (0), and a tick without a time would date its candle to 1970.
 */
export function isPricedTick(tick: TickMap): boolean {
  return Number.isFinite(tick.price) && tick.price > 0 && tick.time > 0;
}

/** The message as JSON text for debug lines; 64-bit fields as decimal strings, never through JSON.stringify. */
export function tickerText(message: yaticker): string {
  return toJsonString(yatickerSchema, message);
}
