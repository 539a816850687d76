import { encodePng } from './png.js';
import { deriveSeed } from './random.js';

// ---------------------------------------------------------------------------
// Coins

type CoinRow = readonly [id: string, name: string, symbol: string];

/** By market capitalisation, biggest first; the index gives the rank. */
const rankedCoins: readonly CoinRow[] = [
  ['bitcoin', 'Bitcoin', 'BTC'],
  ['ethereum', 'Ethereum', 'ETH'],
  ['tether', 'Tether', 'USDT'],
  ['binancecoin', 'BNB', 'BNB'],
  ['solana', 'Solana', 'SOL'],
  ['usd-coin', 'USDC', 'USDC'],
  ['staked-ether', 'Lido Staked Ether', 'STETH'],
  ['ripple', 'XRP', 'XRP'],
  ['dogecoin', 'Dogecoin', 'DOGE'],
  ['the-open-network', 'Toncoin', 'TON'],
  ['cardano', 'Cardano', 'ADA'],
  ['shiba-inu', 'Shiba Inu', 'SHIB'],
  ['avalanche-2', 'Avalanche', 'AVAX'],
  ['tron', 'TRON', 'TRX'],
  ['wrapped-bitcoin', 'Wrapped Bitcoin', 'WBTC'],
  ['polkadot', 'Polkadot', 'DOT'],
  ['chainlink', 'Chainlink', 'LINK'],
  ['bitcoin-cash', 'Bitcoin Cash', 'BCH'],
  ['near', 'NEAR Protocol', 'NEAR'],
  ['matic-network', 'Polygon', 'MATIC'],
  ['litecoin', 'Litecoin', 'LTC'],
  ['internet-computer', 'Internet Computer', 'ICP'],
  ['uniswap', 'Uniswap', 'UNI'],
  ['dai', 'Dai', 'DAI'],
  ['leo-token', 'LEO Token', 'LEO'],
  ['pepe', 'Pepe', 'PEPE'],
  ['ethereum-classic', 'Ethereum Classic', 'ETC'],
  ['aptos', 'Aptos', 'APT'],
  ['render-token', 'Render', 'RNDR'],
  ['hedera-hashgraph', 'Hedera', 'HBAR'],
  ['cosmos', 'Cosmos Hub', 'ATOM'],
  ['fetch-ai', 'Fetch.ai', 'FET'],
  ['stellar', 'Stellar', 'XLM'],
  ['mantle', 'Mantle', 'MNT'],
  ['okb', 'OKB', 'OKB'],
  ['filecoin', 'Filecoin', 'FIL'],
  ['crypto-com-chain', 'Cronos', 'CRO'],
  ['arbitrum', 'Arbitrum', 'ARB'],
  ['blockstack', 'Stacks', 'STX'],
  ['immutable-x', 'Immutable', 'IMX'],
  ['vechain', 'VeChain', 'VET'],
  ['first-digital-usd', 'First Digital USD', 'FDUSD'],
  ['maker', 'Maker', 'MKR'],
  ['optimism', 'Optimism', 'OP'],
  ['injective-protocol', 'Injective', 'INJ'],
  ['the-graph', 'The Graph', 'GRT'],
  ['dogwifcoin', 'dogwifhat', 'WIF'],
  ['bittensor', 'Bittensor', 'TAO'],
  ['kaspa', 'Kaspa', 'KAS'],
  ['monero', 'Monero', 'XMR'],
  ['thorchain', 'THORChain', 'RUNE'],
  ['fantom', 'Fantom', 'FTM'],
  ['arweave', 'Arweave', 'AR'],
  ['theta-token', 'Theta Network', 'THETA'],
  ['lido-dao', 'Lido DAO', 'LDO'],
  ['floki', 'FLOKI', 'FLOKI'],
  ['bonk', 'Bonk', 'BONK'],
  ['algorand', 'Algorand', 'ALGO'],
  ['sei-network', 'Sei', 'SEI'],
  ['sui', 'Sui', 'SUI'],
  ['jupiter-exchange-solana', 'Jupiter', 'JUP'],
  ['gala', 'GALA', 'GALA'],
  ['aave', 'Aave', 'AAVE'],
  ['flow', 'Flow', 'FLOW'],
  ['quant-network', 'Quant', 'QNT'],
  ['bitcoin-cash-sv', 'Bitcoin SV', 'BSV'],
  ['axie-infinity', 'Axie Infinity', 'AXS'],
  ['the-sandbox', 'The Sandbox', 'SAND'],
  ['elrond-erd-2', 'MultiversX', 'EGLD'],
  ['decentraland', 'Decentraland', 'MANA'],
  ['tezos', 'Tezos', 'XTZ'],
  ['eos', 'EOS', 'EOS'],
  ['neo', 'NEO', 'NEO'],
  ['chiliz', 'Chiliz', 'CHZ'],
  ['kucoin-shares', 'KuCoin', 'KCS'],
  ['iota', 'IOTA', 'IOTA'],
  ['pendle', 'Pendle', 'PENDLE'],
  ['ecash', 'eCash', 'XEC'],
  ['havven', 'Synthetix Network', 'SNX'],
  ['helium', 'Helium', 'HNT'],
  ['curve-dao-token', 'Curve DAO', 'CRV'],
  ['klay-token', 'Klaytn', 'KLAY'],
  ['conflux-token', 'Conflux', 'CFX'],
  ['mina-protocol', 'Mina Protocol', 'MINA'],
  ['gnosis', 'Gnosis', 'GNO'],
  ['pancakeswap-token', 'PancakeSwap', 'CAKE'],
  ['zcash', 'Zcash', 'ZEC'],
  ['dydx', 'dYdX', 'DYDX'],
  ['worldcoin-wld', 'Worldcoin', 'WLD'],
  ['ronin', 'Ronin', 'RON'],
  ['apecoin', 'ApeCoin', 'APE'],
  ['frax', 'Frax', 'FRAX'],
  ['1inch', '1inch', '1INCH'],
  ['compound-governance-token', 'Compound', 'COMP'],
  ['trust-wallet-token', 'Trust Wallet', 'TWT'],
  ['basic-attention-token', 'Basic Attention', 'BAT'],
  ['enjincoin', 'Enjin Coin', 'ENJ'],
  ['zilliqa', 'Zilliqa', 'ZIL'],
  ['loopring', 'Loopring', 'LRC'],
  ['dash', 'Dash', 'DASH'],
];

