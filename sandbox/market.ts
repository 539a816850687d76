import type { FastifyInstance } from 'fastify';
import { allListings, buildSnapshot, markets, sectionTitles } from './marketData.js';
import type { Listing, Market, Quote, SectionTitle } from './marketData.js';
import type { SandboxConfig } from './config.js';

/** The see-all list never grows past this, whatever `limit` asks for. */
export const maxSeeAllRows = 200;
const defaultSeeAllRows = 10;
/** The market pages show a handful of cards; the full section is behind "See all". */
const listHead = 10;
const maxSearchHits = 50;

/** A query value given exactly once; a repeated key is as good as none. */
function single(query: unknown, key: string): string | undefined {
  const value = typeof query === 'object' && query !== null ? (query as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

function readMarket(query: unknown): Market | undefined {
  const country = single(query, 'country');
  return markets.find((market) => market === country);
}

/** A whole number from 1, the fallback when the key is absent or empty, null when it is anything else. */
function readCount(text: string | undefined, fallback: number): number | null {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

const stockCountry = (market: Market) => (market === 'india' ? 'IND' : 'USA');

// Each family writes its keys in the order the app's models read them.
function baseItem({ listing, change }: Quote) {
  return {
    oid: listing.oid,
    qty_bse: listing.qtyBse,
    symbol: listing.symbol,
    name: listing.name,
    country: listing.market,
    is_looser: change < 0 ? 1 : 0,
  };
}

function gainerLooserItem(quote: Quote) {
  return { ...baseItem(quote), stock_country: stockCountry(quote.listing.market) };
}

function recommendedItem(quote: Quote) {
  return {
    ...baseItem(quote),
    stock_type: quote.listing.custom ? 'CUSTOM' : 'EQUITY',
    stock_country: stockCountry(quote.listing.market),
  };
}

function mostBoughtItem(quote: Quote) {
  return { ...gainerLooserItem(quote), is_custom: quote.listing.custom ? 2 : 0 };
}

function seeAllItem({ listing, price, change, changePercent }: Quote) {
  return {
    symbol: listing.symbol,
    name: listing.name,
    expiry: '',
    strike: '-1.000000',
    lotsize: '1',
    instrumenttype: listing.custom ? 'CUSTOM' : 'EQ',
    exch_seg: null,
    tick_size: listing.market === 'india' ? '0.05' : '0.01',
    price: Math.round(price),
    price_changes_percent: changePercent.toFixed(2),
    regularMarketChange: change.toFixed(2),
    is_custom: listing.custom ? 2 : 0,
    qty_bse: listing.qtyBse,
    id: listing.oid,
    exchange: null,
    category_name: listing.sector,
    country: listing.market,
    is_active: 1,
  };
}

interface MarketList {
  path: string;
  section: SectionTitle;
  item: (quote: Quote) => Record<string, unknown>;
  msg: string;
  /** How many rows of the section the list carries; most bought carries all of it. */
  head: number;
}

const marketLists: readonly MarketList[] = [
  { path: '/yf/most-bought-stock', section: 'Most bought on stock', item: mostBoughtItem, msg: 'Most bought stocks', head: Infinity },
  { path: '/yf/top-stocks', section: 'Top Gainers', item: recommendedItem, msg: 'Top stocks', head: listHead },
  { path: '/yf/gainer-loosers', section: 'Top Losers', item: gainerLooserItem, msg: 'Top losers', head: listHead },
  // The app asks India's recommended list without "/yf" and the US one with it; both serve either market.
  { path: '/recommended', section: 'Recommended', item: recommendedItem, msg: 'Recommended stocks', head: listHead },
  { path: '/yf/recommended', section: 'Recommended', item: recommendedItem, msg: 'Recommended stocks', head: listHead },
];

function matches(listing: Listing, needle: string): boolean {
  return listing.symbol.toLowerCase().includes(needle) || listing.name.toLowerCase().includes(needle);
}

/** Symbol prefixes first, then name prefixes, then the rest, each in catalogue order. */
function searchRank(listing: Listing, needle: string): number {
  if (listing.symbol.toLowerCase().startsWith(needle)) return 0;
  return listing.name.toLowerCase().startsWith(needle) ? 1 : 2;
}

const seeAllRefusal = (error: string) => ({ status: 0, msg: 'Invalid request', error, data: [] });

/** The operator's market lists, see-all pages and stock search: plain GETs, no login. */
export function registerMarket(app: FastifyInstance, config: SandboxConfig): void {
  const { sections } = buildSnapshot(config.seed);

  app.register(async (scope) => {
    for (const list of marketLists) {
      scope.get(list.path, async (request) => {
        const market = readMarket(request.query);
        if (!market) return { status: false, msg: 'Unknown country', data: [] };
        const rows = sections[market][list.section].slice(0, list.head);
        return { status: true, msg: list.msg, data: rows.map(list.item) };
      });
    }

    scope.get('/yf/stocks', async (request) => {
      const query = request.query;
      const market = readMarket(query);
      if (!market) return seeAllRefusal('country must be "india" or "USA"');
      const title = single(query, 'seeAll');
      const section = sectionTitles.find((t) => t === title);
      if (!section) return seeAllRefusal(`no section "${title ?? ''}"`);
      const limit = readCount(single(query, 'limit'), defaultSeeAllRows);
      const page = readCount(single(query, 'page'), 1);
      if (limit === null || page === null) return seeAllRefusal('page and limit must be whole numbers from 1');

      // The app always sends a bare "search"; a value narrows the section.
      const needle = (single(query, 'search') ?? '').trim().toLowerCase();
      const rows = needle ? sections[market][section].filter((q) => matches(q.listing, needle)) : sections[market][section];
      const size = Math.min(limit, maxSeeAllRows);
      const data = rows.slice((page - 1) * size, page * size).map(seeAllItem);
      return { status: 1, msg: 'Stock list', error: null, data };
    });

    scope.get('/get-stock-list', async (request) => {
      const needle = (single(request.query, 'search') ?? '').trim().toLowerCase();
      if (!needle) return { status: 1, msg: 'Stock list', data: [] };
      const hits = allListings
        .filter((listing) => matches(listing, needle))
        .map((listing, order) => ({ listing, order, rank: searchRank(listing, needle) }))
        .sort((a, b) => a.rank - b.rank || a.order - b.order)
        .slice(0, maxSearchHits);
      return {
        status: 1,
        msg: 'Stock list',
        data: hits.map(({ listing }) => ({
          name: listing.name,
          symbol: listing.symbol,
          qtybase: listing.qtyBse,
          oid: listing.oid,
          country: listing.market,
        })),
      };
    });
  });
}
