/*
 * Shows a search field above the stocks found, both driven by one SearchState made for the screen.
 * Typing goes to the state, and the field, the spinner and the result rows are drawn from what the
 * state then holds. Tapping a result opens its Yahoo chart, and the button in the bar calls the
 * state's refresh.
 */
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useScreenState } from '../core/app/useScreenState';
import { chartArgs, openChart } from '../core/app/chartRoutes';
import { themeColor } from '../core/ui/appTheme';
import { AppBar } from '../core/ui/AppBar';
import { valueText } from '../core/text/format';
import { SearchState, type SearchResult } from './searchState';

/**
 * Gives valueText an empty fallback, where the market pages call it without a second argument.
 */
const shown = (value: unknown) => valueText(value, '');

/**
 * The chart gets the item's raw values, not the texts shown. The quantity is called qtybase in a
 * search result, while the market lists call it qty_bse.
 */
function ResultRow({ item }: { item: SearchResult }) {
  return (
    <ButtonBase
      onClick={() => openChart('YahooStockChart', chartArgs(item.symbol, item.name, item.qtybase, item.oid, item.country))}
      data-testid="search-result"
      sx={{ width: '100%', flexDirection: 'column', alignItems: 'flex-start', px: 2, py: 1 }}
    >
      <span style={{ fontSize: 12, color: themeColor('lightModeCardColor') }}>{shown(item.name)}</span>
      <span style={{ fontSize: 10, color: 'rgba(255, 255, 255, 0.54)' }}>{shown(item.symbol)}</span>
    </ButtonBase>
  );
}

/**
 * Only the area below the field scrolls. Its `minHeight: 0` lets it become smaller than its
 * content; without that a long result list would stretch the column instead of scrolling under the
 * field.
 */
export default observer(function SearchPage() {
  // The field is controlled by this state: onTextChange receives the whole text, not the last key,
  // so typing "ab" calls it with "a" and then "ab". If the state did not take the text over, the
  // field would not show it. While loading, the spinner stands in place of earlier results, and an
  // empty result list leaves the area blank.
  const state = useScreenState(() => new SearchState());
  return (
    <div
      data-testid="search-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: themeColor('totalBGcolor'),
        backgroundImage: 'url(assets/all_stock.png)',
        backgroundSize: 'cover',
      }}
    >
      <AppBar
        back
        title="Search Stocks"
        actions={
          <ButtonBase aria-label="Refresh" onClick={() => state._refreshData()} sx={{ width: 48, height: 48 }} data-testid="search-refresh">
            <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
              <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
            </svg>
          </ButtonBase>
        }
      />
      <div style={{ margin: '0 16px 8px', border: `1px solid ${themeColor('greenNew')}`, borderRadius: 10 }}>
        <TextField
          label="Search Stocks"
          variant="filled"
          fullWidth
          value={state.text}
          onChange={(e) => state.onTextChange(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'search-field', enterKeyHint: 'search' }, input: { disableUnderline: true } }}
          sx={{
            '& .MuiFilledInput-root': { background: 'transparent', color: '#ffffff', borderRadius: '10px' },
            // The label keeps a readable colour when it floats up on focus.
            '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: 'rgba(255, 255, 255, 0.7)' },
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <CircularProgress sx={{ color: (theme) => theme.palette.tokens.accent }} data-testid="search-spinner" />
          </div>
        ) : (
          state.results.map((item, i) => <ResultRow key={i} item={item} />)
        )}
      </div>
    </div>
  );
});
