import { deriveSeed, mulberry32, randomWalk } from './random.js';

/** The two markets, spelled as the app sends them in `country`. */
export type Market = 'india' | 'USA';
export const markets: readonly Market[] = ['india', 'USA'];

/** Section titles as the app sends them in `seeAll`. */
export const sectionTitles = ['Most bought on stock', 'Recommended', 'Top Gainers', 'Top Losers'] as const;
export type SectionTitle = (typeof sectionTitles)[number];

export interface Listing {
  /** Order id the chart and order screens carry; unique across both markets. */
  oid: number;
  symbol: string;
  name: string;
  market: Market;
  sector: string;
  /** Previous close in the market's own currency (rupees or dollars). */
  previousClose: number;
  /** Quantity the lists show and hand to the chart, as text. */
  qtyBse: string;
  /** A basket the trading backend prices itself; its chart is the candle feed, not the quote stream. */
  custom: boolean;
}

export interface Quote {
  listing: Listing;
  /** Last price of the simulated session. */
  price: number;
  change: number;
  changePercent: number;
}

type Row = readonly [symbol: string, name: string, sector: string, previousClose: number];

const indianRows: readonly Row[] = [
  ['RELIANCE.NS', 'Reliance Industries Ltd', 'Energy', 2905.4],
  ['TCS.NS', 'Tata Consultancy Services Ltd', 'IT Services', 3852.15],
  ['HDFCBANK.NS', 'HDFC Bank Ltd', 'Banking', 1598.3],
  ['INFY.NS', 'Infosys Ltd', 'IT Services', 1497.85],
  ['ICICIBANK.NS', 'ICICI Bank Ltd', 'Banking', 1121.6],
  ['HINDUNILVR.NS', 'Hindustan Unilever Ltd', 'FMCG', 2452.7],
  ['ITC.NS', 'ITC Ltd', 'FMCG', 431.25],
  ['SBIN.NS', 'State Bank of India', 'Banking', 821.4],
  ['BHARTIARTL.NS', 'Bharti Airtel Ltd', 'Telecom', 1381.95],
  ['KOTAKBANK.NS', 'Kotak Mahindra Bank Ltd', 'Banking', 1702.5],
  ['LT.NS', 'Larsen & Toubro Ltd', 'Construction', 3598.1],
  ['AXISBANK.NS', 'Axis Bank Ltd', 'Banking', 1168.45],
  ['BAJFINANCE.NS', 'Bajaj Finance Ltd', 'Finance', 6995.2],
  ['ASIANPAINT.NS', 'Asian Paints Ltd', 'Paints', 2848.6],
  ['MARUTI.NS', 'Maruti Suzuki India Ltd', 'Automobile', 12487.35],
  ['HCLTECH.NS', 'HCL Technologies Ltd', 'IT Services', 1402.8],
  ['SUNPHARMA.NS', 'Sun Pharmaceutical Industries Ltd', 'Pharma', 1478.9],
  ['TITAN.NS', 'Titan Company Ltd', 'Consumer Goods', 3401.55],
  ['ULTRACEMCO.NS', 'UltraTech Cement Ltd', 'Cement', 10012.4],
  ['WIPRO.NS', 'Wipro Ltd', 'IT Services', 482.1],
  ['NESTLEIND.NS', 'Nestle India Ltd', 'FMCG', 2501.65],
  ['ONGC.NS', 'Oil & Natural Gas Corporation Ltd', 'Energy', 268.95],
  ['NTPC.NS', 'NTPC Ltd', 'Power', 361.2],
  ['POWERGRID.NS', 'Power Grid Corporation of India Ltd', 'Power', 318.75],
  ['M&M.NS', 'Mahindra & Mahindra Ltd', 'Automobile', 2796.3],
  ['TATAMOTORS.NS', 'Tata Motors Ltd', 'Automobile', 978.55],
  ['TATASTEEL.NS', 'Tata Steel Ltd', 'Metals', 174.85],
  ['JSWSTEEL.NS', 'JSW Steel Ltd', 'Metals', 901.4],
  ['ADANIENT.NS', 'Adani Enterprises Ltd', 'Conglomerate', 3098.7],
  ['ADANIPORTS.NS', 'Adani Ports and Special Economic Zone Ltd', 'Infrastructure', 1451.25],
  ['COALINDIA.NS', 'Coal India Ltd', 'Mining', 479.6],
  ['BAJAJFINSV.NS', 'Bajaj Finserv Ltd', 'Finance', 1598.9],
  ['TECHM.NS', 'Tech Mahindra Ltd', 'IT Services', 1448.35],
  ['HINDALCO.NS', 'Hindalco Industries Ltd', 'Metals', 681.15],
  ['GRASIM.NS', 'Grasim Industries Ltd', 'Cement', 2497.8],
  ['DRREDDY.NS', "Dr. Reddy's Laboratories Ltd", 'Pharma', 5996.45],
  ['CIPLA.NS', 'Cipla Ltd', 'Pharma', 1502.3],
  ['DIVISLAB.NS', "Divi's Laboratories Ltd", 'Pharma', 4498.15],
  ['EICHERMOT.NS', 'Eicher Motors Ltd', 'Automobile', 4802.6],
  ['HEROMOTOCO.NS', 'Hero MotoCorp Ltd', 'Automobile', 5398.2],
  ['BRITANNIA.NS', 'Britannia Industries Ltd', 'FMCG', 5401.95],
  ['APOLLOHOSP.NS', 'Apollo Hospitals Enterprise Ltd', 'Healthcare', 6203.5],
  ['INDUSINDBK.NS', 'IndusInd Bank Ltd', 'Banking', 1449.7],
  ['BPCL.NS', 'Bharat Petroleum Corporation Ltd', 'Energy', 301.35],
  ['SBILIFE.NS', 'SBI Life Insurance Company Ltd', 'Insurance', 1452.4],
  ['HDFCLIFE.NS', 'HDFC Life Insurance Company Ltd', 'Insurance', 579.85],
  ['TATACONSUM.NS', 'Tata Consumer Products Ltd', 'FMCG', 1101.2],
  ['ZOMATO.NS', 'Zomato Ltd', 'Consumer Internet', 191.45],
  ['IRCTC.NS', 'Indian Railway Catering and Tourism Corporation Ltd', 'Travel', 1002.9],
  ['IDEA.NS', 'Vodafone Idea Ltd', 'Telecom', 16.35],
];

