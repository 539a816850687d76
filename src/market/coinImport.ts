import { getCoinList, valueOrThrow } from '../core/api';
import { SqliteMethods } from '../core/app/coinTable';
import { parseLossless } from '../core/net/strictJson';
import { logger } from '../platform/logger';
import { SearchModel } from './coinModels';
import { app } from '../core/app/appContext';

/** The public API's coin list. */
export async function getCoinListForSearch() {
  return SearchModel.fromJson(valueOrThrow(await getCoinList(parseLossless)));
}

/**
 * Copies the public coin list into the coin table once: one run per app,
 * every row in one transaction, and the flag stored only after the rows are in.
 * A failure is logged and leaves the flag for the next start.
 */
export function startCoinImport(): void {
  const context = app();
  if (context.coinImport || !context.prefs.getBool('ADD_IS_FIRST', true)) return;
  context.coinImport = (async () => {
    try {
      const model = await getCoinListForSearch();
      await SqliteMethods.addAllCoins(model.coins ?? []);
      await app().prefs.setValue('ADD_IS_FIRST', false);
    } catch (error) {
      logger.debug('Coin import failed: ', error);
      context.coinImport = null;
    }
  })();
}
