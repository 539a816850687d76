/*
 * Draws the full list behind a market section, either plain or with prices. Each screen makes a
 * SeeAllState for a market and a title and gives it to one shared list, which connects refreshing,
 * scrolling and row drawing to that state. Scrolling reports the position to the state, and a list
 * too short to scroll is reported by a callback of its own.
 */
import { memo, useRef, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import CircularProgress from '@mui/material/CircularProgress';
import { useScreenState } from '../core/app/useScreenState';
import { chartArgs, openChart, type ChartRoute } from '../core/app/chartRoutes';
import { valueText as text } from '../core/text/format';
import { themeColor } from '../core/ui/appTheme';
import { PullToRefresh } from '../core/ui/PullToRefresh';
import { VirtualList } from '../core/ui/VirtualList';
import { AppBar } from '../core/ui/AppBar';
import type { SeeAllRow } from './lists';
import { SeeAllState } from './seeAllState';
import './seeAll.css';

// A plain row's drawn height: rows measured as estimated do not move the list and draw it again.
const ROW_ESTIMATE = 63;
/**
 * A priced row is taller because the name stands above a card with gaps of its own. Adjust the
 * estimate when the stylesheet changes that height.
 */
const ROW_ESTIMATE_PRICED = 130;

/**
 * The symbol also fills the place where the market pages pass the name, and the row's id stands
 * where they pass oid.
 */
const open = (row: SeeAllRow, route: ChartRoute) => () => openChart(route, chartArgs(row.symbol, row.symbol, row.qty_bse, row.id, row.country));

// Rows are plain elements styled by one stylesheet: a list draws many, and each must be cheap.
const ListRow = memo(function ListRow({ row }: { row: SeeAllRow }) {
  // The memo skips a redraw while the same row object is passed. The row is not an observer, so a
  // changed value shows only when it arrives in a new object.
  return (
    <button type="button" className="see-all-row" onClick={open(row, 'YahooStockChart')} data-testid="see-all-row">
      <span className="see-all-line">
        <span className="see-all-left">
          <b>{text(row.symbol)}</b>
          <span className="see-all-name">{text(row.name)}</span>
        </span>
        <span className="see-all-right">
          <span>{text(row.qty_bse)}</span>
          <span className="see-all-green see-all-small">{text(row.country)} Stock</span>
        </span>
      </span>
      <hr />
    </button>
  );
});

const PriceRow = memo(function PriceRow({ row }: { row: SeeAllRow }) {
  // Case does not matter: "India" and "INDIA" both give the rupee sign. Any other country, a blank
  // one included, gives the dollar sign.
  const sign = text(row.country).toUpperCase() === 'INDIA' ? '₹' : '$';
  return (
    <div className="see-all-priced">
      <div className="see-all-title">{text(row.name)}</div>
      <button type="button" className="see-all-row see-all-card" onClick={open(row, 'IndianStockChart')} data-testid="see-all-row">
        <span className="see-all-line">
          <b>{text(row.symbol)}</b>
          <span className="see-all-green">{text(row.qty_bse)}</span>
        </span>
        <span className="see-all-gap" />
        <b>
          {sign}
          {text(row.price)}
        </b>
        <span className="see-all-gap" />
      </button>
    </div>
  );
});

const SeeAllList = observer(function SeeAllList({ state, priced }: { state: SeeAllState; priced: boolean }) {
  const theme = useTheme();
  // One ref is shared by the scrolling element and VirtualList, so both work on the same element.
  // The scroll handler sends the position and the furthest position possible: with a content
  // height of 2000 and a visible height of 800 the end is 1200, and rounding up lets 1199.5 count
  // as 1200. A list shorter than the screen never scrolls, hence the separate onShorterThanScreen
  // callback.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <PullToRefresh
      onRefresh={() => state.refresh()}
      testId="see-all-scroll"
      scrollRef={scrollRef}
      onScroll={(el) => state.pagination(Math.ceil(el.scrollTop), el.scrollHeight - el.clientHeight)}
    >
      <VirtualList
        rows={state.rows}
        scrollRef={scrollRef}
        estimateSize={priced ? ROW_ESTIMATE_PRICED : ROW_ESTIMATE}
        testId="see-all-rows"
        style={{ '--see-all-green': theme.palette.tokens.greenText, '--see-all-grey': themeColor('gry_color') } as CSSProperties}
        loading={state.loading}
        onShorterThanScreen={() => state.onListShorterThanScreen()}
        renderRow={(row) => (priced ? <PriceRow row={row} /> : <ListRow row={row} />)}
      />
      {state.loading && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <CircularProgress size={28} sx={{ color: (theme) => theme.palette.tokens.accent }} data-testid="see-all-spinner" />
        </div>
      )}
    </PullToRefresh>
  );
});

/**
 * Both arguments are strings, so the compiler would not notice them swapped: market first, then
 * title.
 */
const useSeeAll = (market: string, title: string) => useScreenState(() => new SeeAllState(market, title));

/** The list of any section of either market. */
export function SeeAllScreenNew({ title, market }: { title: string; market: string }) {
  // The title reaches the state but not the bar, which reads "All Stocks" for every section.
  const state = useSeeAll(market, title);
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundImage: 'url(assets/all_stock.png)', backgroundSize: 'cover' }}
      data-testid="see-all-screen"
    >
      <AppBar back title="All Stocks" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <SeeAllList state={state} priced={false} />
      </div>
    </div>
  );
}

/** Always the US top gainers, with prices, whatever it is given. */
export function SeeAllScreen(_props: { title: string; market: string }) {
  // Accepts the same props as SeeAllScreenNew, so a See all link can push either screen with the
  // same arguments.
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
