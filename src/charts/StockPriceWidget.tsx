import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { app } from '../core/app/appContext';
import { css } from '../core/ui/appTheme';
import { readableOn } from '../core/ui/contrast';
import { changeLine, closeLine } from './chartBars';
import { LiveText } from './liveText';

/** What the header reads of the quote. */
export interface HeaderFigures {
  changePercent: number;
  change: number;
  close: number;
}

/**
 * The header under a chart's name: the change against the previous close and a close price. The texts follow
 * `figures()` as it changes; `color` is the change line's colour (the design's green or red), drawn again when it turns.
 */
export function StockPriceWidget({ figures, color, sign }: { figures: () => HeaderFigures; color: string; sign: string }) {
  // The design's green and red, or the nearest shade of them that reads on the page (the light theme's white).
  const background = useTheme().palette.background.default;
  const readable = useMemo(() => readableOn(color, background), [color, background]);
  return (
    <div data-testid="stock-price-widget" style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <LiveText
        data-testid="change-line"
        style={{ fontSize: 10, color: readable }}
        text={() => {
          const f = figures();
          return changeLine(f.change, f.changePercent).text;
        }}
      />
      <LiveText
        data-testid="close-line"
        style={{ fontSize: 10, color: css(app().styleDefaults.textPrimaryColor) }}
        text={() => closeLine(sign, figures().close)}
      />
    </div>
  );
}
