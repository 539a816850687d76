import { StrictJsonError, decodeText, parseLossless } from '../core/net/strictJson';
import {
  GainerLooserData,
  MostBoughtStockData,
  RecommendedData,
  TopStocksData,
  gainerLoosersDTO,
  mostBoughtStockDTO,
  recommendedDTO,
  topStocksDTO,
} from './listModels';

const HEAD = ['oid', 'qty_bse', 'symbol', 'name', 'country', 'is_looser'];

describe.each([
  ['recommended', recommendedDTO, RecommendedData, [...HEAD, 'stock_type', 'stock_country']],
  ['top stocks', topStocksDTO, TopStocksData, [...HEAD, 'stock_type', 'stock_country']],
  ['gainers and losers', gainerLoosersDTO, GainerLooserData, [...HEAD, 'stock_country']],
  ['most bought', mostBoughtStockDTO, MostBoughtStockData, [...HEAD, 'stock_country', 'is_custom']],
])('%s list', (_family, dto, Item, keys) => {
  it('parses items of its own class and writes back exactly its keys in order', () => {
    // The input carries both is_custom and stock_type, though no family declares both, so each
    // family has at least one key to drop.
    const envelope = decodeText('{"status": true, "data": [{"oid": 7, "qty_bse": "25", "is_custom": 2, "stock_type": "eq"}]}', dto);
    const [first] = envelope.data ?? [];
    expect(first).toBeInstanceOf(Item);
    expect(first).toMatchObject({ oid: 7, qty_bse: '25', symbol: null });
    expect(Object.keys(first?.toJson() ?? {})).toEqual(keys);
  });

  it('writes no "data" key for an envelope parsed from {}', () => {
    // A null "data" is left out when written, while null "status" and "msg" stay; toStrictEqual
    // would also notice a "data" key set to undefined.
    expect(dto.fromJson(parseLossless('{}')).toJson()).toStrictEqual({ status: null, msg: null });
  });
});

describe('market list envelope', () => {
  it.each([
    ['{"status": true, "data": []}', { status: true, msg: null, data: [] }],
    ['{"status": null}', { status: null, msg: null, data: null }],
    ['{"msg": "ok", "other": 1}', { status: null, msg: 'ok', data: null }],
  ])('parses %s', (text, expected) => {
    expect({ ...decodeText(text, recommendedDTO) }).toEqual(expected);
  });

  // 7.0 fails although it equals 7, because an integer must be spelled without a fraction. One bad
  // element, such as "x" after a valid {}, fails the whole list.
  it.each([
    '{"status": 1, "data": []}',
    '{"status": "true"}',
    '{"msg": 3}',
    '{"data": [{"oid": 7.0}]}',
    '{"data": [{"oid": "12"}]}',
    '{"data": [{"qty_bse": 25}]}',
    '{"data": [{}, "x"]}',
  ])('rejects %s', (text) => {
    expect(() => decodeText(text, recommendedDTO)).toThrow(StrictJsonError);
  });

  it('keeps the text of a quantity as sent', () => {
    const item = decodeText('{"data": [{"oid": 7, "qty_bse": "25.50"}]}', mostBoughtStockDTO).data?.[0];
    expect(item?.toJson()).toEqual({
      oid: 7,
      qty_bse: '25.50',
      symbol: null,
      name: null,
      country: null,
      is_looser: null,
      stock_country: null,
      is_custom: null,
    });
  });
});
