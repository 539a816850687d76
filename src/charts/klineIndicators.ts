/*
 * Provides the indicator templates for klinecharts, each joining a stepper, which computes one
 * row, to incrementalCalc, which decides from which row to start. Indicators over a plain window
 * of candles reread that window and keep no state, while KDJ, RSI and MACD carry smoothed values
 * from row to row. A row's field names must equal the keys of the template's figures, since that
 * is how a value finds its line or bar. The bar figures then pick their colours from the rows
 * themselves.
 */
import { chartTokens } from '../core/ui/appTheme';
import type { IndicatorFigure, IndicatorFigureStylesCallbackParams, IndicatorTemplate, KLineData } from 'klinecharts';

/**
 * The chart's indicators, computed step by step so that a tick costs the same
 * with 100 or 10 000 candles: replacing or appending the last candle
 * recomputes only the last one or two rows from the state kept after the row
 * before them. The formulas are klinecharts' own (same parameters, same
 * start-up rules); they replace its built-in versions of the same names,
 * which recompute the whole history on every update.
 */

export type Row = Record<string, number>;

/** One row from the row's candle, the candles before it and the state after the previous row. */
export interface Stepper<S> {
  /**
   * Must leave prev unchanged: it stays in the cache and is used again when the last candle is
   * replaced. A field left out of the row means there is no value yet.
   */
  step(list: readonly KLineData[], i: number, params: readonly number[], prev: S | undefined): { row: Row; state: S };
}

/**
 * What one indicator keeps between calls. rows and states have the same length, and states[i] is
 * the state after row i.
 */
interface Cache<S> {
  /**
   * Compared by identity, so a copy of the list with equal candles counts as a new history.
   */
  list: readonly KLineData[];
  key: string;
  rows: Row[];
  states: S[];
  /** The time of the row before the last one when it was computed: a change there means a new history. */
  guardTime: number | undefined;
}

/** How many rows a calculation computed, for tests that a tick touches one or two rows. */
export const calcStats = { rowsComputed: 0 };

/**
 * A klinecharts `calc` over a stepper. The same list object with the same
 * length, or one more candle, recomputes from the old last row on; anything
 * else (a new list from `setData`, new parameters) recomputes everything.
 */
export function incrementalCalc<S>(stepper: Stepper<S>): (list: KLineData[], indicator: { calcParams: unknown[] }) => Row[] {
  // Keyed by the indicator object, so two charts showing the same indicator don't share rows, and
  // an entry can be collected together with its indicator.
  const caches = new WeakMap<object, Cache<S>>();
  return (list, indicator) => {
    const params = indicator.calcParams.map(Number);
    const key = params.join(',');
    let cache = caches.get(indicator);
    const n = list.length;
    let start = 0;
    if (cache && cache.list === list && cache.key === key) {
      const had = cache.rows.length;
      // Equal length alone doesn't prove an unchanged history: a list that dropped its first
      // candle and gained a new last one has the same length, but the candle before the last has
      // moved. With fewer than two rows there is nothing to compare, and start comes out as 0
      // anyway.
      const guardOk = had < 2 || list[had - 2]?.timestamp === cache.guardTime;
      // The old last row is recomputed even on an append, since its candle may have changed since
      // the last call. With 100 rows held, 100 or 101 candles both start at row 99.
      if (guardOk && (n === had || n === had + 1)) start = Math.max(0, had - 1);
    }
    if (!cache || start === 0) {
      cache = { list, key, rows: [], states: [], guardTime: undefined };
      caches.set(indicator, cache);
    }
    const { rows, states } = cache;
    // Cuts the arrays in place, so the caller gets the same rows array as before, with its tail
    // replaced.
    rows.length = start;
    states.length = start;
    for (let i = start; i < n; i++) {
      const { row, state } = stepper.step(list, i, params, i > 0 ? states[i - 1] : undefined);
      rows.push(row);
      states.push(state);
    }
    calcStats.rowsComputed += n - start;
    // Stored for the next call, where this row is at had - 2.
    cache.guardTime = n >= 2 ? list[n - 2]?.timestamp : undefined;
    return rows;
  };
}