/** Bridged tokens the search lists without a rank, as the public API does. */
const unrankedCoins: readonly CoinRow[] = [
  ['bridged-usdc-polygon-pos-bridge', 'Bridged USDC (Polygon PoS Bridge)', 'USDC.E'],
  ['wrapped-ether-mantle-bridge', 'Wrapped Ether (Mantle Bridge)', 'WETH'],
];

export const coinIds: ReadonlySet<string> = new Set([...rankedCoins, ...unrankedCoins].map(([id]) => id));

/** Sizes of the two coin pictures, in pixels. */
export const coinImageSizes = { thumb: 32, large: 128 } as const;
export type CoinImageSize = keyof typeof coinImageSizes;

/** The public API's search: every coin whose id, name or symbol holds `query`, in any case; all of them for none. */
export function searchCoins(query: string, origin: string) {
  const needle = query.trim().toLowerCase();
  const coin = ([id, name, symbol]: CoinRow, rank: number | null) => ({
    id,
    name,
    api_symbol: id,
    symbol,
    market_cap_rank: rank,
    thumb: `${origin}/coin-images/thumb/${id}.png`,
    large: `${origin}/coin-images/large/${id}.png`,
  });
  return [...rankedCoins.map((row, i) => coin(row, i + 1)), ...unrankedCoins.map((row) => coin(row, null))].filter(
    (c) => !needle || [c.id, c.name, c.symbol].some((text) => text.toLowerCase().includes(needle)),
  );
}

// ---------------------------------------------------------------------------
// News

export const newsPageSize = 10;
/** Pictures under assets/news-images/, 1.png to this; articles take them in turn. */
export const newsPictureCount = 5;

const newsSites = [
  ['Chain Ledger Daily', 'chainledger.example'],
  ['Block Street', 'blockstreet.example'],
  ['Token Wire', 'tokenwire.example'],
  ['Satoshi Post', 'satoshipost.example'],
  ['DeFi Desk', 'defidesk.example'],
] as const;

const newsAuthors = ['Priya Raman', 'Daniel Okafor', 'Mei Lin', 'Arjun Mehta', 'Sofia Alvarez', 'Tom Becker', 'Ananya Das', 'Lucas Moreau'] as const;

