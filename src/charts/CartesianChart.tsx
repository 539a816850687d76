import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { app } from '../core/app/appContext';
import { CartesianCandleView } from './cartesianCandleView';

/** The cartesian candle view in a box: made when shown and handed to `onView`, disposed when gone. */
export function CartesianChart({ onView }: { onView: (view: CartesianCandleView | null) => void }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const made = new CartesianCandleView(el, app().platform.clock);
    onView(made);
    return () => {
      made.dispose();
      onView(null);
    };
  }, [onView]);

  const background = useTheme().palette.tokens.chart.realTimePage;

  return <div ref={box} data-testid="cartesian-chart" style={{ flex: 1, minHeight: 0, width: '100%', background, touchAction: 'none' }} />;
}
