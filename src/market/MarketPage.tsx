/*
 * Draws the India and the US market page from one shared layout. A constant record of captions,
 * badge and blank balance tells the two apart and is handed down to the rows and cards, while the
 * lists come from a MarketPageState made for the same market. The view is a MobX observer and
 * redraws when the lists or the loading flag change; the balance is a separate observer that reads
 * the wallet. Tapping a row or card opens a chart for its item, and tapping See all pushes a full
 * list screen with the section's title and market.
 */
import { type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useScreenState } from '../core/app/useScreenState';
import { chartArgs, openChart } from '../core/app/chartRoutes';
import { valueText as text, balanceRupees, formatIndianCurrency } from '../core/text/format';
import { themeColor } from '../core/ui/appTheme';
import { readableTextOn } from '../core/ui/contrast';
import { Icon } from '../core/ui/icons';
import { PullToRefresh } from '../core/ui/PullToRefresh';
import { walletController } from '../core/app/WalletController';
import type { ListItem } from './lists';
import { MarketPageState, type Market } from './marketState';
import { app } from '../core/app/appContext';

/**
 * The market value does more than label the page: comparisons below use it to pick the section
 * order, the gainers' list screen, the custom chart route and the source of a loser card's badge.
 * They test for one market and treat anything else as the other, so a third market would need each
 * of them looked at.
 */
interface MarketLook {
  market: Market;
  badge: string;
  badgeColor: string;
  caption: string;
  recommendedCaption: string;
  /** Where a blank balance shows "₹0.00" (India) or nothing (US). */
  blankBalance: string;
}

/**
 * The colours here are read once, when the module loads, and then stay as they are. Calls to
 * themeColor inside the components run again on each draw.
 */
const INDIA: MarketLook = {
  market: 'india',
  badge: 'IND',
  badgeColor: themeColor('indColor'),
  caption: 'Indian Stock',
  recommendedCaption: 'Indian Stock',
  blankBalance: formatIndianCurrency(''),
};

// Every US caption reads "US Stock", the recommended cards too.
const US: MarketLook = {
  market: 'USA',
  badge: 'US',
  badgeColor: themeColor('dark_yallow_color'),
  caption: 'US Stock',
  recommendedCaption: 'US Stock',
  blankBalance: '',
};

const green = themeColor('greenNew');
const grey = themeColor('gry_color');

/**
 * As an observer of its own it lets a change of the wallet price redraw this text without the
 * lists. The fallback applies when balanceRupees gives an empty text, and the minimum height holds
 * the line open even when nothing is shown, so the content below does not jump.
 */
const Balance = observer(function Balance({ look }: { look: MarketLook }) {
  return (
    <div style={{ fontSize: 30, fontWeight: 700, minHeight: 40 }} data-testid="portfolio-value">
      {balanceRupees(walletController().walletPrice) || look.blankBalance}
    </div>
  );
});

/**
 * The text colour is worked out from the background, so a new badge colour needs no matching text
 * colour. Inside this component `text` is the prop, not the imported formatter, so callers pass a
 * finished string.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        background: color,
        color: readableTextOn(color),
        fontWeight: 700,
        fontSize: 10,
        padding: '2px 6px',
        borderRadius: 4,
        // Its own width in any row or column it sits in.
        alignSelf: 'flex-start',
        width: 'fit-content',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The words alone form the button; the arrow beside them is drawn outside it and takes no tap.
 */
function SeeAll({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, margin: '8px 0' }}>
      <ButtonBase onClick={onTap} data-testid={testId} sx={{ color: green, fontSize: 14 }}>
        See all
      </ButtonBase>
      <span style={{ color: green, display: 'flex' }}>
        <Icon name="forward" size={12} />
      </span>
    </div>
  );
}

/**
 * Returns a handler instead of opening the chart itself: the first call happens while drawing, the
 * second on the tap. With a single arrow function the chart would open during the draw.
 */
const chart =
  (item: ListItem, route: 'YahooStockChart' | 'CustomScreen2' = 'YahooStockChart') =>
  () =>
    openChart(route, chartArgs(item.symbol, item.name, item.qty_bse, item.oid, item.country));

function MostBoughtRow({ item, look }: { item: ListItem; look: MarketLook }) {
  // Number() lets the mark arrive as a number or as text: 2 and "2" both lead to CustomScreen2,
  // while 1 or a missing mark leads to the Yahoo chart. On the US page the mark has no effect.
  const custom = look.market === 'india' && item.is_custom !== undefined && item.is_custom !== null && Number(item.is_custom) === 2;
  return (
    <ButtonBase
      onClick={chart(item, custom ? 'CustomScreen2' : 'YahooStockChart')}
      data-testid="most-bought-row"
      sx={{ width: '100%', justifyContent: 'space-between', py: 1 }}
    >
      <div style={{ textAlign: 'left' }}>
        <div style={{ fontWeight: 700, fontSize: 16 }}>{text(item.symbol)}</div>
        <div style={{ color: grey, fontSize: 12 }}>{text(item.name)}</div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <div style={{ fontSize: 16 }}>{text(item.qty_bse)}</div>
        <div style={{ color: green, fontSize: 12 }}>{look.caption}</div>
      </div>
    </ButtonBase>
  );
}

