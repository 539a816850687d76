import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { app } from '../core/appContext';
import type { Candle } from '../quotes/candle';
import { CartesianCandleView } from './cartesianCandleView';
import { useCandleView } from './candleView';

/** The cartesian candle view over a candle list; made when shown, disposed when gone. */
export function CartesianChart({ candles, onView }: { candles: readonly Candle[]; onView?: (view: CartesianCandleView | null) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<CartesianCandleView | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const made = new CartesianCandleView(el, app().platform.clock);
    setView(made);
    onView?.(made);
    return () => {
      made.dispose();
      setView(null);
      onView?.(null);
    };
  }, [onView]);

  useCandleView(view, candles);
  const background = useTheme().palette.tokens.chart.realTimePage;

  return <div ref={box} data-testid="cartesian-chart" style={{ flex: 1, minHeight: 0, width: '100%', background, touchAction: 'none' }} />;
}
