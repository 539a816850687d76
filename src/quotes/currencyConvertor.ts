import { isLosslessNumber } from 'lossless-json';
import { getExchangeRates, valueOrThrow } from '../core/api';
import { decodeModel, defineSchema, isJsonObject, jsonText, parseLossless, StrictJsonError, type Fields } from '../core/net/strictJson';
import type { Currency } from './currency';
import { realText } from '../core/text/format';

/** The exchange-rate API's answer. Every key but "rates" only has to have its type. */
const API_RESPONSE_SCHEMA = defineSchema({
  result: 'text',
  provider: 'text',
  documentation: 'text',
  terms_of_use: 'text',
  time_last_update_unix: 'int',
  time_last_update_utc: 'text',
  time_next_update_unix: 'int',
  time_next_update_utc: 'text',
  time_eol_unix: 'int',
  base_code: 'text',
});

type ApiFields = Fields<typeof API_RESPONSE_SCHEMA>;

export class APIResponse {
  readonly fields: Readonly<ApiFields>;
  /** Code to rate, in the answer's order. */
  readonly rates: ReadonlyMap<string, number>;

  constructor(fields: ApiFields, rates: ReadonlyMap<string, number>) {
    this.fields = fields;
    this.rates = rates;
  }

  /** The text must hold one JSON object. */
  static fromJson(text: string): APIResponse {
    return APIResponse.fromMap(parseLossless(text));
  }

  /** A value of the wrong type, a missing "rates" or a rate that is no number throws. */
  static fromMap(value: unknown): APIResponse {
    const fields = decodeModel(API_RESPONSE_SCHEMA, value);
    const raw = (value as Record<string, unknown>).rates;
    if (!isJsonObject(raw)) throw new StrictJsonError('rates', 'an object of numbers', raw === undefined ? 'nothing' : jsonText(raw));
    const rates = new Map<string, number>();
    for (const [code, rate] of Object.entries(raw)) {
      if (!isLosslessNumber(rate)) throw new StrictJsonError(`rates.${code}`, 'a number', jsonText(rate));
      rates.set(code, Number(rate.value));
    }
    return new APIResponse(fields, rates);
  }
}

/** An amount with the rate from one currency to another; the converted amount is amount × rate. */
export class Paisa {
  readonly from: Currency;
  readonly to: Currency;
  readonly amount: number;
  readonly rate: number;

  constructor(from: Currency, to: Currency, amount: number, rate: number) {
    this.from = from;
    this.to = to;
    this.amount = amount;
    this.rate = rate;
  }

  toString(): string {
    return `Paisa(from: ${this.from}, to: ${this.to}, amount: ${realText(this.amount)}, rate: ${realText(this.rate)})`;
  }
}

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export const CONVERSION_ERROR_TEXT = 'Error while converting currency';

/** Every failure of a conversion after its argument check; the cause says what happened. */
export class CurrencyConversionError extends Error {
  constructor(cause: unknown) {
    super(CONVERSION_ERROR_TEXT, { cause });
    this.name = 'CurrencyConversionError';
  }
}

/** The time limit of an exchange-rate request. */
export const EXCHANGE_TIMEOUT_MS = 10_000;

export interface ConvertOptions {
  /** A screen passes its scope's signal, so closing the screen ends the request. */
  signal?: AbortSignal;
}

/** The latest rate between two currencies from the public exchange-rate API; one request per call, nothing cached. */
export class CurrencyConvertor {
  async convert(from: Currency, to: Currency, amount: number, options: ConvertOptions = {}): Promise<Paisa> {
    const rate = await this._getConversionRate(from.name, to.name, amount, options);
    return new Paisa(from, to, amount, rate);
  }

  /** The amount only guards the call: the rate does not depend on it. */
  async _getConversionRate(base: string, target: string, amount: number, options: ConvertOptions = {}): Promise<number> {
    if (!(amount > 0)) throw new ArgumentError('amount cannot be less than 0');
    try {
      const result = await getExchangeRates(base, { timeoutMs: EXCHANGE_TIMEOUT_MS, signal: options.signal });
      const answer = APIResponse.fromJson(valueOrThrow(result));
      const wanted = target.toLowerCase();
      for (const [code, rate] of answer.rates) if (code.toLowerCase() === wanted) return rate;
      throw new Error(`no rate for ${target}`);
    } catch (error) {
      throw new CurrencyConversionError(error);
    }
  }
}
