import { StrictJsonError, decodeText } from '../core/net/strictJson';
import { SeeAllListingData, seeAllListingDTO } from './seeAllModel';

/**
 * The item under test comes second, after a valid one, so it is read at index 1 and a bad item
 * must fail the whole answer.
 */
const answer = (item: string) => `{"status": 1, "data": [{"symbol": "AAPL"}, ${item}]}`;

describe('see-all answer', () => {
  it('reads an integer status and whole-number price', () => {
    const parsed = decodeText(answer('{"price": 101, "id": 9, "exch_seg": null}'), seeAllListingDTO);
    expect(parsed.status).toBe(1);
    expect(parsed.data?.[1]).toBeInstanceOf(SeeAllListingData);
    expect(parsed.data?.[1]).toMatchObject({ price: 101, id: 9, exch_seg: null, exchange: null });
  });

  // JSON.parse would turn 12.0 into 12, so that case depends on a decoder that still sees how the
  // number was written.
  it.each([
    ['a price with a fraction', answer('{"price": 101.5}')],
    ['a price written 12.0', answer('{"price": 12.0}')],
    ['a price as text', answer('{"price": "12"}')],
    ['a boolean status', '{"status": true, "data": []}'],
    ...['"NSE"', '0', '""', 'false', '{}', '[]'].flatMap((value) => [
      [`exch_seg ${value}`, answer(`{"exch_seg": ${value}}`)],
      [`exchange ${value}`, answer(`{"exchange": ${value}}`)],
    ]),
  ])('rejects %s', (_case, text) => {
    expect(() => decodeText(text, seeAllListingDTO)).toThrow(StrictJsonError);
  });

  it('writes all eighteen item keys and no "data" for an absent list', () => {
    expect(Object.keys(new SeeAllListingData({ symbol: 'X' }).toJson())).toEqual([
      'symbol',
      'name',
      'expiry',
      'strike',
      'lotsize',
      'instrumenttype',
      'exch_seg',
      'tick_size',
      'price',
      'price_changes_percent',
      'regularMarketChange',
      'is_custom',
      'qty_bse',
      'id',
      'exchange',
      'category_name',
      'country',
      'is_active',
    ]);
    expect(decodeText('{}', seeAllListingDTO).toJson()).toStrictEqual({ status: null, msg: null, error: null });
  });
});