/**
 * Average over the p candles ending at i. Callers make sure that i >= p - 1, as an earlier window
 * would read before the list. Summing anew costs p additions but lets no rounding error build up
 * from row to row.
 */
function mean(list: readonly KLineData[], i: number, p: number, pick: (k: KLineData) => number): number {
  let sum = 0;
  for (let j = i - p + 1; j <= i; j++) sum += pick(list[j]!);
  return sum / p;
}

/**
 * Highest high and lowest low of the p candles ending at i, with the same precondition as mean.
 */
function highLow(list: readonly KLineData[], i: number, p: number): [number, number] {
  let high = -Infinity;
  let low = Infinity;
  for (let j = i - p + 1; j <= i; j++) {
    const k = list[j]!;
    if (k.high > high) high = k.high;
    if (k.low < low) low = k.low;
  }
  return [high, low];
}

const close = (k: KLineData) => k.close;
const volumeOf = (k: KLineData) => k.volume ?? 0;
const typical = (k: KLineData) => (k.high + k.low + k.close) / 3;

/**
 * Fields are numbered by the parameter's position, not its period. With 5, 10 and 20, ma1 begins
 * at row 4, ma2 at row 9 and ma3 at row 19.
 */
export const maStepper: Stepper<undefined> = {
  step(list, i, params) {
    const row: Row = {};
    params.forEach((p, j) => {
      if (i >= p - 1) row[`ma${j + 1}`] = mean(list, i, p, close);
    });
    return { row, state: undefined };
  },
};

export const volStepper: Stepper<undefined> = {
  step(list, i, params) {
    const k = list[i]!;
    // open and close travel with the volume because volumeBar colours its bar from the row.
    const row: Row = { volume: volumeOf(k), open: k.open, close: k.close };
    params.forEach((p, j) => {
      if (i >= p - 1) row[`ma${j + 1}`] = mean(list, i, p, volumeOf);
    });
    return { row, state: undefined };
  },
};

/**
 * The middle line is the mean of p closes and the bands lie width standard deviations away,
 * dividing by p and not p - 1. For closes 1 and 3 with p = 2 and width 2: mid 2, deviation 1,
 * bands at 4 and 0.
 */
export const bollStepper: Stepper<undefined> = {
  step(list, i, params) {
    const [p = 20, width = 2] = params;
    const row: Row = {};
    if (i >= p - 1) {
      const mid = mean(list, i, p, close);
      let sum = 0;
      for (let j = i - p + 1; j <= i; j++) sum += (list[j]!.close - mid) ** 2;
      const md = Math.sqrt(Math.abs(sum) / p);
      row.mid = mid;
      row.up = mid + width * md;
      row.dn = mid - width * md;
    }
    return { row, state: undefined };
  },
};

/**
 * Distance of the typical price from its mean, in units of the mean absolute deviation. Typical
 * prices 1, 2, 3 with p = 3 give mean 2 and deviation 2/3, so the last row is 1 / (2/3) / 0.015 =
 * 100.
 */
export const cciStepper: Stepper<undefined> = {
  step(list, i, params) {
    const [p = 20] = params;
    const row: Row = {};
    if (i >= p - 1) {
      const maTp = mean(list, i, p, typical);
      let sum = 0;
      for (let j = i - p + 1; j <= i; j++) sum += Math.abs(typical(list[j]!) - maTp);
      const md = sum / p;
      // A window of equal prices has no deviation; 0 avoids dividing by it.
      row.cci = md !== 0 ? (typical(list[i]!) - maTp) / md / 0.015 : 0;
    }
    return { row, state: undefined };
  },
};

/**
 * Runs from -100 at the window's low to 0 at its high: high 12, low 8 and close 11 give (11 - 12)
 * / 4 * 100 = -25. A window without a range gives 0.
 */
