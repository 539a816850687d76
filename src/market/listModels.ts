import { defineSchema, list, model, type ModelType } from '../core/net/strictJson';

/** The keys every market list item starts with, in their order. */
const ITEM_HEAD = { oid: 'int', qty_bse: 'text', symbol: 'text', name: 'text', country: 'text', is_looser: 'int' } as const;

export const recommendedItemSchema = defineSchema({ ...ITEM_HEAD, stock_type: 'text', stock_country: 'text' });
export const gainerLooserItemSchema = defineSchema({ ...ITEM_HEAD, stock_country: 'text' });
export const mostBoughtItemSchema = defineSchema({ ...ITEM_HEAD, stock_country: 'text', is_custom: 'int' });

export class RecommendedData extends model(recommendedItemSchema) {}
/** The same shape as RecommendedData under its own name. */
export class TopStocksData extends model(recommendedItemSchema) {}
export class GainerLooserData extends model(gainerLooserItemSchema) {}
/** `is_custom` 2 marks a custom stock. */
export class MostBoughtStockData extends model(mostBoughtItemSchema) {}

/** "status" is a boolean here (the see-all answer has an integer one). */
const envelope = <T>(item: ModelType<T>) => defineSchema({ status: 'bool', msg: 'text', data: list(item, { omitWhenNull: true }) });

export class recommendedDTO extends model(envelope(RecommendedData)) {}
export class gainerLoosersDTO extends model(envelope(GainerLooserData)) {}
export class topStocksDTO extends model(envelope(TopStocksData)) {}
export class mostBoughtStockDTO extends model(envelope(MostBoughtStockData)) {}