const usRows: readonly Row[] = [
  ['AAPL', 'Apple Inc.', 'Technology', 194.35],
  ['MSFT', 'Microsoft Corporation', 'Technology', 421.9],
  ['NVDA', 'NVIDIA Corporation', 'Semiconductors', 120.45],
  ['AMZN', 'Amazon.com, Inc.', 'Consumer Discretionary', 184.7],
  ['GOOGL', 'Alphabet Inc.', 'Communication Services', 175.1],
  ['META', 'Meta Platforms, Inc.', 'Communication Services', 501.6],
  ['TSLA', 'Tesla, Inc.', 'Automobiles', 181.2],
  ['BRK-B', 'Berkshire Hathaway Inc.', 'Financials', 409.75],
  ['JPM', 'JPMorgan Chase & Co.', 'Banking', 199.8],
  ['V', 'Visa Inc.', 'Financials', 274.3],
  ['MA', 'Mastercard Incorporated', 'Financials', 451.15],
  ['UNH', 'UnitedHealth Group Incorporated', 'Healthcare', 489.6],
  ['JNJ', 'Johnson & Johnson', 'Healthcare', 149.95],
  ['XOM', 'Exxon Mobil Corporation', 'Energy', 112.4],
  ['WMT', 'Walmart Inc.', 'Consumer Staples', 67.85],
  ['PG', 'The Procter & Gamble Company', 'Consumer Staples', 165.2],
  ['HD', 'The Home Depot, Inc.', 'Consumer Discretionary', 344.9],
  ['AVGO', 'Broadcom Inc.', 'Semiconductors', 161.3],
  ['LLY', 'Eli Lilly and Company', 'Healthcare', 879.5],
  ['COST', 'Costco Wholesale Corporation', 'Consumer Staples', 851.25],
  ['NFLX', 'Netflix, Inc.', 'Communication Services', 648.4],
  ['AMD', 'Advanced Micro Devices, Inc.', 'Semiconductors', 159.85],
  ['ADBE', 'Adobe Inc.', 'Technology', 519.7],
  ['CRM', 'Salesforce, Inc.', 'Technology', 239.6],
  ['ORCL', 'Oracle Corporation', 'Technology', 140.15],
  ['INTC', 'Intel Corporation', 'Semiconductors', 30.95],
  ['CSCO', 'Cisco Systems, Inc.', 'Technology', 46.8],
  ['PEP', 'PepsiCo, Inc.', 'Consumer Staples', 164.55],
  ['KO', 'The Coca-Cola Company', 'Consumer Staples', 62.9],
  ['MRK', 'Merck & Co., Inc.', 'Healthcare', 128.3],
  ['ABBV', 'AbbVie Inc.', 'Healthcare', 170.45],
  ['BAC', 'Bank of America Corporation', 'Banking', 39.2],
  ['WFC', 'Wells Fargo & Company', 'Banking', 58.75],
  ['DIS', 'The Walt Disney Company', 'Communication Services', 100.35],
  ['NKE', 'NIKE, Inc.', 'Consumer Discretionary', 94.1],
  ['MCD', "McDonald's Corporation", 'Consumer Discretionary', 254.8],
  ['BA', 'The Boeing Company', 'Aerospace', 179.6],
  ['CAT', 'Caterpillar Inc.', 'Industrials', 334.9],
  ['GS', 'The Goldman Sachs Group, Inc.', 'Financials', 459.7],
  ['IBM', 'International Business Machines Corporation', 'Technology', 169.95],
  ['QCOM', 'QUALCOMM Incorporated', 'Semiconductors', 201.4],
  ['TXN', 'Texas Instruments Incorporated', 'Semiconductors', 194.85],
  ['PYPL', 'PayPal Holdings, Inc.', 'Financials', 63.2],
  ['UBER', 'Uber Technologies, Inc.', 'Industrials', 70.15],
  ['PFE', 'Pfizer Inc.', 'Healthcare', 28.4],
  ['T', 'AT&T Inc.', 'Communication Services', 18.05],
  ['VZ', 'Verizon Communications Inc.', 'Communication Services', 40.3],
  ['CVX', 'Chevron Corporation', 'Energy', 157.2],
  ['SBUX', 'Starbucks Corporation', 'Consumer Discretionary', 79.85],
  ['PLTR', 'Palantir Technologies Inc.', 'Technology', 23.9],
];

