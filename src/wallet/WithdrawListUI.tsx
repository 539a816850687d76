/*
 * Draws the withdrawal requests, with alert messages above them, from a WithdrawListState. The
 * screen observes the state's rows, alerts, noData and loading, and sends scrolling and pulling
 * back as pagination() and refresh(). Alerts and rows share one scroll area, and every row is in
 * the DOM, unlike in a virtual list. Each row receives the page colour so that its status text can
 * be matched to it.
 */
import { memo } from 'react';
import { observer } from 'mobx-react-lite';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { AppBar } from '../core/ui/AppBar';
import { themeColor } from '../core/ui/appTheme';
import { readableOn } from '../core/ui/contrast';
import { formatIndianCurrency, displayDate } from '../core/text/format';
import { PullToRefresh } from '../core/ui/PullToRefresh';
import { jsonText } from '../core/net/strictJson';
import { useScreenState } from '../core/app/useScreenState';
import { statusWord, type Data, type Items, type StatusWord } from './withdrawModels';
import { WithdrawListState } from './withdrawListState';

/**
 * Worked out once, when the module loads, so these colours do not follow a later theme change; the
 * row adapts them to the page instead. The Record type makes a new tone a type error until it has
 * a colour here.
 */
const TONES: Record<StatusWord['tone'], string> = { orange: themeColor('dark_yallow_color'), green: themeColor('greenNew'), red: themeColor('indColor') };

/**
 * The page colour comes in as a prop, so the memoized row is redrawn when the theme changes it,
 * even though its row object is the same.
 */
const Row = memo(function Row({ row, page }: { row: Items; page: string }) {
  // No word for the status means no status line. Otherwise the tone picks the colour, which
  // readableOn adjusts against the page, since the row has no background of its own.
  const word = statusWord(row.status);
  return (
    <div data-testid="withdraw-row" style={{ padding: '10px 16px 0' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ fontWeight: 700 }} data-testid="withdraw-row-amount">
            {formatIndianCurrency(jsonText(row.amount))}
          </div>
          <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13 }}>UPI id: {jsonText(row.upi_id)}</div>
          {word && (
            <div style={{ color: readableOn(TONES[word.tone], page), fontWeight: 700, fontSize: 13 }} data-testid="withdraw-row-status">
              {word.text}
            </div>
          )}
        </div>
        <div style={{ fontSize: 12, flexShrink: 0 }} data-testid="withdraw-row-date">
          {displayDate(row.creationDate)}
        </div>
      </div>
      <hr style={{ border: 0, borderTop: `1px solid ${themeColor('gry_color', 0.4)}`, margin: '10px 0 0' }} />
    </div>
  );
});

/**
 * A message box with a coloured left edge. On a light theme its background is an 8% tint of that
 * edge colour; otherwise it is the theme's card colour. Inside this module the name hides the
 * browser's global alert().
 */
function Alert({ alert }: { alert: Data }) {
  const theme = useTheme();
  return (
    <div
      data-testid="withdraw-alert"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: 12,
        marginBottom: 6,
        background: theme.palette.mode === 'light' ? themeColor('indColor', 0.08) : theme.palette.tokens.card,
        borderLeft: `4px solid ${themeColor('indColor')}`,
      }}
    >
      {jsonText(alert.message)}
    </div>
  );
}

export default observer(function WithdrawListUI() {
  const state = useScreenState(() => new WithdrawListState());
  const theme = useTheme();
  // The row colours are matched against this plain colour; the background image drawn over the
  // screen plays no part in it.
  const page = theme.palette.background.default;
  // The inner block is one pixel taller than the scroll area, so even an empty list can scroll.
  // Rows and alerts are keyed by position, which works while neither component keeps local state:
  // after a reload, position 0 simply receives its new object. The scroll offset is rounded up
  // because browsers report fractions, so 639.5 of a possible 640 counts as 640.
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundImage: 'url(assets/all_stock.png)', backgroundSize: 'cover' }}
      data-testid="withdraw-list-screen"
    >
      <AppBar back title="Withdrawal Money List" style={{ backgroundColor: 'transparent' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {/* The page scrolls as one, so every row below the alerts can be reached. */}
        <PullToRefresh
          onRefresh={() => state.refresh()}
          testId="withdraw-list-scroll"
          onScroll={(el) => state.pagination(Math.ceil(el.scrollTop), el.scrollHeight - el.clientHeight)}
        >
          <div style={{ minHeight: 'calc(100% + 1px)' }}>
            {state.noData && (
              <div style={{ height: 'calc(100vh - 56px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="withdraw-no-data">
                No Data Found...
              </div>
            )}
            <div data-testid="withdraw-alerts">
              {state.alerts.map((alert, i) => (
                <Alert key={i} alert={alert} />
              ))}
            </div>
            <div style={{ height: 5 }} />
            <div data-testid="withdraw-rows" data-row-count={state.rows.length}>
              {state.rows.map((row, i) => (
                <Row key={i} row={row} page={page} />
              ))}
            </div>
            {state.loading && (
              <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
                <CircularProgress size={28} sx={{ color: (t) => t.palette.tokens.accent }} data-testid="withdraw-list-spinner" />
              </div>
            )}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
});
