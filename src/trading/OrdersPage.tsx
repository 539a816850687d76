/*
 * Shows the orders as a list that can be pulled to refresh, or a message when there are none. The
 * page creates one OrdersState and hands it to the list, which observes its orders and sends pulls
 * and row taps back to it. Each record becomes display texts through orderRowView just before its
 * row is drawn. The back button depends on whether a page lies beneath this one.
 */
import { memo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useTheme } from '@mui/material/styles';
import { AppBar } from '../core/ui/AppBar';
import { app } from '../core/app/appContext';
import { PullToRefresh } from '../core/ui/PullToRefresh';
import { VirtualList } from '../core/ui/VirtualList';
import { useScreenState } from '../core/app/useScreenState';
import { orderRowView, OrdersState, type OrderRecord } from './ordersState';

/**
 * Approximate row height handed to the virtual list. Keep it near what OrderRow renders, with its
 * margins, three lines of text and rule; the name is held to one line, so long names do not make a
 * row taller.
 */
const ROW_ESTIMATE = 84;

const OrderRow = memo(function OrderRow({ order, onTap }: { order: OrderRecord; onTap: (order: OrderRecord) => void }) {
  const { tokens } = useTheme().palette;
  // The row shows these prepared texts, while a tap hands back the original record. The side's
  // colour hangs on the exact text 'Buy': any other value gets the yellow.
  const row = orderRowView(order);
  return (
    <div style={{ margin: 8 }}>
      <button
        type="button"
        onClick={() => onTap(order)}
        data-testid="order-row"
        style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer', boxSizing: 'border-box' }}
      >
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
            <b style={{ fontSize: 16 }} data-testid="order-symbol">
              {row.symbol}
            </b>
            <span
              style={{ marginTop: 2, fontSize: 12, color: tokens.gry_color, width: 200, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {row.name}
            </span>
            <b style={{ marginTop: 5, fontSize: 14 }} data-testid="order-price">
              {row.price}
            </b>
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            <span style={{ fontSize: 11, color: row.side === 'Buy' ? tokens.greenText : tokens.dark_yallow_color }} data-testid="order-side">
              {row.side}
            </span>
            <span style={{ color: tokens.greenText }} data-testid="order-qty">
              {row.quantity}
            </span>
            <b style={{ marginTop: 5, fontSize: 12 }} data-testid="order-date">
              {row.date}
            </b>
          </span>
        </span>
      </button>
      <hr style={{ marginTop: 5, marginBottom: 0, border: 'none', borderTop: `1px solid ${tokens.gry_color}`, opacity: 0.6 }} />
    </div>
  );
});

const OrdersList = observer(function OrdersList({ state }: { state: OrdersState }) {
  // One ref shared by both wrappers: the pull gesture and the virtual list must work on the same
  // scrolling element, or the list would measure the wrong one.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Read during the observer's render so that a change of the orders redraws the list. Only the
  // length picks the branch, so the empty message does not tell a list still loading from one with
  // no orders.
  const orders = state.orders;
  const tap = (order: OrderRecord) => state.tap(order);
  return (
    <PullToRefresh onRefresh={() => state.refresh()} testId="orders-scroll" scrollRef={scrollRef}>
      {orders.length === 0 ? (
        // Taller than the view by a hair, so even the empty page can be pulled.
        <div style={{ height: 'calc(100% + 1px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <b style={{ fontSize: 16 }} data-testid="orders-empty">
            No Data Found...
          </b>
        </div>
      ) : (
        <VirtualList
          rows={orders}
          scrollRef={scrollRef}
          estimateSize={ROW_ESTIMATE}
          testId="orders-rows"
          extraHeight={10}
          renderRow={(order) => <OrderRow order={order} onTap={tap} />}
        />
      )}
    </PullToRefresh>
  );
});

/** Back pops the page; as the only page (after a custom-stock sale) it opens the home screen in its place. */
function ordersBack() {
  // Looked up on each tap, not at import, because the app context is installed at run time.
  const navigator = app().navigator;
  // A successful buy replaces its form with this page, so pop() then returns to whatever opened
  // the form and not to the order just sent.
  if (navigator.canPop()) navigator.pop();
  else navigator.newTask('HomeScreenNew', {}, 'fade');
}

export default function OrdersPage() {
  // The page is no observer and reads nothing from the state; OrdersList does the observing, so
  // new orders leave the app bar and background alone.
  const state = useScreenState(() => new OrdersState());
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundImage: 'url(assets/all_stock.png)', backgroundSize: 'cover' }}
      data-testid="orders-page"
    >
      <AppBar back={ordersBack} title="Orders Page" titleSize={17} style={{ background: 'transparent' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <OrdersList state={state} />
      </div>
    </div>
  );
}