export const wrStepper: Stepper<undefined> = {
  step(list, i, params) {
    const row: Row = {};
    const c = list[i]!.close;
    params.forEach((p, j) => {
      if (i >= p - 1) {
        const [hn, ln] = highLow(list, i, p);
        row[`wr${j + 1}`] = hn - ln === 0 ? 0 : ((c - hn) / (hn - ln)) * 100;
      }
    });
    return { row, state: undefined };
  },
};

type KdjState = { k: number; d: number } | undefined;

/**
 * Smooths the close's place in the window's range into k, then k into d. If the first full window
 * closes at its high, rsv is 100, k = (2 * 50 + 100) / 3 = 66.67, d = (2 * 50 + 66.67) / 3 = 55.56
 * and j = 88.89.
 */
export const kdjStepper: Stepper<KdjState> = {
  step(list, i, params, prev) {
    const [n = 9, m1 = 3, m2 = 3] = params;
    // An undefined state makes the first full window start from the neutral 50 below.
    if (i < n - 1) return { row: {} as Row, state: undefined };
    const [hn, ln] = highLow(list, i, n);
    const span = hn - ln;
    // In a flat window close - ln is 0 as well, so dividing by 1 gives 0 and not NaN.
    const rsv = ((list[i]!.close - ln) / (span === 0 ? 1 : span)) * 100;
    const k = ((m1 - 1) * (prev?.k ?? 50) + rsv) / m1;
    const d = ((m2 - 1) * (prev?.d ?? 50) + k) / m2;
    return { row: { k, d, j: 3 * k - 2 * d }, state: { k, d } };
  },
};

/**
 * The running state of one RSI period. The sums matter until the first average is taken from them;
 * after that the averages carry the value.
 */
interface RsiPart {
  gainSum: number;
  lossSum: number;
  avgGain: number | undefined;
  avgLoss: number | undefined;
}

export const rsiStepper: Stepper<RsiPart[]> = {
  step(list, i, params, prev) {
    // The first candle has no earlier close, so it counts as no change.
    const change = i === 0 ? 0 : list[i]!.close - list[i - 1]!.close;
    const gain = Math.max(change, 0);
    const loss = Math.max(-change, 0);
    const row: Row = {};
    const state = params.map((p, j): RsiPart => {
      const before = prev?.[j] ?? { gainSum: 0, lossSum: 0, avgGain: undefined, avgLoss: undefined };
      const part: RsiPart = { gainSum: before.gainSum + gain, lossSum: before.lossSum + loss, avgGain: before.avgGain, avgLoss: before.avgLoss };
      // Row p is the first with p real changes behind it, as row 0 adds nothing. A period of 6
      // therefore has its first value at row 6.
      if (i < p) return part;
      if (part.avgGain === undefined || part.avgLoss === undefined) {
        part.avgGain = part.gainSum / p;
        part.avgLoss = part.lossSum / p;
      } else {
        // The old average weighs p - 1 parts and the new change one: with p = 6, an average gain
        // of 1 and a gain of 7 give (5 + 7) / 6 = 2.
        part.avgGain = (part.avgGain * (p - 1) + gain) / p;
        part.avgLoss = (part.avgLoss * (p - 1) + loss) / p;
      }
      const key = `rsi${j + 1}`;
      // Tested first, to avoid dividing by zero; a stretch with neither gains nor losses thus
      // reads 100.
      if (part.avgLoss === 0) row[key] = 100;
      else if (part.avgGain === 0) row[key] = 0;
      else row[key] = 100 - 100 / (1 + part.avgGain / part.avgLoss);
      return part;
    });
    return { row, state };
  },
};

interface MacdState {
  closeSum: number;
  emaShort: number;
  emaLong: number;
  difSum: number;
  dea: number;
}

/**
 * With 12, 26 and 9, dif begins at row 25, where the long average does, and dea and macd at row
 * 33, once nine difs exist.
 */
