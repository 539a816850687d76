import { AppException } from '../core/net/appException';
import { decodeText } from '../core/net/strictJson';
import { StockSearchResponse, searchItemText } from './searchModel';

describe('stock search answer', () => {
  it.each(['1', '1.0', '1e0'])('accepts status %s', (status) => {
    const answer = decodeText(`{"status": ${status}, "data": [{"name": "Infosys"}]}`, StockSearchResponse);
    expect(answer.data).toEqual([{ name: 'Infosys' }]);
  });

  // The message prints strings without quotes, so the refused "1" appears as a plain 1.
  it.each([
    ['{"status": true, "data": []}', '{status: true, data: []}'],
    ['{"status": "1", "data": []}', '{status: 1, data: []}'],
    ['{"status": 2, "data": []}', '{status: 2, data: []}'],
    ['{"status": 1, "data": {}}', '{status: 1, data: {}}'],
    ['{"data": []}', '{data: []}'],
  ])('rejects %s with the answer in the message', (text, shown) => {
    expect(() => decodeText(text, StockSearchResponse)).toThrow(new AppException(`Invalid response format: ${shown}`));
  });

  it('drops elements that are not objects and keeps the rest as sent', () => {
    const answer = decodeText('{"status": 1, "data": [null, "x", {"symbol": "TCS", "oid": 12.0}]}', StockSearchResponse);
    expect(answer.data).toHaveLength(1);
    // Numbers keep their original spelling, so 12.0 does not become 12.
    expect(searchItemText(answer.data[0] ?? {}, 'oid')).toBe('12.0');
  });

  // "constructor" exists on every plain object through its prototype; the own-key check is what
  // makes it read as missing.
  it.each([
    ['{"qtybase": "25"}', 'qtybase', '25'],
    ['{"oid": 12}', 'oid', '12'],
    ['{"country": null}', 'country', 'null'],
    ['{}', 'country', 'null'],
    ['{}', 'constructor', 'null'],
  ])('shows %s key %s as %s', (item, key, text) => {
    const answer = decodeText(`{"status": 1, "data": [${item}]}`, StockSearchResponse);
    expect(searchItemText(answer.data[0] ?? {}, key)).toBe(text);
  });
});
