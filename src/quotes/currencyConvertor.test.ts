/*
 * The cases follow a conversion from its currencies to its result: the currency table, the strict
 * reading of the rates answer, the `Paisa` value, and then `CurrencyConvertor` over a mocked
 * fetch. The convertor cases each set up the app, tell `fetchMock` how to answer, and check the
 * rate or the error that comes out. A bad amount fails before any request; every later failure
 * carries one fixed message, with the reason in its cause. Time moves only through the manual
 * clock, so the timeout case needs no real waiting.
 */
import { ManualClock } from '../platform/clock';
import { jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { Currency, CURRENCY_CODES } from './currency';
import { APIResponse, CurrencyConvertor, EXCHANGE_TIMEOUT_MS, Paisa } from './currencyConvertor';

const EXCHANGE = 'http://127.0.0.1:7';

/**
 * Holds every key the schema knows, so a case that passes odd rates fails because of those rates
 * and not for another reason. `extra` is spread last and can replace a key.
 */
const answer = (rates: unknown, extra: Record<string, unknown> = {}) => ({
  result: 'success',
  provider: 'https://www.exchangerate-api.com',
  documentation: 'https://www.exchangerate-api.com/docs/free',
  terms_of_use: 'https://www.exchangerate-api.com/terms',
  time_last_update_unix: 1714608151,
  time_last_update_utc: 'Thu, 02 May 2024 00:02:31 +0000',
  time_next_update_unix: 1714695741,
  time_next_update_utc: 'Fri, 03 May 2024 00:22:21 +0000',
  time_eol_unix: 0,
  base_code: 'USD',
  rates,
  ...extra,
});

afterEach(() => tearDownApp());

async function setUpConvertor() {
  const clock = new ManualClock();
  const fixture = await setUpApp({ clock, env: { VITE_EXCHANGE_API_ORIGIN: EXCHANGE } });
  return { ...fixture, clock, convertor: new CurrencyConvertor() };
}

describe('Currency', () => {
  it('has its 160 members in order, each named by its code', () => {
    expect(Currency.values).toHaveLength(160);
    expect(Currency.values.map((c) => c.name)).toEqual([...CURRENCY_CODES]);
    // `sort` works in place, hence the copy. A new code has to go in at its alphabetical place,
    // which shifts the index of every member after it.
    expect([...CURRENCY_CODES].sort()).toEqual([...CURRENCY_CODES]);
    expect(Currency.values.map((c) => c.index)).toEqual(CURRENCY_CODES.map((_, i) => i));
    expect([Currency.USD.name, String(Currency.INR), Currency.byName('EUR')]).toEqual(['USD', 'Currency.INR', Currency.EUR]);
    // `byName` matches exactly, unlike the search for a rate, which ignores case.
    expect(Currency.byName('usd')).toBeUndefined();
  });

  it('carries English names and symbols, with its own table for what Intl cannot name', () => {
    expect([Currency.USD.displayName, Currency.USD.symbol]).toEqual(['US Dollar', '$']);
    expect([Currency.INR.displayName, Currency.INR.symbol]).toEqual(['Indian Rupee', '₹']);
    expect([Currency.CF.displayName, Currency.CF.symbol]).toEqual(['Congolese Franc', 'FC']);
    expect([Currency.FCFA.displayName, Currency.FCFA.symbol]).toEqual(['Central African CFA Franc', 'FCFA']);
    // CF and FCFA are skipped by their length, but GIN has three letters and does reach Intl. Its
    // symbol comes from the own table only because Intl has no name for it; number formatting
    // would accept the code and hand it back as the symbol.
    expect([Currency.GIN.displayName, Currency.GIN.symbol]).toEqual(['Guinean Franc', 'FG']);
    for (const member of Currency.values) {
      expect(member.displayName, member.name).not.toBe('');
      // The code is the last fallback for a name, so a name equal to its code means neither Intl
      // nor the own table knows the currency. A symbol may equal its code, as FCFA's does, and is
      // only checked for being non-empty.
      expect(member.displayName, member.name).not.toBe(member.name);
      expect(member.symbol, member.name).not.toBe('');
    }
  });
});

describe('APIResponse', () => {
  it("reads the rates in the answer's order, integers as reals", () => {
    const response = APIResponse.fromJson(JSON.stringify(answer({ USD: 1, inr: 83, INR: 83.5, EUR: 0.93 })));
    // Spreading the map compares the entries in order. Order matters because a conversion takes
    // the first key that matches without regard to case.
    expect([...response.rates]).toEqual([
      ['USD', 1],
      ['inr', 83],
      ['INR', 83.5],
      ['EUR', 0.93],
    ]);
    expect(response.fields).toMatchObject({ base_code: 'USD', time_eol_unix: 0 });
  });

  it('accepts null for every key but "rates"', () => {
    const nulls = Object.fromEntries(Object.keys(answer({})).map((k) => [k, null]));
    // The nulls include "rates", so the real rates must come after the spread to replace that
    // null.
    expect(APIResponse.fromJson(JSON.stringify({ ...nulls, rates: { INR: 83 } })).rates.get('INR')).toBe(83);
  });

  // The answers are raw text because `JSON.stringify` would write 12.0 as 12 and lose the fraction
  // the first row is about. The patterns check that the message names the failing key; for text
  // that is not JSON, any message will do.
  it.each([
    ['a unix time written as a real', '{"time_last_update_unix": 12.0, "rates": {}}', /time_last_update_unix/],
    ['text where a number belongs', '{"time_eol_unix": "0", "rates": {}}', /time_eol_unix/],
    ['a number where text belongs', '{"base_code": 1, "rates": {}}', /base_code/],
    ['no "rates"', '{"result": "success"}', /rates/],
    ['null "rates"', '{"rates": null}', /rates/],
    ['"rates" as a list', '{"rates": [83]}', /rates/],
    ['a rate that is text', '{"rates": {"INR": "83"}}', /rates\.INR/],
    ['a rate that is null', '{"rates": {"INR": null}}', /rates\.INR/],
    ['an answer that is a list', '[]', /object/],
    ['text that is not JSON', '<html>', /./],
  ])('refuses %s', (_, text, message) => {
    expect(() => APIResponse.fromJson(text)).toThrow(message);
  });
});

describe('Paisa', () => {
  it('writes its text form', () => {
    expect(String(new Paisa(Currency.USD, Currency.INR, 10, 83))).toBe('Paisa(from: Currency.USD, to: Currency.INR, amount: 10.0, rate: 83.0)');
    expect(String(new Paisa(Currency.EUR, Currency.GBP, 2.5, 0.8571))).toBe('Paisa(from: Currency.EUR, to: Currency.GBP, amount: 2.5, rate: 0.8571)');
  });
});

describe('CurrencyConvertor', () => {
  it('asks for the base code with no headers and a 10 s limit, and wraps the rate', async () => {
    const { convertor, fetchMock } = await setUpConvertor();
    fetchMock.mockResolvedValue(jsonResponse(200, answer({ USD: 1, INR: 83.5 })));
    const paisa = await convertor.convert(Currency.USD, Currency.INR, 10);
    expect(paisa).toEqual(new Paisa(Currency.USD, Currency.INR, 10, 83.5));
    expect(paisa.amount * paisa.rate).toBe(835);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    // Only the base currency is in the request; the target is looked up afterwards among the
    // returned rates.
    expect([url, init?.method, init?.headers, init?.body]).toEqual([`${EXCHANGE}/v6/latest/USD`, 'GET', undefined, undefined]);
    expect(EXCHANGE_TIMEOUT_MS).toBe(10_000);
  });

  // NaN is refused because the check is `!(amount > 0)`; a test for `amount <= 0` would let it
  // through.
  it.each([0, -5, NaN])('refuses the amount %s before any request', async (amount) => {
    const { convertor, fetchMock } = await setUpConvertor();
    const failure = convertor.convert(Currency.USD, Currency.INR, amount);
    await expect(failure).rejects.toThrow('amount cannot be less than 0');
    // The amount is checked outside the `try`, so this error arrives as itself and not wrapped as
    // a conversion error.
    await expect(failure).rejects.toMatchObject({ name: 'ArgumentError' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a rate keyed in lower case', { USD: 1, inr: 83 }, 83],
    ['an integer rate', { INR: 83 }, 83],
    ['two keys that differ in case: the first', { Inr: 82, INR: 83 }, 82],
  ])('finds %s', async (_, rates, rate) => {
    const { convertor, fetchMock } = await setUpConvertor();
    fetchMock.mockResolvedValue(jsonResponse(200, answer(rates)));
    expect((await convertor.convert(Currency.USD, Currency.INR, 1)).rate).toBe(rate);
  });

  // Each row builds its answer when fetch is called, so a rejected promise does not exist before
  // something handles it. The 201 and mistyped rows carry a good INR rate, which shows that a
  // usable rate does not rescue a refused answer.
  it.each([
    ['status 404', () => jsonResponse(404, { result: 'error', 'error-type': 'unsupported-code' })],
    ['status 201', () => jsonResponse(201, answer({ INR: 83 }))],
    ['a body that is not JSON', () => new Response('<html>busy</html>', { status: 200 })],
    ['a mistyped field', () => jsonResponse(200, '{"time_next_update_unix": 1714695741.0, "rates": {"INR": 83}}')],
    ['no "rates"', () => jsonResponse(200, { result: 'success' })],
    ['no rate for the target', () => jsonResponse(200, answer({ USD: 1, EUR: 0.93 }))],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails with "Error while converting currency" on %s', async (_, respond) => {
    const { convertor, fetchMock } = await setUpConvertor();
    fetchMock.mockImplementation(respond as () => Promise<Response>);
    // A plain string would match any message containing it; the anchors demand exactly this text,
    // with no detail added.
    await expect(convertor.convert(Currency.USD, Currency.INR, 10)).rejects.toThrow(/^Error while converting currency$/);
  });

  it('fails with "Error while converting currency" when no answer comes within 10 s', async () => {
    const { convertor, fetchMock, clock } = await setUpConvertor();
    // This promise never settles, so only the time limit can end the request.
    fetchMock.mockImplementation(() => new Promise<Response>(() => undefined));
    let outcome: unknown = 'pending';
    convertor.convert(Currency.USD, Currency.INR, 10).catch((e: unknown) => (outcome = e));
    // The request starts asynchronously, so the clock must not move until fetch has been called.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    clock.advance(EXCHANGE_TIMEOUT_MS - 1);
    await Promise.resolve();
    // At 9,999 ms the conversion must still be waiting; the one further millisecond below reaches
    // the limit.
    expect(outcome).toBe('pending');
    clock.advance(1);
    await vi.waitFor(() => expect(outcome).toBeInstanceOf(Error));
    expect((outcome as Error).message).toBe('Error while converting currency');
    expect((outcome as Error).cause).toEqual(new Error('no answer within 10000 ms'));
    // The limit's timer must not stay behind once the request is over.
    expect(clock.pendingTimers).toBe(0);
  });

  it("ends its request when the screen's signal aborts", async () => {
    const { convertor, fetchMock } = await setUpConvertor();
    fetchMock.mockImplementation(
      (_, init) => new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const controller = new AbortController();
    const failure = convertor.convert(Currency.USD, Currency.INR, 10, { signal: controller.signal });
    controller.abort();
    // The cause has the request layer's own wording, not the "aborted" that the mock rejects with.
    await expect(failure).rejects.toMatchObject({ message: 'Error while converting currency', cause: new Error('the request was aborted') });
  });

  it('fails the same way when the build has no exchange-rate origin', async () => {
    // No origin is given here. The lookup fails inside the `try`, so it is wrapped like a network
    // failure although fetch is never reached.
    const { fetchMock } = await setUpApp();
    await expect(new CurrencyConvertor().convert(Currency.USD, Currency.INR, 10)).rejects.toThrow('Error while converting currency');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
