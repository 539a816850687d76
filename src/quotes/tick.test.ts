/*
 * Checks how base64 frames become tick maps, how prices are rounded and which ticks count as
 * priced. Captured frames pin the expected maps for recorded input. The other frames are built
 * field by field with the wire helpers, so field numbers and wire types are spelled out here
 * instead of being taken from the generated schema. Unreadable input must come back as null rather
 * than as an exception.
 */
import captured from './testdata/yaticker-frames.json';
import { base64Of, double64, enumField, float32, frame, key, sint64, text, varint, WIRE } from '../test/wireFrames';
import { base64Bytes, isPricedTick, tickerFromFrame, tickerText, tickFromFrame, twoDecimals, type TickMap } from './tick';

/**
 * The order counts: these names are compared as an array with Object.keys, so reordering the
 * object literal that builds a tick fails the captured-frame tests.
 */
const TICK_KEYS = ['id', 'price', 'time', 'exchange', 'quoteType', 'marketHours', 'changePercent', 'dayVolume', 'change', 'lastSize', 'priceHint'];

/**
 * What a tick holds for fields its frame leaves out. Tests spread it and override only the fields
 * they send.
 */
const emptyTick: TickMap = {
  id: '',
  price: 0,
  time: 0,
  exchange: '',
  quoteType: 0,
  marketHours: 0,
  changePercent: 0,
  dayVolume: 0,
  change: 0,
  lastSize: 0,
  priceHint: 0,
};

describe('twoDecimals', () => {
  // The float32 nearest to 2450.55 is about 2450.550049, so a price widened from the wire needs
  // rounding to get back to its two decimals.
  it.each([
    [101.456, 101.46],
    [Math.fround(2450.55), 2450.55],
    // Exact in binary, so true halves: away from zero.
    [1.125, 1.13],
    [-1.125, -1.13],
    [0.125, 0.13],
    // 1.005 and 2.675 are stored just below the half.
    [1.005, 1.0],
    [2.675, 2.67],
    [100, 100],
    [0, 0],
  ])('%s gives %s', (value, rounded) => {
    expect(twoDecimals(value)).toBe(rounded);
  });
});

describe('tickFromFrame on captured frames', () => {
  it.each(captured.frames.map((f) => [f.tick.id, f] as const))('%s decodes into its tick map', (_, { base64, tick }) => {
    const decoded = tickFromFrame(base64);
    expect(decoded).toEqual(tick);
    expect(Object.keys(decoded ?? {})).toEqual(TICK_KEYS);
    // A bigint left over from a 64-bit field would fail here, and would make JSON.stringify throw
    // on the next line.
    for (const value of Object.values(decoded ?? {})) expect(['string', 'number']).toContain(typeof value);
    expect(JSON.parse(JSON.stringify(decoded))).toEqual(tick);
  });

  it('writes the whole message for debug lines with 64-bit fields as text', () => {
    // This takes the whole-message decoder, which tickFromFrame bypasses while the wire reader is
    // available.
    const message = tickerFromFrame(captured.frames[0]!.base64);
    expect(message).not.toBeNull();
    const json = JSON.parse(tickerText(message!)) as Record<string, unknown>;
    // Protobuf's JSON form writes 64-bit integers as strings and enumeration values by name,
    // whereas the tick map holds numbers for both.
    expect(json).toMatchObject({ id: 'BTC-USD', time: '1736509140000', fromcurrency: 'BTC', quoteType: 'CRYPTOCURRENCY' });
  });
});

