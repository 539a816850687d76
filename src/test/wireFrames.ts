// Test helper: protobuf wire bytes written by hand, so decoding is checked against the format itself.

export const WIRE = { varint: 0, fixed64: 1, bytes: 2, startGroup: 3, endGroup: 4, fixed32: 5 } as const;

/**
 * Emits seven bits per byte, lowest first, with 0x80 set while more follow: 300 gives 0xac, 0x02.
 * Negative input wraps to 64 bits, so -1 takes ten bytes. Zero still yields one byte.
 */
export function varint(value: bigint | number): number[] {
  let n = BigInt.asUintN(64, BigInt(value));
  const out: number[] = [];
  do {
    let byte = Number(n & 0x7fn);
    n >>= 7n;
    if (n) byte |= 0x80;
    out.push(byte);
  } while (n);
  return out;
}

export const key = (field: number, wireType: number) => varint((field << 3) | wireType);

/** A sint64: zigzag, then varint. */
export const sint64 = (field: number, value: bigint | number) => {
  const n = BigInt(value);
  // `n >> 63n` is -1 for negatives and 0 otherwise, so -1 maps to 1, 1 to 2 and -2 to 3.
  return [...key(field, WIRE.varint), ...varint((n << 1n) ^ (n >> 63n))];
};

export const enumField = (field: number, value: number) => [...key(field, WIRE.varint), ...varint(value)];

export function float32(field: number, value: number): number[] {
  const view = new DataView(new ArrayBuffer(4));
  // `true` selects little-endian, the byte order protobuf requires.
  view.setFloat32(0, value, true);
  return [...key(field, WIRE.fixed32), ...new Uint8Array(view.buffer)];
}

export function double64(field: number, value: number): number[] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value, true);
  return [...key(field, WIRE.fixed64), ...new Uint8Array(view.buffer)];
}

export function text(field: number, value: string): number[] {
  const bytes = new TextEncoder().encode(value);
  // The length prefix counts UTF-8 bytes, not characters: '₹' counts as 3.
  return [...key(field, WIRE.bytes), ...varint(bytes.length), ...bytes];
}

export function base64Of(bytes: readonly number[]): string {
  return btoa(String.fromCharCode(...bytes));
}

/**
 * Fields are joined in the order given, without sorting.
 */
export const frame = (...fields: number[][]) => base64Of(fields.flat());
