/*
 * Draws the list of add-money requests from the rows, flags and callbacks of an AddMoneyListState.
 * MobX re-renders the screen when the state it reads changes. Scrolling and pulling go back to
 * that state as pagination() and refresh(). The pull area and the virtual list share one scroll
 * element through a ref, because the list has no scroller of its own here.
 */
import { memo, useRef, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { AppBar } from '../core/ui/AppBar';
import { displayDate, formatIndianCurrency, valueText } from '../core/text/format';
import { PullToRefresh } from '../core/ui/PullToRefresh';
import { VirtualList } from '../core/ui/VirtualList';
import { useScreenState } from '../core/app/useScreenState';
import { AddMoneyListState } from './addMoneyListState';
import { statusLine, type addMoneyData } from './addMoneyListModels';
import './walletLists.css';

const ROW_ESTIMATE = 76;

/**
 * Memoized, so while the list re-renders on scroll or loading changes, a row is drawn again only
 * when it gets a different row object. Changing a field inside the same object would not show.
 */
const Row = memo(function Row({ row }: { row: addMoneyData }) {
  // With no line for the status, the row leaves the status text out and shows the rest.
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

export default observer(function AddMoneyListUI() {
  const state = useScreenState(() => new AddMoneyListState());
  const { tokens } = useTheme().palette;
  // Goes to both PullToRefresh and VirtualList and must stay the same ref, so that the list
  // measures the element that really scrolls.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // pagination() gets the scroll position and the furthest position possible. With 2000 px of
  // content in an 800 px area the end is 1200; browsers may report 1199.5 there, and rounding up
  // makes it 1200, so an equality test can still match. A list too short to scroll fires no scroll
  // event, hence the separate onShorterThanScreen callback.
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
          onScroll={(el) => state.pagination(Math.ceil(el.scrollTop), el.scrollHeight - el.clientHeight)}
          // One pixel more than the page, so it can always be pulled.
          style={{ paddingBottom: 1 }}
        >
          {state.noData && (
            <div style={{ height: 'calc(100% - 56px)', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>
              No Data Found...
            </div>
          )}
          <VirtualList
            rows={state.rows}
            scrollRef={scrollRef}
            estimateSize={ROW_ESTIMATE}
            testId="add-money-rows"
            style={
              {
                '--wallet-pending': tokens.dark_yallow_color,
                '--wallet-approved': tokens.greenText,
                '--wallet-rejected': tokens.loss,
              } as CSSProperties
            }
            loading={state.loading}
            onShorterThanScreen={() => state.onListShorterThanScreen()}
            renderRow={(row) => <Row row={row} />}
          />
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