export const macdStepper: Stepper<MacdState> = {
  step(list, i, params, prev) {
    const [short = 12, long = 26, signal = 9] = params;
    const c = list[i]!.close;
    // A copy, because the assignments below would otherwise alter the cached state of the previous
    // row and spoil the next replacement of the last candle.
    const s: MacdState = { ...(prev ?? { closeSum: 0, emaShort: 0, emaLong: 0, difSum: 0, dea: 0 }) };
    s.closeSum += c;
    // The first average is the plain mean of the closes so far; later ones give the new close a
    // weight of 2 / (short + 1). For 12 that is closeSum / 12 at row 11, then (2 * c + 11 *
    // previous) / 13.
    if (i >= short - 1) s.emaShort = i > short - 1 ? (2 * c + (short - 1) * s.emaShort) / (short + 1) : s.closeSum / short;
    if (i >= long - 1) s.emaLong = i > long - 1 ? (2 * c + (long - 1) * s.emaLong) / (long + 1) : s.closeSum / long;
    const row: Row = {};
    const maxPeriod = Math.max(short, long);
    if (i >= maxPeriod - 1) {
      const dif = s.emaShort - s.emaLong;
      row.dif = dif;
      s.difSum += dif;
      if (i >= maxPeriod + signal - 2) {
        // Same scheme as the price averages: a plain mean of the first signal difs, then
        // exponential smoothing.
        s.dea = i > maxPeriod + signal - 2 ? (dif * 2 + s.dea * (signal - 1)) / (signal + 1) : s.difSum / signal;
        row.macd = (dif - s.dea) * 2;
        row.dea = s.dea;
      }
    }
    return { row, state: s };
  },
};

/** The moving-average periods: the lines are labelled with the periods they are computed with. */
export const MA_PERIODS = [5, 10, 20] as const;

type Styles = IndicatorFigureStylesCallbackParams<Row>;

/**
 * Looks for the colour in the indicator's own bar style, then in the chart's defaults, then takes
 * the fallback token.
 */
function barColor(params: Styles, value: 'up' | 'down' | 'flat'): string {
  const own = (params.indicator.styles?.bars?.[0] ?? {}) as Record<string, string | undefined>;
  const base = (params.defaultStyles?.bars?.[0] ?? {}) as unknown as Record<string, string | undefined>;
  const key = value === 'up' ? 'upColor' : value === 'down' ? 'downColor' : 'noChangeColor';
  return own[key] ?? base[key] ?? chartTokens.indicatorFallback;
}

const macdBar: IndicatorFigure<Row> = {
  key: 'macd',
  title: 'MACD: ',
  type: 'bar',
  baseValue: 0,
  // The sign of the value picks the colour and its direction the fill: a bar higher than the one
  // before is hollow, others are solid. Going from -3 to -1 gives a hollow bar in the down colour.
  // A missing previous value counts as very low, so the first bar is hollow.
  styles: (params) => {
    const current = params.data.current?.macd ?? Number.MIN_SAFE_INTEGER;
    const previous = params.data.prev?.macd ?? Number.MIN_SAFE_INTEGER;
    const color = barColor(params, current > 0 ? 'up' : current < 0 ? 'down' : 'flat');
    return { style: previous < current ? 'stroke' : 'fill', color, borderColor: color };
  },
};

const volumeBar: IndicatorFigure<Row> = {
  key: 'volume',
  title: 'VOLUME: ',
  type: 'bar',
  baseValue: 0,
  // Coloured by the candle's own open and close, not by the change in volume; equal prices or a
  // missing row are flat.
  styles: (params) => {
    const current = params.data.current;
    let tone: 'up' | 'down' | 'flat' = 'flat';
    const c = current?.close ?? 0;
    const o = current?.open ?? 0;
    if (current) tone = c > o ? 'up' : c < o ? 'down' : 'flat';
    return { color: barColor(params, tone) };
  },
};