describe('tickFromFrame on frames written from the wire format', () => {
  it('reads every field the tick map takes, at its number and wire type', () => {
    // Fields 4 and 33 have no place in the tick map and must be consumed without shifting the
    // fields after them. 1.5 and -3.25 are exact in float32, so they can be expected as written.
    const tick = tickFromFrame(
      frame(
        text(1, 'RELIANCE.NS'),
        float32(2, 2450.55),
        sint64(3, 1700000000123),
        text(4, 'INR'),
        text(5, 'NSI'),
        enumField(6, 8),
        enumField(7, 1),
        float32(8, 1.5),
        sint64(9, 123456),
        float32(12, -3.25),
        sint64(22, 10),
        sint64(27, 2),
        double64(33, 1.5e12),
      ),
    );
    expect(tick).toEqual({
      id: 'RELIANCE.NS',
      price: 2450.55,
      time: 1700000000123,
      exchange: 'NSI',
      quoteType: 8,
      marketHours: 1,
      changePercent: 1.5,
      dayVolume: 123456,
      change: -3.25,
      lastSize: 10,
      priceHint: 2,
    });
  });

  it('reads negative zigzag sint64 values', () => {
    // Zigzag maps n to 2n and a negative n to -2n - 1, so -2 travels as 3. The larger values need
    // more than 32 bits and exercise the high word.
    const tick = tickFromFrame(frame(sint64(3, -1), sint64(9, -1736509140000n), sint64(22, -(2n ** 52n)), sint64(27, -2)));
    expect(tick).toMatchObject({ time: -1, dayVolume: -1736509140000, lastSize: -(2 ** 52), priceHint: -2 });
    // -1 zigzags to the single byte 1.
    expect(sint64(3, -1)).toEqual([...key(3, WIRE.varint), 1]);
  });

  it('keeps the widened floats unrounded and enumeration values outside the enumerations', () => {
    // Only the price is rounded; 0.1 comes back as the nearest float32, about 0.1000000015.
    const tick = tickFromFrame(frame(float32(8, 0.1), float32(12, 1.38), enumField(6, 99), enumField(7, 7)));
    expect(tick).toMatchObject({ changePercent: Math.fround(0.1), change: Math.fround(1.38), quoteType: 99, marketHours: 7 });
  });

  it('skips an unknown field of each wire type and reads the fields around them', () => {
    // The group holds its own field 1. If skipping did not swallow it, the later value would win
    // and the id would become 'inside'.
    const group = [...key(43, WIRE.startGroup), ...text(1, 'inside'), ...key(43, WIRE.endGroup)];
    const tick = tickFromFrame(
      frame(
        text(1, 'TCS.NS'),
        [...key(40, WIRE.varint), ...varint(300)],
        [...key(41, WIRE.fixed64), 1, 2, 3, 4, 5, 6, 7, 8],
        text(42, 'unknown text'),
        group,
        [...key(44, WIRE.fixed32), 9, 9, 9, 9],
        float32(2, 3500.25),
        sint64(3, 1000),
      ),
    );
    expect(tick).toMatchObject({ id: 'TCS.NS', price: 3500.25, time: 1000 });
  });

  // Each row should break one rule. The two 0x80 bytes both announce another byte that never
  // comes, and the length 10 has only two bytes behind it. '-_8=' has a valid length and padding,
  // so the alphabet alone must refuse it.
  it.each([
    ['a truncated varint', base64Of([...key(3, WIRE.varint), 0x80, 0x80])],
    ['a length running past the end', base64Of([...key(1, WIRE.bytes), 10, 65, 66])],
    ['a cut float', base64Of([...key(2, WIRE.fixed32), 1, 2])],
    ['an end group with no start', base64Of([...key(45, WIRE.endGroup)])],
    ['text that is not base64', 'not base64!'],
    ['base64 of the wrong length', 'QUJD='],
    ['padding in the middle', 'QQ==QUJD'],
    // "+/8=" in the URL-safe alphabet.
    ['the URL-safe alphabet', '-_8='],
    ['blanks around base64', ` ${frame(text(1, 'A'))} `],
    ['a character outside ASCII', 'QUJD\u00e9QUJD'],
  ])('gives null for %s', (_, input) => {
    expect(tickFromFrame(input)).toBeNull();
  });

  it('reads the empty frame and a heartbeat as ticks without a price, which move nothing', () => {
    const empty = tickFromFrame('');
    expect(empty).toEqual(emptyTick);
    const heartbeat = tickFromFrame(frame(text(1, 'INFY.NS'), sint64(3, 1700000000000), enumField(6, 7)));
    expect(heartbeat).toEqual({ ...emptyTick, id: 'INFY.NS', time: 1700000000000, quoteType: 7 });
    // The heartbeat has a time, but its missing price reads as 0.
    expect([isPricedTick(empty!), isPricedTick(heartbeat!)]).toEqual([false, false]);
  });

  it.each([
    ['a price and a time', 2450.5, 1700000000000, true],
    ['no time', 2450.5, 0, false],
    ['a negative price', -1, 1700000000000, false],
    ['an infinite price', Infinity, 1700000000000, false],
    ['a NaN price', NaN, 1700000000000, false],
  ])('isPricedTick with %s is %s', (_, price, time, priced) => {
    const tick = tickFromFrame(frame(float32(2, price), sint64(3, time)));
    // A failed decode leaves null here, which is not false, so it cannot pass for an unpriced
    // tick.
    expect(tick && isPricedTick(tick)).toBe(priced);
  });
});

describe('base64Bytes', () => {
  it.each([
    ['', []],
    ['QQ==', [65]],
    ['QUI=', [65, 66]],
    ['QUJD', [65, 66, 67]],
    ['+/8=', [251, 255]],
  ])('%j gives %j', (input, bytes) => {
    // The fallback -1 is no byte value, so a null result cannot be mistaken for the empty array
    // expected of the empty text.
    expect(Array.from(base64Bytes(input) ?? [-1])).toEqual(bytes);
  });
});
