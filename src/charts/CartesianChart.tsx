/*
 * Draws a candle list through an imperative chart view and keeps the two in step. One effect owns
 * the view's life; a second compares the list last drawn with the new one and picks the cheapest
 * call that brings the view up to date. The effects share refs, and the one that makes the view
 * must stay first so that the other finds it.
 */
import { useEffect, useRef } from 'react';
import { app } from '../core/appContext';
import type { ChartData } from '../quotes/chartData';
import { CartesianCandleView } from './cartesianCandleView';
import { CHART_BACKGROUND } from './cartesianOptions';

/** How the view follows a new list: `update` when only the last candle changed or one was appended. */
export function syncStep(prev: readonly ChartData[], next: readonly ChartData[]): 'none' | 'update' | 'setData' {
  if (prev === next) return 'none';
  // Compares by object identity, so a changed candle must be a new object: one mutated in place
  // would look unchanged.
  const same = (n: number) => {
    for (let i = 0; i < n; i++) if (prev[i] !== next[i]) return false;
    return true;
  };
  const last = next.at(-1);
  const prevLast = prev.at(-1);
  if (last && prevLast && next.length === prev.length && same(next.length - 1) && last.time.getTime() === prevLast.time.getTime()) return 'update';
  // From [a, b] to [a, b, c] only c is sent, provided c is later than b. A first single candle
  // after an empty list also counts as an append.
  if (last && next.length === prev.length + 1 && same(prev.length) && (!prevLast || last.time.getTime() > prevLast.time.getTime())) return 'update';
  return 'setData';
}

/** The cartesian candle view over a candle list; made when shown, disposed when gone. */
export function CartesianChart({ candles, onView }: { candles: readonly ChartData[]; onView?: (view: CartesianCandleView | null) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const view = useRef<CartesianCandleView | null>(null);
  const drawn = useRef<readonly ChartData[]>([]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const made = new CartesianCandleView(el, app().platform.clock);
    view.current = made;
    // A new view has drawn nothing, so the next effect must see an empty list and send all
    // candles.
    drawn.current = [];
    onView?.(made);
    return () => {
      made.dispose();
      view.current = null;
      // A new onView function disposes the view and builds another, so callers should pass a
      // stable one.
      onView?.(null);
    };
  }, [onView]);

  // Has no dependency list on purpose of correctness: it must also run after a rebuild of the
  // view, when candles may be the same array. On other renders syncStep answers 'none' at once.
  useEffect(() => {
    const current = view.current;
    if (!current) return;
    const step = syncStep(drawn.current, candles);
    if (step === 'update') current.update(candles.at(-1) as ChartData);
    else if (step === 'setData') current.setData(candles);
    drawn.current = candles;
  });

  return <div ref={box} data-testid="cartesian-chart" style={{ flex: 1, minHeight: 0, width: '100%', background: CHART_BACKGROUND, touchAction: 'none' }} />;
}