/**
 * Keys follow the position, as the steppers name them, while titles show the period, so changed
 * parameters relabel the lines without touching the keys.
 */
const averageFigures = (params: unknown[]): IndicatorFigure<Row>[] => params.map((p, i) => ({ key: `ma${i + 1}`, title: `MA${String(p)}: `, type: 'line' }));

/** The templates registered in place of klinecharts' built-in ones. */
export const INDICATOR_TEMPLATES: IndicatorTemplate<Row, number>[] = [
  {
    name: 'MA',
    shortName: 'MA',
    series: 'price',
    calcParams: [...MA_PERIODS],
    precision: 2,
    shouldOhlc: true,
    figures: averageFigures([...MA_PERIODS]),
    regenerateFigures: averageFigures,
    calc: incrementalCalc(maStepper),
  },
  {
    name: 'BOLL',
    shortName: 'BOLL',
    series: 'price',
    calcParams: [20, 2],
    precision: 2,
    shouldOhlc: true,
    figures: [
      { key: 'up', title: 'UP: ', type: 'line' },
      { key: 'mid', title: 'MID: ', type: 'line' },
      { key: 'dn', title: 'DN: ', type: 'line' },
    ],
    calc: incrementalCalc(bollStepper),
  },
  {
    name: 'VOL',
    shortName: 'VOL',
    series: 'volume',
    calcParams: [...MA_PERIODS],
    shouldFormatBigNumber: true,
    precision: 0,
    minValue: 0,
    figures: [...averageFigures([...MA_PERIODS]), volumeBar],
    // The volume bar has to be added again here, or changing the periods would leave just the
    // average lines.
    regenerateFigures: (params) => [...averageFigures(params), volumeBar],
    calc: incrementalCalc(volStepper),
  },
  {
    name: 'MACD',
    shortName: 'MACD',
    calcParams: [12, 26, 9],
    figures: [{ key: 'dif', title: 'DIF: ', type: 'line' }, { key: 'dea', title: 'DEA: ', type: 'line' }, macdBar],
    calc: incrementalCalc(macdStepper),
  },
  {
    name: 'KDJ',
    shortName: 'KDJ',
    calcParams: [9, 3, 3],
    figures: [
      { key: 'k', title: 'K: ', type: 'line' },
      { key: 'd', title: 'D: ', type: 'line' },
      { key: 'j', title: 'J: ', type: 'line' },
    ],
    calc: incrementalCalc(kdjStepper),
  },
  {
    name: 'RSI',
    shortName: 'RSI',
    calcParams: [6, 12, 24],
    figures: [
      { key: 'rsi1', title: 'RSI1: ', type: 'line' },
      { key: 'rsi2', title: 'RSI2: ', type: 'line' },
      { key: 'rsi3', title: 'RSI3: ', type: 'line' },
    ],
    // One line per period, so the figures keep pace with the fields rsiStepper writes. Titles
    // carry the position, not the period.
    regenerateFigures: (params) => params.map((_, i) => ({ key: `rsi${i + 1}`, title: `RSI${i + 1}: `, type: 'line' })),
    calc: incrementalCalc(rsiStepper),
  },
  {
    name: 'WR',
    shortName: 'WR',
    calcParams: [6, 10, 14],
    figures: [
      { key: 'wr1', title: 'WR1: ', type: 'line' },
      { key: 'wr2', title: 'WR2: ', type: 'line' },
      { key: 'wr3', title: 'WR3: ', type: 'line' },
    ],
    regenerateFigures: (params) => params.map((_, i) => ({ key: `wr${i + 1}`, title: `WR${i + 1}: `, type: 'line' })),
    calc: incrementalCalc(wrStepper),
  },
  {
    name: 'CCI',
    shortName: 'CCI',
    calcParams: [20],
    figures: [{ key: 'cci', title: 'CCI: ', type: 'line' }],
    calc: incrementalCalc(cciStepper),
  },
];
