import type { CandleConnection, CandleSelector } from '../sandbox/candleFeed.js';
import type { StreamConnection, StreamSelector } from '../sandbox/quoteStream.js';

/** What the sandbox's control state answers. */
export interface SandboxState {
  users: number;
  tokens: number;
  orders: number;
  /** Requests waiting now on a hold, by path. */
  held: Record<string, number>;
  /** Requests waiting now on a delay, by path. */
  delayed: Record<string, number>;
  /** POSTs that reached the sandbox since the last reset, by path, refused ones included. */
  posts: Record<string, number>;
  quotes: { paused: boolean; subscribes: number; connections: StreamConnection[] };
  candles: { paused: boolean; subscribes: number; connections: CandleConnection[] };
  convertRate: number;
  /** The latest chart-history queries, oldest first. */
  chartQueries: string[];
}

/** A top-up request as the control API lists it, with its stored proof's size and SHA-256. */
export interface StoredTopup {
  ss_id: number;
  user_id: number;
  txn_id: string;
  amount_paise: number;
  ss_file: string | null;
  status: string;
  review_message: string | null;
  ss_size: number | null;
  ss_sha256: string | null;
}

/** One quote-stream frame: a yaticker's fields to encode, any text as it is, or base64 of binary bytes. */
export type QuoteFrame = { fields: Record<string, unknown> } | { base64: string } | { binary: string };
export type Channel = 'quotes' | 'candles';

/** The sandbox's test-only control API, one typed call per lever. Every call throws when the sandbox refuses it. */
export interface Levers {
  /** The next `times` (1) requests to `path` answer `status` with `body` (the sandbox's failure body when left out). */
  fail(path: string, status: number, options?: { times?: number; body?: unknown }): Promise<void>;
  /** The next `times` (1) requests to `path` wait `ms` before they are handled. */
  delay(path: string, ms: number, times?: number): Promise<void>;
  /** The next `times` (1) requests to `path` wait until `release`. */
  hold(path: string, times?: number): Promise<void>;
  /** Lets the held requests to `path` go on and ends its hold; answers how many were waiting. */
  release(path: string): Promise<number>;
  /** Stops (or restarts) the sandbox's own ticks on one live channel, or both. */
  pause(channel?: Channel): Promise<void>;
  resume(channel?: Channel): Promise<void>;
  /** Sends one frame on the quote stream; answers how many connections it went to. */
  sendQuote(frame: QuoteFrame & StreamSelector): Promise<number>;
  closeQuotes(how: StreamSelector & { code?: number; reason?: string; abrupt?: boolean }): Promise<number>;
  /** Emits one Socket.IO event (no argument when `payload` is left out); answers how many connections it went to. */
  emitCandles(event: string, options?: CandleSelector & { payload?: unknown }): Promise<number>;
  dropCandleTransport(selector?: CandleSelector): Promise<number>;
  disconnectCandles(selector?: CandleSelector): Promise<number>;
  setConvertRate(rate: number): Promise<void>;
  setExchangeRates(base: string, rates: Record<string, number>): Promise<void>;
  /** The admins' decision on a top-up or a withdrawal. */
  review(kind: 'topup' | 'withdrawal', id: number, decision: 'approve' | 'reject', message?: string): Promise<Record<string, unknown>>;
  /** `count` pending top-ups for a registered user; answers their ids. */
  seedTopups(email: string, count: number): Promise<number[]>;
  /** Pending UPI withdrawals of `amount` rupees (100) and admin alerts for a registered user; answers the withdrawal ids. */
  seedWithdrawals(email: string, seed: { withdrawals?: number; alerts?: number; amount?: number }): Promise<number[]>;
  topups(): Promise<StoredTopup[]>;
  state(): Promise<SandboxState>;
  /** Empty tables, no lever left, live channels as at start. */
  reset(): Promise<void>;
}

export function leversFor(sandboxUrl: string): Levers {
  const post = async <T = Record<string, unknown>>(path: string, body: unknown = {}): Promise<T> => {
    const res = await fetch(`${sandboxUrl}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  };
  const get = async <T>(path: string): Promise<T> => {
    const res = await fetch(`${sandboxUrl}/__control/${path}`);
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  };
  const channel = (which?: Channel) => (which ? { channel: which } : {});
  return {
    fail: async (path, status, { times, body } = {}) => {
      await post('fail', { path, status, ...(times !== undefined ? { times } : {}), ...(body !== undefined ? { body } : {}) });
    },
    delay: async (path, ms, times) => {
      await post('delay', { path, ms, ...(times !== undefined ? { times } : {}) });
    },
    hold: async (path, times) => {
      await post('hold', { path, ...(times !== undefined ? { times } : {}) });
    },
    release: async (path) => (await post<{ released: number }>('release', { path })).released,
    pause: async (which) => {
      await post('pause', channel(which));
    },
    resume: async (which) => {
      await post('resume', channel(which));
    },
    sendQuote: async (frame) => (await post<{ sent: number }>('quotes/send', frame)).sent,
    closeQuotes: async (how) => (await post<{ closed: number }>('quotes/close', how)).closed,
    emitCandles: async (event, options = {}) => (await post<{ sent: number }>('candles/emit', { ...options, event })).sent,
    dropCandleTransport: async (selector = {}) => (await post<{ dropped: number }>('candles/drop-transport', selector)).dropped,
    disconnectCandles: async (selector = {}) => (await post<{ disconnected: number }>('candles/disconnect', selector)).disconnected,
    setConvertRate: async (rate) => {
      await post('convert-rate', { rate });
    },
    setExchangeRates: async (base, rates) => {
      await post('exchange-rates', { base, rates });
    },
    review: (kind, id, decision, message = '') => post('review', { kind, id, decision, message }),
    seedTopups: async (email, count) => (await post<{ ids: number[] }>('seed-topups', { email, count })).ids,
    seedWithdrawals: async (email, seed) => (await post<{ wids: number[] }>('withdrawals/seed', { email, ...seed })).wids,
    topups: async () => (await get<{ topups: StoredTopup[] }>('topups')).topups,
    state: () => get<SandboxState>('state'),
    reset: async () => {
      await post('reset');
    },
  };
}
