/*
 * The cases pin down how candle payloads become `ChartData` values and what is kept or sent around
 * them. The two reading rules come first because they fail in opposite ways: a bad number turns
 * into 0, a bad time throws. The history and real-time readers are then checked with mixed
 * payloads, as both put their fields through those rules. The capped list and the subscribe
 * payload close the set. No case leaves state behind for another.
 */
import { LosslessNumber } from 'lossless-json';
import { _convertTimestamp, _safeParseDouble, appendCandle, candleSubscription, ChartData, readHistoricalData, readRealTimeUpdate } from './chartData';

const SECONDS = 1714621500;
const at = (seconds: number) => new Date(seconds * 1000);
const ms = (seconds: number) => seconds * 1000;
/**
 * `LosslessNumber` keeps the digits as written, so "2500.0" can be told from "2500"; as JavaScript
 * literals the two are the same number.
 */
const real = (text: string) => new LosslessNumber(text);

describe('_safeParseDouble', () => {
  it.each<[string, unknown, number]>([
    ['an integer', 2500, 2500],
    ['a real', 2500.5, 2500.5],
    ['a real written with a fraction', real('2500.0'), 2500],
    ['a real written with an exponent', real('2.5e3'), 2500],
    ['numeric text', '2500', 2500],
    ['signed decimal text', '-12.75', -12.75],
    ['text with blanks around it', ' 2500 ', 2500],
    ['exponent text', '1e3', 1000],
    ['text with a leading point', '.5', 0.5],
    ['hexadecimal text', '0x10', 0],
    ['empty text', '', 0],
    ['other text', 'abc', 0],
    ['text with a number inside', '25 00', 0],
    ['"Infinity"', 'Infinity', 0],
    ['"NaN"', 'NaN', 0],
    ['null', null, 0],
    ['a missing value', undefined, 0],
    ['true', true, 0],
    ['false', false, 0],
    ['a list', [2500], 0],
    ['an object', { value: 2500 }, 0],
  ])('%s reads as %s', (_, value, expected) => {
    // `Number('0x10')` would be 16 and `Number('Infinity')` infinite; the decimal pattern turns
    // both away first, which is why they read as 0.
    expect(_safeParseDouble(value)).toBe(expected);
  });

  it('reports text that does not parse, and nothing else', () => {
    const unreadable: string[] = [];
    for (const value of ['abc', '', '0x10', ' 2500 ', 2500, null, true]) _safeParseDouble(value, (t) => unreadable.push(t));
    // The text "2500" with blanks parses once trimmed, so it is not reported. Null and true become
    // 0 silently, since only strings reach the callback.
    expect(unreadable).toEqual(['abc', '', '0x10']);
  });
});

describe('_convertTimestamp', () => {
  it.each<[string, unknown]>([
    ['an integer', SECONDS],
    ['whole-number text', String(SECONDS)],
    ['whole-number text with blanks', ` ${SECONDS} `],
    ['a 64-bit integer', BigInt(SECONDS)],
  ])('reads %s as Unix seconds', (_, value) => {
    expect(_convertTimestamp(value)).toEqual(at(SECONDS));
  });

  it.each<[string, unknown]>([
    ['a real with a fraction', SECONDS + 0.5],
    ['a real written without a fraction', real(`${SECONDS}.0`)],
    ['a real written with an exponent', real('1.7e9')],
    ['real text', `${SECONDS}.0`],
    ['exponent text', '1e3'],
    ['hexadecimal text', '0x10'],
    ['empty text', ''],
    ['other text', 'yesterday'],
    ['null', null],
    ['a missing value', undefined],
    ['true', true],
    ['a list', [SECONDS]],
    ['an object', { seconds: SECONDS }],
    ['a time past the last date', 8_640_000_000_001],
    ['text past the last date', '99999999999999999999'],
  ])('refuses %s', (_, value) => {
    // Both messages contain "time", so the pattern covers the wrong form and the range alike. The
    // twenty-digit text passes as a whole number and fails only on range.
    expect(() => _convertTimestamp(value)).toThrow(/time/);
  });

  it('takes the widest date there is', () => {
    // The limit itself is allowed: the seconds times 1000 land exactly on the widest instant, and
    // one second more is refused above.
    expect(_convertTimestamp(-8_640_000_000_000).getTime()).toBe(-8_640_000_000_000_000);
  });
});

describe('ChartData', () => {
  it('stores the five values unchanged', () => {
    // High 9 lies under the open and low 11 above it, yet the constructor corrects nothing; only
    // `safe` widens.
    const candle = new ChartData(ms(SECONDS), 10, 9, 11, 12);
    expect([candle.open, candle.high, candle.low, candle.close]).toEqual([10, 9, 11, 12]);
  });

  it.each([
    ['widens high and low over open and close', [10, 9, 11, 12], [12, 10]],
    ['keeps a high and low that already cover them', [10, 15, 5, 12], [15, 5]],
    ['gives NaN when any operand is NaN', [NaN, 15, 5, 12], [NaN, NaN]],
    ['gives NaN for a NaN close too', [10, 15, 5, NaN], [NaN, NaN]],
  ] as const)('safe %s', (_, [open, high, low, close], [wantHigh, wantLow]) => {
    // In the first row high becomes max(9, 10, 12) = 12 and low min(11, 10, 12) = 10. `toEqual`
    // counts NaN as equal to NaN, so the last two rows can be compared directly.
    const candle = ChartData.safe(ms(SECONDS), open, high, low, close);
    expect([candle.open, candle.high, candle.low, candle.close]).toEqual([open, wantHigh, wantLow, close]);
  });

  it('writes its text form with a local ISO time and shortest reals', () => {
    // Months count from 0, so 4 is May. Building the date from local parts keeps the expected text
    // the same in every time zone.
    const time = new Date(2024, 4, 2, 9, 15, 0, 0);
    expect(String(new ChartData(time.getTime(), 2500, 2510.5, 0.1, 1e21))).toBe(
      'ChartData(time: 2024-05-02T09:15:00.000, open: 2500.0, high: 2510.5, low: 0.1, close: 1e+21)',
    );
  });
});

