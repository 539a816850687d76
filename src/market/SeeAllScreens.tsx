import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useScreenState } from '../core/useScreenState';
import { chartArgs, openChart, type ChartRoute } from '../core/chartRoutes';
import { valueText as text } from '../core/valueText';
import { css, gry_color } from '../core/colors';
import { PullToRefresh } from '../core/PullToRefresh';
import { AppBar } from '../core/AppBar';
import type { SeeAllRow } from './lists';
import { SeeAllState } from './seeAllState';

const ROW_ESTIMATE = 59;
const ROW_ESTIMATE_PRICED = 130;

const open = (row: SeeAllRow, route: ChartRoute) => () =>
  openChart(route, chartArgs(row.symbol, row.symbol, row.qty_bse, row.id, row.country));

function ListRow({ row }: { row: SeeAllRow }) {
  return (
    <ButtonBase onClick={open(row, 'YahooStockChart')} data-testid="see-all-row" sx={{ width: '100%', flexDirection: 'column', alignItems: 'stretch' }}>
      <span style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 16px', gap: 12 }}>
        <span style={{ textAlign: 'left', minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 700 }}>{text(row.symbol)}</span>
          <span style={{ display: 'block', color: css(gry_color), fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {text(row.name)}
          </span>
        </span>
        <span style={{ textAlign: 'right' }}>
          <span style={{ display: 'block' }}>{text(row.qty_bse)}</span>
          <Box component="span" sx={{ display: 'block', color: (theme) => theme.palette.tokens.greenText, fontSize: 12 }}>{text(row.country)} Stock</Box>
        </span>
      </span>
      <hr style={{ margin: 0, border: 0, borderTop: '1px solid rgba(255,255,255,0.12)' }} />
    </ButtonBase>
  );
}

function PriceRow({ row }: { row: SeeAllRow }) {
  const sign = text(row.country).toUpperCase() === 'INDIA' ? '₹' : '$';
  return (
    <div style={{ padding: '8px 16px' }}>
      <div style={{ fontWeight: 700, marginBottom: 4 }}>{text(row.name)}</div>
      <ButtonBase
        onClick={open(row, 'IndianStockChart')}
        data-testid="see-all-row"
        sx={{ width: '100%', flexDirection: 'column', alignItems: 'stretch', background: 'rgba(255,255,255,0.06)', borderRadius: '8px', p: 1.5 }}
      >
        <span style={{ display: 'flex', justifyContent: 'space-between' }}>
          <strong>{text(row.symbol)}</strong>
          <Box component="span" sx={{ color: (theme) => theme.palette.tokens.greenText }}>{text(row.qty_bse)}</Box>
        </span>
        <span style={{ height: 12 }} />
        <strong style={{ textAlign: 'left' }}>
          {sign}
          {text(row.price)}
        </strong>
        <span style={{ height: 12 }} />
      </ButtonBase>
    </div>
  );
}

/** Rows are drawn only near the screen, so a list of 200 costs what a screenful does. */
const SeeAllList = observer(function SeeAllList({ state, priced }: { state: SeeAllState; priced: boolean }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rows = state.rows;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => (priced ? ROW_ESTIMATE_PRICED : ROW_ESTIMATE),
    overscan: 6,
  });
  const total = virtualizer.getTotalSize();
  // Checked after every change of the rows or the spinner, once the list has its height.
  useEffect(() => {
    const el = scrollRef.current;
    if (el && !state.loading && el.scrollHeight <= el.clientHeight) state.onListShorterThanScreen();
  }, [state, rows.length, state.loading, total]);
  return (
    <PullToRefresh
      onRefresh={() => state.refresh()}
      testId="see-all-scroll"
      scrollRef={scrollRef}
      onScroll={(el) => state.onScroll(Math.ceil(el.scrollTop), el.scrollHeight - el.clientHeight)}
    >
      <div data-testid="see-all-rows" data-row-count={rows.length} style={{ height: total, position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index] as SeeAllRow;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              {priced ? <PriceRow row={row} /> : <ListRow row={row} />}
            </div>
          );
        })}
      </div>
      {state.loading && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <CircularProgress size={28} sx={{ color: (theme) => theme.palette.tokens.accent }} data-testid="see-all-spinner" />
        </div>
      )}
    </PullToRefresh>
  );
});

const useSeeAll = (market: string, title: string) => useScreenState(() => new SeeAllState(market, title));

/** The list of any section of either market. */
export function SeeAllScreenNew({ title, market }: { title: string; market: string }) {
  const state = useSeeAll(market, title);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundImage: 'url(assets/all_stock.png)', backgroundSize: 'cover' }} data-testid="see-all-screen">
      <AppBar back title="All Stocks" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <SeeAllList state={state} priced={false} />
      </div>
    </div>
  );
}

/** Always the US top gainers, with prices, whatever it is given. */
export function SeeAllScreen(_props: { title: string; market: string }) {
  const state = useSeeAll('USA', 'Top Gainers');
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="see-all-screen">
      <AppBar back title="All Stocks" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <SeeAllList state={state} priced />
      </div>
    </div>
  );
}
