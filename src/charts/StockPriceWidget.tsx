import { useTheme } from '@mui/material/styles';
import { app } from '../core/app/appContext';
import { css } from '../core/ui/appTheme';
import { readableOn } from '../core/ui/contrast';
import { changeLine, closeLine } from './chartBars';

/** The header under a chart's name: the change against the previous close and a close price. */
export function StockPriceWidget({ changePercent, change, close, sign }: { changePercent: number; change: number; close: number; sign: string }) {
  const line = changeLine(change, changePercent);
  // The design's green and red, or the nearest shade of them that reads on the page (the light theme's white).
  const color = readableOn(line.color, useTheme().palette.background.default);
  return (
    <div data-testid="stock-price-widget" style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span data-testid="change-line" style={{ fontSize: 10, color }}>
        {line.text}
      </span>
      <span data-testid="close-line" style={{ fontSize: 10, color: css(app().styleDefaults.textPrimaryColor) }}>
        {closeLine(sign, close)}
      </span>
    </div>
  );
}