/**
 * The index is the place in the two-column grid. Places 0 and 2, the left column, get the
 * background with 0.4, and places 1 and 3 get it with 0.3. Place 1 also gets a tab before its
 * symbol, which `whiteSpace: 'pre'` keeps from collapsing into a single space.
 */
function RecommendedCard({ item, index, look }: { item: ListItem; index: number; look: MarketLook }) {
  return (
    <ButtonBase
      onClick={chart(item)}
      data-testid="recommended-card"
      sx={{
        width: '42vw',
        height: '13vh',
        border: '1px solid grey',
        borderRadius: '8px',
        background: themeColor('recommendedContainer', index % 2 === 0 ? 0.4 : 0.3),
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        p: 1,
        textAlign: 'left',
      }}
    >
      <Badge text={look.badge} color={look.badgeColor} />
      <span style={{ color: grey, fontSize: 12, whiteSpace: 'pre' }}>{(index === 1 ? '\t' : '') + text(item.symbol)}</span>
      <span>
        <span style={{ display: 'block', fontSize: 14 }}>{text(item.name)}</span>
        <span style={{ display: 'block', color: green, fontSize: 12 }}>{look.recommendedCaption}</span>
      </span>
    </ButtonBase>
  );
}

/**
 * The fixed 204px basis neither grows nor shrinks, so extra cards make the strip scroll instead of
 * squeezing each other. The line picture is one fixed asset and does not depend on the item.
 */
function GainerCard({ item, look }: { item: ListItem; look: MarketLook }) {
  return (
    <ButtonBase
      onClick={chart(item)}
      data-testid="gainer-card"
      sx={{
        flex: '0 0 204px',
        height: 134,
        background: themeColor('gainerContainer'),
        borderRadius: '8px',
        flexDirection: 'column',
        alignItems: 'flex-start',
        p: 1,
        textAlign: 'left',
      }}
    >
      <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <Badge text={look.badge} color={look.badgeColor} />
        <span style={{ color: grey, fontSize: 12 }}>{text(item.symbol)}</span>
      </span>
      <img src="assets/line.jpeg" alt="" style={{ height: 40, width: '100%', objectFit: 'cover', margin: '6px 0' }} />
      {/* The card is dark in both themes, so its name is drawn light in both. */}
      <span
        style={{
          color: '#ffffff',
          fontSize: look.market === 'USA' ? 14 : 12,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {text(item.name)}
      </span>
      <span style={{ color: green, fontSize: 12 }}>{look.caption}</span>
    </ButtonBase>
  );
}

function LoserCard({ item, look }: { item: ListItem; look: MarketLook }) {
  // An Indian card takes its badge and caption from the item, so a stock_country of "IND" shows
  // "IND" and "IND Stock". A US card takes both from the look and ignores that field.
  const india = look.market === 'india';
  // These three work together: the text stays on one line, is clipped, and ends in dots. The cut
  // comes at the maxWidth set beside the spread, for instance 90px for a US name; the Indian
  // symbol is given no such limit.
  const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <ButtonBase
      onClick={chart(item)}
      data-testid="loser-card"
      sx={{ flex: '0 0 260px', height: 60, border: '1px solid grey', borderRadius: '8px', justifyContent: 'space-between', px: 1, textAlign: 'left' }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Badge text={india ? text(item.stock_country) : look.badge} color={look.badgeColor} />
        <span style={{ color: grey, fontSize: 12, maxWidth: india ? undefined : 50, ...ellipsis }}>{text(item.symbol)}</span>
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <span style={{ fontSize: 14, maxWidth: india ? 150 : 90, ...ellipsis }}>{text(item.name)}</span>
        <span style={{ color: green, fontSize: 12 }}>{india ? `${text(item.stock_country)} Stock` : look.caption}</span>
      </span>
    </ButtonBase>
  );
}

/**
 * Hidden from screen readers because the heading next to it already says gainers or losers in
 * words.
 */
function ArrowSquare({ up }: { up: boolean }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        width: 18,
        height: 18,
        marginLeft: 6,
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 4,
        background: up ? themeColor('arrow_background') : themeColor('lightLosers', 0.3),
        color: up ? themeColor('darkGainer') : themeColor('lightLosers'),
        fontSize: 12,
      }}
      aria-hidden
    >
      {up ? '▲' : '▼'}
    </span>
  );
}

/**
 * Shared by both card strips, which spread it first and then add their own height. The scrolling
 * relies on the cards refusing to shrink.
 */
const strip: CSSProperties = { display: 'flex', gap: 12, overflowX: 'auto', width: '90vw', paddingBottom: 4 };