/** The operator's own baskets: listed in India's most-bought section only, marked custom there. */
const customRows: readonly Row[] = [
  ['QVGOLD', 'Quorvane Gold Basket', 'Commodities', 7215.5],
  ['QVTECH', 'Quorvane Tech Leaders Basket', 'IT Services', 1840.25],
  ['QVINFRA', 'Quorvane Infra Growth Basket', 'Infrastructure', 962.8],
];

// Smaller listings, made up from two word lists, so that a see-all list can grow to its 200-row cap.
const indianPlaces = [
  'Aravali',
  'Kaveri',
  'Narmada',
  'Godavari',
  'Himalaya',
  'Konkan',
  'Malabar',
  'Deccan',
  'Sahyadri',
  'Vindhya',
  'Ganga',
  'Satpura',
  'Nilgiri',
  'Kutch',
  'Chola',
] as const;
const indianTrades: readonly (readonly [name: string, code: string, sector: string])[] = [
  ['Textiles', 'TEX', 'Textiles'],
  ['Pharma', 'PHARMA', 'Pharma'],
  ['Steel', 'STEEL', 'Metals'],
  ['Finance', 'FIN', 'Finance'],
  ['Cements', 'CEM', 'Cement'],
  ['Agro Industries', 'AGRO', 'Agriculture'],
  ['Chemicals', 'CHEM', 'Chemicals'],
  ['Power', 'POWER', 'Power'],
  ['Logistics', 'LOGI', 'Logistics'],
  ['Foods', 'FOODS', 'FMCG'],
  ['Paper Mills', 'PAPER', 'Paper'],
  ['Motors', 'MOTORS', 'Automobile'],
];
const usWords = [
  'Summit',
  'Harbor',
  'Pioneer',
  'Granite',
  'Liberty',
  'Cascade',
  'Frontier',
  'Redwood',
  'Beacon',
  'Keystone',
  'Meridian',
  'Prairie',
  'Sterling',
  'Evergreen',
  'Lakeshore',
] as const;
const usTrades: readonly (readonly [name: string, code: string, sector: string])[] = [
  ['Bancorp', 'B', 'Banking'],
  ['Therapeutics', 'T', 'Healthcare'],
  ['Energy', 'E', 'Energy'],
  ['Semiconductor', 'S', 'Semiconductors'],
  ['Logistics', 'L', 'Industrials'],
  ['Foods', 'F', 'Consumer Staples'],
  ['Realty', 'R', 'Real Estate'],
  ['Software', 'W', 'Technology'],
  ['Materials', 'M', 'Materials'],
  ['Health', 'H', 'Healthcare'],
  ['Retail', 'K', 'Consumer Discretionary'],
  ['Aerospace', 'A', 'Aerospace'],
];