describe('readHistoricalData', () => {
  const row = (time: unknown, close: unknown = 100) => ({ time, open: 1, high: '2', low: real('0.5'), close });

  it('reads every candle, oldest first, without widening', () => {
    // The first close is unreadable and becomes 0, below the low of 0.5, and the low stays put.
    // Order is the payload's own, as nothing sorts it.
    expect(readHistoricalData([row(SECONDS, 'abc'), row(String(SECONDS + 60), 2500), { time: SECONDS + 120 }])).toEqual([
      new ChartData(ms(SECONDS), 1, 2, 0.5, 0),
      new ChartData(ms(SECONDS + 60), 1, 2, 0.5, 2500),
      new ChartData(ms(SECONDS + 120), 0, 0, 0, 0),
    ]);
    expect(readHistoricalData([])).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['one time written as a real', [row(SECONDS), row(real(`${SECONDS + 60}.0`)), row(SECONDS + 120)]],
    ['one time missing', [row(SECONDS), { open: 1 }]],
    ['an item that is not an object', [row(SECONDS), 5]],
    ['an item that is a list', [[SECONDS, 1, 2, 0.5, 100]]],
    ['a null item', [null]],
    ['an object instead of a list', row(SECONDS)],
    ['null', null],
    ['text', '[]'],
  ])('rejects the whole history with %s', (_, payload) => {
    // One bad item throws out of the whole mapping, so its good neighbours are lost too and no
    // partial history is returned.
    expect(() => readHistoricalData(payload)).toThrow();
  });
});

describe('readRealTimeUpdate', () => {
  it('reads one candle and keeps "vol" and "id" as they come', () => {
    expect(readRealTimeUpdate({ time: String(SECONDS), open: '1', high: 3, low: real('0.5'), close: '245.5', vol: real('12.0'), id: 'c-1' })).toEqual({
      candle: new ChartData(ms(SECONDS), 1, 3, 0.5, 245.5),
      vol: 12,
      id: 'c-1',
    });
    // A missing price reads as 0, but missing extras stay undefined, so a caller can tell "absent"
    // from a real 0.
    expect(readRealTimeUpdate({ time: SECONDS })).toEqual({ candle: new ChartData(ms(SECONDS), 0, 0, 0, 0), vol: undefined, id: undefined });
  });

  it.each<[string, unknown]>([
    ['a real time', { time: real(`${SECONDS}.0`), close: 1 }],
    ['text time', { time: 'now', close: 1 }],
    ['no time', { close: 1 }],
    ['a list', [{ time: SECONDS }]],
    ['null', null],
  ])('rejects %s', (_, payload) => {
    expect(() => readRealTimeUpdate(payload)).toThrow();
  });

  it('reads "close" as 2500 whether an integer, a real or text', () => {
    for (const close of [2500, 2500.0, real('2500.0'), '2500']) expect(readRealTimeUpdate({ time: SECONDS, close }).candle.close).toBe(2500);
  });
});

describe('appendCandle', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i);

  // The cap is 100: 99 grows to 100, 100 stays at 100, and 150 stays at 150 because one append
  // never drops more than one candle.
  it.each([
    ['grows a short list', 3, [0, 1, 2, 'new']],
    ['fills the 100th place', 99, [...list(99), 'new']],
    ['drops the oldest from a full list', 100, [...list(100).slice(1), 'new']],
    ['drops one oldest per append from a longer history', 150, [...list(150).slice(1), 'new']],
  ] as const)('%s', (_, length, expected) => {
    const before = list(length);
    const after = appendCandle<number | string>(before, 'new');
    expect(after).toEqual(expected);
    // The result is a new list; the one passed in must keep its length.
    expect(before).toHaveLength(length);
  });

  it('keeps 100 candles through many appends', () => {
    let candles: number[] = list(100);
    for (let i = 100; i < 250; i++) candles = appendCandle(candles, i);
    // The 150 appends push out 0 to 149, leaving 150 to 249.
    expect([candles.length, candles[0], candles.at(-1)]).toEqual([100, 150, 249]);
  });
});

describe('candleSubscription', () => {
  it('holds symbol, date and lookback in that order', () => {
    const request = candleSubscription('GOLDBEES', new Date(2024, 4, 2, 9, 15));
    // Comparing the JSON text also checks the order of the members, which `toEqual` on the object
    // would ignore.
    expect(JSON.stringify(request)).toBe('{"symbol":"GOLDBEES","date":"2024-05-02","lookback":100}');
  });
});