const MarketPageView = observer(function MarketPageView({ state, look }: { state: MarketPageState; look: MarketLook }) {
  // Must stay above the early return below: React needs the same hooks in the same order on every
  // draw, whether loading or not.
  const themeFont = useTheme().typography.fontFamily;
  // The spinner replaces the whole page, pull-to-refresh included, so no refresh can be pulled
  // while the flag is set.
  if (state.isListLoading) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: (theme) => theme.palette.tokens.accent }} data-testid="market-spinner" />
      </div>
    );
  }
  // The title is data as well as a label: SeeAllScreenNew hands it to SeeAllState together with
  // the market, while its bar shows a fixed text. Rewording a title here therefore changes what
  // that state is asked for.
  const seeAll =
    (title: string, screen: 'SeeAllScreenNew' | 'SeeAllScreen' = 'SeeAllScreenNew') =>
    () =>
      void app().navigator.push(screen, { title, market: look.market }, 'slide');
  // The US page puts this section last and India puts it first; the minimum height goes to
  // whichever section ends the page. The US link leads to SeeAllScreen, the list with prices. The
  // section needs its key because the two sections are drawn from an array.
  const gainers = (
    <section key="gainers" data-testid="top-gainers" style={look.market === 'USA' ? { minHeight: '35vh' } : undefined}>
      <h3 style={{ fontSize: 15, margin: '8px 0' }}>
        Top Gainers
        <ArrowSquare up />
      </h3>
      <div style={{ ...strip, height: 134 }}>
        {state.topGainerList.map((item, i) => (
          <GainerCard key={i} item={item} look={look} />
        ))}
      </div>
      <SeeAll onTap={seeAll('Top Gainers', look.market === 'USA' ? 'SeeAllScreen' : 'SeeAllScreenNew')} testId="see-all-gainers" />
    </section>
  );
  // Mirrors the gainers: last on the Indian page, so the minimum height applies there. The strip
  // is 80px high around cards of 60px, which are centred in it.
  const losers = (
    <section key="losers" data-testid="top-losers" style={look.market === 'india' ? { minHeight: '35vh' } : undefined}>
      <h3 style={{ fontSize: 15, margin: '8px 0' }}>
        Top Losers
        <ArrowSquare up={false} />
      </h3>
      <div style={{ ...strip, height: 80, alignItems: 'center' }}>
        {state.gainerLooserList.map((item, i) => (
          <LoserCard key={i} item={item} look={look} />
        ))}
      </div>
      <SeeAll onTap={seeAll('Top Losers')} testId="see-all-losers" />
    </section>
  );
  // At most four cards, two rows of two. With an empty list the grid is left out, but the heading
  // and the See all link remain. The most bought section is capped at three and loses its heading
  // too when empty.
  const recommended = state.recommendedList.slice(0, 4);
  return (
    <PullToRefresh onRefresh={() => state.refresh()} testId="market-scroll" style={{ padding: '12px 16px 24px', boxSizing: 'border-box' }}>
      <section>
        <div style={{ color: green }}>Total Portfolio Value</div>
        <Balance look={look} />
        <img src="assets/line.jpeg" alt="" style={{ width: '100%', height: 40, objectFit: 'cover' }} />
      </section>
      {state.mostBoughtList.length > 0 && (
        <section data-testid="most-bought">
          <h3 style={{ color: green, fontSize: 15, margin: '8px 0' }}>Most bought on stock</h3>
          {state.mostBoughtList.slice(0, 3).map((item, i) => (
            <MostBoughtRow key={i} item={item} look={look} />
          ))}
        </section>
      )}
      <SeeAll onTap={seeAll('Most bought on stock')} testId="see-all-most-bought" />
      {/* The one text of the page in the theme's own font. */}
      <h3 style={{ fontSize: 13, fontWeight: 700, fontFamily: themeFont, margin: '8px 0' }}>Recommended for you</h3>
      {recommended.length > 0 && (
        <div data-testid="recommended" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, justifyItems: 'center' }}>
          {recommended.map((item, i) => (
            <RecommendedCard key={i} item={item} index={i} look={look} />
          ))}
        </div>
      )}
      <SeeAll onTap={seeAll('Recommended')} testId="see-all-recommended" />
      {look.market === 'india' ? [gainers, losers] : [losers, gainers]}
    </PullToRefresh>
  );
});

/** Every text of a market page but one is in Roboto, whichever the theme's font. */
const ROBOTO = '"Roboto", sans-serif';

/**
 * Not an observer itself: it passes the state object on, and the reads that MobX tracks happen in
 * MarketPageView. State and look come from the same record, so they agree on the market.
 */
function MarketPage({ look }: { look: MarketLook }) {
  const state = useScreenState(() => new MarketPageState(look.market));
  return (
    <div
      data-testid={`market-page-${look.market}`}
      style={{ height: '100%', backgroundImage: 'url(assets/all_stock.png)', backgroundSize: 'cover', fontFamily: ROBOTO }}
    >
      <MarketPageView state={state} look={look} />
    </div>
  );
}

/**
 * Neither exported page takes props. The market is fixed by the constant passed on, so a route
 * needs no arguments to show the right one.
 */
export function StocksUi() {
  return <MarketPage look={INDIA} />;
}

export function USStockNewUI() {
  return <MarketPage look={US} />;
}