/** A fixed price for a made-up listing: log-uniform in [low, high), from the symbol alone. */
function listedPrice(symbol: string, low: number, high: number): number {
  const r = mulberry32(deriveSeed(0, `listed:${symbol}`))();
  return Math.round(low * Math.pow(high / low, r) * 100) / 100;
}

function* generatedRows(market: Market): Generator<Row> {
  if (market === 'india') {
    for (const [trade, code, sector] of indianTrades) {
      for (const place of indianPlaces) {
        const symbol = `${place.toUpperCase()}${code}.NS`;
        yield [symbol, `${place} ${trade} Ltd`, sector, listedPrice(symbol, 20, 4000)];
      }
    }
  } else {
    for (const [trade, code, sector] of usTrades) {
      for (const word of usWords) {
        const symbol = `${word.slice(0, 3).toUpperCase()}${code}`;
        yield [symbol, `${word} ${trade}, Inc.`, sector, listedPrice(symbol, 5, 600)];
      }
    }
  }
}

/** Lots that keep an order's value in a sensible range: fewer shares of a dear stock. */
function quantityFor(market: Market, price: number): string {
  const bands: readonly (readonly [number, string])[] =
    market === 'india'
      ? [
          [5000, '1'],
          [1000, '5'],
          [300, '10'],
          [100, '25'],
          [0, '50'],
        ]
      : [
          [500, '1'],
          [150, '5'],
          [50, '10'],
          [0, '25'],
        ];
  return (bands.find(([floor]) => price >= floor) ?? bands[bands.length - 1]!)[1];
}

function toListings(rows: Iterable<Row>, market: Market, firstOid: number, custom = false): Listing[] {
  return Array.from(rows, ([symbol, name, sector, previousClose], i) => ({
    oid: firstOid + i,
    symbol,
    name,
    market,
    sector,
    previousClose,
    qtyBse: quantityFor(market, previousClose),
    custom,
  }));
}

// Each block of order ids has room to grow without shifting the others.
export const indianStocks: readonly Listing[] = toListings(indianRows, 'india', 1001);
export const customStocks: readonly Listing[] = toListings(customRows, 'india', 1901, true);
export const usStocks: readonly Listing[] = toListings(usRows, 'USA', 5001);
const indianListed = toListings(generatedRows('india'), 'india', 2001);
const usListed = toListings(generatedRows('USA'), 'USA', 6001);