/** Newest first. */
const articles: readonly (readonly [title: string, description: string])[] = [
  [
    'Bitcoin holds above $67,000 as ETF inflows extend to a fifth week',
    'Spot bitcoin funds added more than $1.2 billion over five sessions, the longest streak since March.',
  ],
  [
    'Ethereum developers set a target window for the next network upgrade',
    'Core developers agreed a testnet schedule on their weekly call, with mainnet pencilled in for later in the year.',
  ],
  [
    'Solana transaction fees climb as memecoin trading floods the network',
    'Median priority fees doubled over the weekend as new token launches crowded block space.',
  ],
  ['Stablecoin supply reaches a record $160 billion', 'The combined float of dollar-pegged tokens grew for the eighth straight month, led by USDT.'],
  ['Major exchange adds staking for three more proof-of-stake networks', 'Users can now stake directly from spot wallets, with rewards paid out daily.'],
  ['Bitcoin miners sell the most coins since the halving', 'On-chain data shows miner reserves falling while hash price sits near record lows.'],
  ['XRP rallies after a court ruling narrows a long-running dispute', 'The token rose 9% in the hour after the filing before paring its gains.'],
  ['Dogecoin open interest jumps to a six-month high', 'Futures positioning rose sharply as the token broke out of a two-month range.'],
  [
    'Layer-2 networks process more transactions than Ethereum for a record week',
    'Rollups handled roughly five times mainnet volume while fees on the base layer stayed low.',
  ],
  [
    'Central bank pilot tests tokenised deposits for cross-border payments',
    'Six commercial banks took part in the trial, settling transfers in seconds rather than days.',
  ],
  [
    'Cardano activates a governance upgrade that hands voting to token holders',
    'Holders can now delegate votes to representatives and submit treasury proposals on-chain.',
  ],
  ['Chainlink expands its price feeds to twelve more networks', 'The oracle network said the rollout brings price data to several new layer-2 chains.'],
  [
    'Crypto venture funding rises for a third straight quarter',
    'Start-ups raised $2.4 billion in the quarter, with infrastructure projects taking the largest share.',
  ],
  [
    'Bitcoin options traders bet on a move past $75,000 by quarter end',
    'Open interest in calls at the $75,000 strike is now the largest on the leading options venue.',
  ],
  [
    'Tether reports a quarterly profit of $4.5 billion on treasury holdings',
    'The stablecoin issuer said its reserves now exceed liabilities by more than $5 billion.',
  ],
  ['Polygon completes most of the migration to its new token', 'More than 85% of the old supply has been converted, the team said.'],
  ['Avalanche gaming subnet goes live with ten launch titles', 'The network aims to keep fees predictable for in-game purchases.'],
  ['DeFi lender raises borrowing caps after a governance vote', 'Token holders approved higher limits for staked ether and wrapped bitcoin collateral.'],
  ['Ether staking ratio climbs past a quarter of total supply', 'Over 32 million ETH is now locked in the beacon chain deposit contract.'],
  [
    'Regulators publish draft rules for crypto asset service providers',
    'The consultation covers custody, disclosures and capital requirements, and runs for ninety days.',
  ],
  ['Toncoin surges as a messaging app adds in-chat wallets', 'Daily active addresses on the network reached an all-time high.'],
  ['Bitcoin hash rate sets a new record despite thinner margins', 'The seven-day average topped 650 exahashes per second.'],
  ['NFT trading volumes slip to the lowest level this year', 'Monthly volume fell 40% as floor prices of leading collections declined.'],
  ['Uniswap fee switch proposal passes its first vote', 'The change would route part of trading fees to token holders who stake and delegate.'],
  ['Shiba Inu community burns 400 million tokens in a single day', 'The burn rate jumped as community wallets sent tokens to unspendable addresses.'],
  ['Custody platform adds support for Solana and Polkadot', 'Clients can now hold and stake both assets in the same segregated accounts.'],
  ['Litecoin activity climbs as payment processors add support', 'Daily transactions rose above 300,000 for the first time in a year.'],
  ['Crypto market value tops $2.5 trillion as altcoins catch up', 'Ether, Solana and BNB all gained more than 5% on the day.'],
  ['NEAR Protocol unveils a chain abstraction roadmap', 'The plan lets users sign transactions on other chains from a single account.'],
  ['Options on spot bitcoin funds win approval for listing', 'Analysts expect the products to deepen liquidity and draw more institutional hedging.'],
  ['Cosmos Hub passes a proposal to cap token inflation', 'Validators voted to lower the maximum annual issuance rate.'],
  ['Stellar partners with a remittance firm for corridors in Asia', 'The service converts stablecoins to local currency at partner banks.'],
  ['Arbitrum DAO approves a grants programme for gaming projects', 'The programme sets aside 200 million tokens over three years.'],
  ['Filecoin storage deals rise as AI datasets move on-chain', 'Active storage deals reached a record as research groups archived training data.'],
  ['Hedera council adds two members from banking and telecoms', 'The governing council now has 30 of its 39 seats filled.'],
  ['Bitcoin dominance reaches its highest level since 2021', 'Bitcoin now accounts for 56% of the total crypto market value.'],
  ['Exchange outflows point to accumulation by long-term holders', 'Roughly 40,000 BTC left exchange wallets over the past week.'],
  ['Maker lifts its savings rate after a governance vote', 'The savings rate rose to 8% after a vote by governance token holders.'],
  ['Optimism Superchain adds three more rollups', 'The shared network of chains now counts more than a dozen live rollups.'],
  ['Injective launches a fund for real-world asset tokenisation', 'The $50 million pool will back projects bringing bonds and commodities on-chain.'],
  ['Crypto payments at retail checkouts grow in Latin America', 'Stablecoin spending at merchants rose 70% year on year, a payments firm said.'],
  ['Monero delisted by another exchange over compliance concerns', 'The privacy coin fell 6% as its trading pairs were removed.'],
  ['Aave deploys its next version on a new layer-2 network', 'The release brings isolated markets and lower gas costs for borrowers.'],
  ['Render network usage spikes on demand for GPU rendering', 'Completed jobs rose 60% month on month as 3D studios tested the network.'],
  ['Bitcoin funding rates turn negative for the first time in months', 'Short sellers paid longs as prices dipped below $65,000 intraday.'],
  ['Tokenised treasury funds pass $1.5 billion in assets', 'Demand for on-chain money market products has tripled since January.'],
  ['Aptos and Sui post record daily active users', 'Both Move-based chains logged more than a million active addresses in a day.'],
  ['Exchange reserves audit shows full backing of client assets', 'The proof-of-reserves report covered 24 assets and was checked by an independent firm.'],
  ['Fantom prepares a token swap ahead of its high-throughput mainnet', 'Holders will be able to swap tokens one-for-one at launch.'],
  ['Analysts see volatility returning as a large options expiry nears', 'Nearly $9 billion in bitcoin and ether options are set to expire on Friday.'],
];

