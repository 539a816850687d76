/*
 * Feeds JSON text to the coin models and checks the table row they give, the form they write back
 * and the wrong types they refuse.
 */
import { StrictJsonError, decodeText } from '../core/net/strictJson';
import { Coin, SearchModel } from './coinModels';

describe('coin models', () => {
  it('gives the coin table row in column order with no favourite mark', () => {
    const model = decodeText('{"coins": [{"id": "btc", "name": "Bitcoin", "market_cap_rank": 1, "thumb": "t", "x": 0}, {}], "exchanges": []}', SearchModel);
    const [first, second] = model.coins ?? [];
    expect(first).toBeInstanceOf(Coin);
    const row = first?.toDBJson();
    // Key order is compared as a list because toEqual on objects ignores it. Unknown keys such as
    // x are dropped, and missing ones become null.
    expect(Object.keys(row ?? {})).toEqual(['id', 'large', 'market_cap_rank', 'name', 'symbol', 'thumb', 'isFav']);
    expect(row).toEqual({ id: 'btc', large: null, market_cap_rank: 1, name: 'Bitcoin', symbol: null, thumb: 't', isFav: null });
    expect(second?.toDBJson()).toMatchObject({ market_cap_rank: null, isFav: null });
  });

  it('writes {} for an answer without coins', () => {
    // The strict comparison would also fail on a coins key holding undefined.
    expect(decodeText('{}', SearchModel).toJson()).toStrictEqual({});
    expect(decodeText('{"coins": null}', SearchModel).coins).toBeNull();
  });

  // One bad coin is enough: in the first case "a" is valid, but the rank 1.5 beside it rejects the
  // list. A rank written as "3" is not converted.
  it.each(['{"coins": [{"id": "a"}, {"market_cap_rank": 1.5}]}', '{"coins": [{"market_cap_rank": "3"}]}', '{"coins": [{"id": 5}]}', '{"coins": {}}'])(
    'fails the whole list on %s',
    (text) => {
      expect(() => decodeText(text, SearchModel)).toThrow(StrictJsonError);
    },
  );
});
