import type { FastifyInstance } from 'fastify';

/** Units of each currency per US dollar: a fixed, plausible day, so runs are reproducible. */
const perDollar: Readonly<Record<string, number>> = {
  USD: 1,
  AED: 3.6725,
  AUD: 1.5234,
  BDT: 117.43,
  BRL: 5.4817,
  CAD: 1.3671,
  CHF: 0.8834,
  CNY: 7.2456,
  CZK: 23.118,
  DKK: 6.8729,
  EUR: 0.9214,
  GBP: 0.7846,
  HKD: 7.8123,
  IDR: 16245.5,
  ILS: 3.7125,
  INR: 83.4521,
  JPY: 155.82,
  KES: 129.35,
  KRW: 1376.4,
  KWD: 0.3071,
  LKR: 299.12,
  MXN: 18.214,
  MYR: 4.7012,
  NOK: 10.6543,
  NPR: 133.52,
  NZD: 1.6478,
  PHP: 58.347,
  PKR: 278.12,
  PLN: 3.9634,
  QAR: 3.64,
  RUB: 89.731,
  SAR: 3.75,
  SEK: 10.5821,
  SGD: 1.3512,
  THB: 36.718,
  TRY: 32.256,
  TWD: 32.418,
  UAH: 39.871,
  VND: 25413.2,
  ZAR: 18.527,
};

export type RateTable = Record<string, number>;

/** Rates against one base, the base first and the others in code order, as the public API lists them. */
function ratesFor(base: string): RateTable {
  const baseRate = perDollar[base]!;
  const codes = [
    base,
    ...Object.keys(perDollar)
      .filter((code) => code !== base)
      .sort(),
  ];
  return Object.fromEntries(codes.map((code) => [code, Number((perDollar[code]! / baseRate).toPrecision(6))]));
}

export interface RatesOptions {
  /** What the backend's `/convert-price` answers for `amt=1`. */
  convertRate: number;
  now?: () => number;
}

export interface Rates {
  convertRate: number;
  /** Replaces the answer for one base code (a new code becomes known). */
  setExchangeRates(base: string, rates: RateTable): void;
  reset(): void;
}

const daySeconds = 86_400;
/** The public API's dates: RFC 1123 with a numeric zone. */
const utcText = (unixSeconds: number) => new Date(unixSeconds * 1000).toUTCString().replace('GMT', '+0000');

/**
 * The public exchange-rate API (`/v6/latest/:code`) and the trading backend's
 * conversion rate (`/convert-price`).
 */
export function registerRates(app: FastifyInstance, options: RatesOptions): Rates {
  const now = options.now ?? Date.now;
  const custom = new Map<string, RateTable>();
  const rates: Rates = {
    convertRate: options.convertRate,
    setExchangeRates(base, table) {
      custom.set(base.toUpperCase(), table);
    },
    reset() {
      custom.clear();
      rates.convertRate = options.convertRate;
    },
  };
  const tableFor = (base: string) => custom.get(base) ?? (Object.hasOwn(perDollar, base) ? ratesFor(base) : undefined);

  app.register(async (scope) => {
    scope.get('/v6/latest/:code', async (request, reply) => {
      const base = (request.params as { code: string }).code.toUpperCase();
      const table = tableFor(base);
      if (!table) return reply.code(404).send({ result: 'error', 'error-type': 'unsupported-code' });
      // Updated once a day, just after midnight UTC.
      const updated = Math.floor(now() / 1000 / daySeconds) * daySeconds + 1;
      return {
        result: 'success',
        provider: 'Quorvane sandbox',
        documentation: 'https://example.com/exchange-rates/docs',
        terms_of_use: 'https://example.com/exchange-rates/terms',
        time_last_update_unix: updated,
        time_last_update_utc: utcText(updated),
        time_next_update_unix: updated + daySeconds,
        time_next_update_utc: utcText(updated + daySeconds),
        time_eol_unix: 0,
        base_code: base,
        rates: table,
      };
    });

    scope.get('/convert-price', async (request, reply) => {
      const raw = (request.query as Record<string, unknown>).amt;
      const amount = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
      if (!Number.isFinite(amount) || amount <= 0) {
        return reply.code(400).send({ status: false, message: 'amt must be a number above 0' });
      }
      return { status: true, result: rates.convertRate * amount };
    });
  });

  return rates;
}