export const newsCount = articles.length;

/** The newest article's time, 2024-06-01 08:00 UTC; each older one is 90 minutes before the next. */
const newestArticleAt = 1_717_228_800;
const articleSpacing = 90 * 60;

function slug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function newsItem(index: number, origin: string) {
  const [title, description] = articles[index]!;
  const [site, domain] = newsSites[index % newsSites.length]!;
  return {
    author: newsAuthors[(index * 3) % newsAuthors.length]!,
    description,
    news_site: site,
    thumb_2x: `${origin}/news-images/${(index % newsPictureCount) + 1}.png`,
    title,
    updated_at: newestArticleAt - index * articleSpacing,
    url: `https://${domain}/markets/${slug(title)}`,
  };
}

/** One page of news, newest first; past the last page it is empty. */
export function newsPage(page: number, origin: string) {
  const items: ReturnType<typeof newsItem>[] = [];
  for (let i = (page - 1) * newsPageSize; i < Math.min(page * newsPageSize, newsCount); i++) items.push(newsItem(i, origin));
  return items;
}

// ---------------------------------------------------------------------------
// Pictures

function hueToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (hue % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = lightness - c / 2;
  return [r + m, g + m, b + m].map((v) => Math.round(v * 255)) as [number, number, number];
}

/** A coin's picture: a disc with a lighter rim in a colour of its own, on a transparent ground. */
export function coinPicture(id: string, size: number): Buffer {
  const hue = deriveSeed(0, `coin:${id}`) % 360;
  const face = hueToRgb(hue, 0.65, 0.45);
  const rim = hueToRgb(hue, 0.65, 0.7);
  const pixels = new Uint8Array(size * size * 4);
  const centre = size / 2;
  const outer = size / 2 - 0.5;
  const inner = outer * 0.78;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      const [r, g, b] = d > inner ? rim : face;
      const alpha = Math.max(0, Math.min(1, outer - d + 0.5)); // a one-pixel soft edge
      pixels.set([r, g, b, Math.round(alpha * 255)], (y * size + x) * 4);
    }
  }
  return encodePng(size, size, pixels);
}
