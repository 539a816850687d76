/*
 * Shows add-money entries as a virtualized list, so that only the rows near the visible part are
 * in the page. AddMoneyListState supplies the rows and the loading and empty flags, and receives
 * the pull, scroll and short-list events from which it can load more. One scroll element, held in
 * a ref, is shared by PullToRefresh, the virtualizer and the effect that measures the list.
 */
import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppBar } from '../core/AppBar';
import { displayDate } from '../core/formatDate';
import { formatIndianCurrency } from '../core/format';
import { PullToRefresh } from '../core/PullToRefresh';
import { useScreenState } from '../core/useScreenState';
import { valueText } from '../core/valueText';
import { AddMoneyListState } from './addMoneyListState';
import { statusLine, type addMoneyData } from './addMoneyListModels';
import './walletLists.css';

/**
 * Height in pixels assumed for a row until measureElement reports the real one. Ten unmeasured
 * rows give a total of 760; a poor guess makes the scrollbar jump as rows are measured.
 */
const ROW_ESTIMATE = 76;

/**
 * The row is redrawn only when it gets a different object. It is not an observer, so an entry
 * changed in place would keep its old look; replace the object instead.
 */
const Row = memo(function Row({ row }: { row: addMoneyData }) {
  // With no line for a status, the row leaves the text out. The tone becomes part of a class name,
  // so a new tone also needs its wallet-status class.
  const line = statusLine(row.status);
  return (
    <div className="wallet-row" data-testid="add-money-row">
      <div className="wallet-row-line">
        <div className="wallet-row-left">
          <b> {formatIndianCurrency(row.amount)}</b>
          <span className="wallet-row-ref">Transaction id: {valueText(row.txn_id)}</span>
          {line && (
            <span className={`wallet-status-${line.tone}`} data-testid="add-money-status">
              {line.text}
            </span>
          )}
        </div>
        <span className="wallet-row-date">{displayDate(row.datetime)}</span>
      </div>
      <hr />
    </div>
  );
});

/**
 * The scroll position is rounded up before it goes to the state. With a scrollTop of 999.5, a
 * scrollHeight of 1600 and a clientHeight of 600, it receives 1000 and 1000, so a fractional
 * position at the bottom still counts as the end.
 */
export default observer(function AddMoneyListUI() {
  const state = useScreenState(() => new AddMoneyListState());
  const { tokens } = useTheme().palette;
  // Null until the first mount, which is why the virtualizer gets a getter and the effect checks
  // the element first.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rows = state.rows;
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => scrollRef.current, estimateSize: () => ROW_ESTIMATE, overscan: 6 });
  const total = virtualizer.getTotalSize();
  // A list that ends inside the screen asks for more without a scroll.
  useEffect(() => {
    const el = scrollRef.current;
    // Heights of 600 and 600 ask for more, 760 and 600 do not. The loading check avoids asking
    // during a load. The effect runs again when a load ends or measured heights change the total,
    // so the state itself must know when there is nothing further to fetch.
    if (el && !state.loading && el.scrollHeight <= el.clientHeight) state.onListShorterThanScreen();
  }, [state, rows.length, state.loading, total]);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundImage: 'url(assets/all_stock.png)', backgroundSize: 'cover' }}
      data-testid="add-money-list"
    >
      <AppBar back title="Add Money List" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={() => state.refresh()}
          testId="add-money-list-scroll"
          scrollRef={scrollRef}
          onScroll={(el) => state.onScroll(Math.ceil(el.scrollTop), el.scrollHeight - el.clientHeight)}
          // One pixel more than the page, so it can always be pulled.
          style={{ paddingBottom: 1 }}
        >
          {state.noData && (
            <div style={{ height: 'calc(100% - 56px)', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>No Data Found...</div>
          )}
          <div
            data-testid="add-money-rows"
            data-row-count={rows.length}
            style={
              {
                height: total,
                position: 'relative',
                '--wallet-pending': tokens.dark_yallow_color,
                '--wallet-approved': tokens.greenText,
                '--wallet-rejected': tokens.loss,
              } as CSSProperties
            }
          >
            {virtualizer.getVirtualItems().map((item) => (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
              >
                <Row row={rows[item.index] as addMoneyData} />
              </div>
            ))}
          </div>
          {state.loading && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
              <CircularProgress size={28} sx={{ color: tokens.accent }} data-testid="add-money-list-spinner" />
            </div>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
});
