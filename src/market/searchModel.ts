import { isLosslessNumber } from 'lossless-json';
import { AppException } from '../core/net/appException';
import { isJsonObject, jsonText } from '../core/net/strictJson';

/**
 * One stock of a search answer, kept as the backend sent it (numbers still
 * lossless). Rows read "name" and "symbol"; the chart gets "qtybase", "oid"
 * and "country" as text.
 */
export type StockSearchItem = Readonly<Record<string, unknown>>;

/**
 * The stock search answer. Unlike the list models it is not typed key by key:
 * it counts as valid when "status" is the number 1 and "data" is a list.
 */
export class StockSearchResponse {
  readonly data: StockSearchItem[];

  constructor(data: StockSearchItem[]) {
    this.data = data;
  }

  /** Throws "Invalid response format: " with the answer in text form when it is not a success. */
  static fromJson(value: unknown): StockSearchResponse {
    const record = isJsonObject(value) ? value : null;
    const status = record?.status;
    const data = record?.data;
    // Any spelling of the number one counts (1, 1.0, 1e0); true or "1" does not.
    const isOne = isLosslessNumber(status) && Number(status.value) === 1;
    if (!isOne || !Array.isArray(data)) throw new AppException(`Invalid response format: ${jsonText(value)}`);
    // An element that is not an object cannot be shown as a row.
    return new StockSearchResponse(data.filter(isJsonObject));
  }
}

/** A value of a search item as text; a missing key gives "null". */
export function searchItemText(item: StockSearchItem, key: string): string {
  return jsonText(Object.hasOwn(item, key) ? item[key] : null);
}