/** Every ordinary listing of a market: the well-known names first, then the smaller ones. */
export function catalogue(market: Market): readonly Listing[] {
  return market === 'india' ? [...indianStocks, ...indianListed] : [...usStocks, ...usListed];
}

/** Everything a search can find, custom baskets included. */
export const allListings: readonly Listing[] = [...catalogue('india'), ...customStocks, ...catalogue('USA')];

const mostBought: Record<Market, readonly string[]> = {
  // A custom basket sits in the first three rows, the ones the market page shows.
  india: [
    'RELIANCE.NS',
    'QVGOLD',
    'TCS.NS',
    'HDFCBANK.NS',
    'INFY.NS',
    'QVTECH',
    'ICICIBANK.NS',
    'SBIN.NS',
    'TATAMOTORS.NS',
    'ITC.NS',
    'QVINFRA',
    'ZOMATO.NS',
    'BHARTIARTL.NS',
    'IDEA.NS',
    'ADANIENT.NS',
  ],
  // Deliberately short: the 7-row section shows a see-all list that cannot grow.
  USA: ['AAPL', 'NVDA', 'TSLA', 'MSFT', 'AMZN', 'META', 'GOOGL'],
};

/** One simulated session: about a day of five-minute steps from the previous close. */
const sessionSteps = 75;
const stepVolatility = 0.0025;

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The session's last price for a listing; the same seed always gives the same session. */
export function sessionQuote(seed: number, listing: Listing): Quote {
  const walk = randomWalk(deriveSeed(seed, `session:${listing.symbol}`), {
    start: listing.previousClose,
    volatility: stepVolatility,
  });
  for (let i = 0; i < sessionSteps; i++) walk.next();
  const price = round2(walk.current());
  const change = round2(price - listing.previousClose);
  return { listing, price, change, changePercent: round2((change / listing.previousClose) * 100) };
}

export type Sections = Record<Market, Record<SectionTitle, readonly Quote[]>>;

export interface MarketSnapshot {
  sections: Sections;
  /** Every listing's quote, in `allListings` order. */
  quotes: readonly Quote[];
}

/**
 * The four sections of both markets for one seed. Recommended is the whole
 * catalogue (over 200 rows); gainers and losers split the well-known names by
 * the session's move, biggest move first; most bought is a fixed pick.
 */
export function buildSnapshot(seed: number): MarketSnapshot {
  const quotes = allListings.map((listing) => sessionQuote(seed, listing));
  const bySymbol = new Map(quotes.map((q) => [q.listing.symbol, q]));
  const sectionsOf = (market: Market): Record<SectionTitle, readonly Quote[]> => {
    const listed = quotes.filter((q) => q.listing.market === market && !q.listing.custom);
    const wellKnown = new Set<Listing>(market === 'india' ? indianStocks : usStocks);
    const movers = listed.filter((q) => wellKnown.has(q.listing));
    // Code-unit order, not the locale's, so every machine sorts ties alike.
    const symbolOrder = (a: Quote, b: Quote) => (a.listing.symbol < b.listing.symbol ? -1 : 1);
    return {
      'Most bought on stock': mostBought[market].map((symbol) => {
        const quote = bySymbol.get(symbol);
        if (!quote) throw new Error(`most-bought symbol ${symbol} is not listed`);
        return quote;
      }),
      Recommended: listed,
      'Top Gainers': movers.filter((q) => q.change > 0).sort((a, b) => b.changePercent - a.changePercent || symbolOrder(a, b)),
      'Top Losers': movers.filter((q) => q.change < 0).sort((a, b) => a.changePercent - b.changePercent || symbolOrder(a, b)),
    };
  };
  return { sections: { india: sectionsOf('india'), USA: sectionsOf('USA') }, quotes };
}
