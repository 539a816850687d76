/*
 * Defines the options a user can pick from (sort orders, intervals, charts, cards, dashboards,
 * currencies) and the lookups that turn a stored index into an option. A lookup builds its list,
 * reads the preferences under that list's key and returns the match or null. Chart, card and
 * dashboard lists, like the default currency, are built on first use and then shared. Currencies
 * travel to and from JSON through `CurrencyModel`.
 */
import type { Preferences } from '../platform/preferences';

/** A sort or interval option; `index` equals its position in its list. */
export class SortingTypeModel {
  readonly index: number;
  readonly title: string;
  readonly key: string;

  constructor(index: number, title: string, key: string) {
    this.index = index;
    this.title = title;
    this.key = key;
  }

  /**
   * The position in this list becomes `index`, the number the lookup compares with the stored one.
   * Reordering or inserting entries would change what an already stored number means: 2 is
   * 'Largest Market Cap' today.
   */
  static getSortingTypeList(): SortingTypeModel[] {
    return [
      ['Highest Ranking', 'gecko_desc'],
      ['Lowest Ranking', 'gecko_asc'],
      ['Largest Market Cap', 'market_cap_desc'],
      ['Smallest Market Cap', 'market_cap_asc'],
      ['Highest Price', 'volume_desc'],
      ['Lowest Price', 'volume_asc'],
      ['Largest Positive price % change', 'id_desc'],
      ['Largest Negative price % change', 'id_asc'],
    ].map(([title, key], i) => new SortingTypeModel(i, title as string, key as string));
  }

  /**
   * Positions differ from the coin list: 'market_cap_desc' is 0 here and 2 there, which is why the
   * two need separate preferences keys.
   */
  static getCategorySortingTypeList(): SortingTypeModel[] {
    return [
      ['Largest Market Cap(Default)', 'market_cap_desc'],
      ['Smallest Market Cap', 'market_cap_asc'],
      ['Name Descending', 'name_desc'],
      ['Name Ascending', 'name_asc'],
      ['Largest 24h Market Cap', 'market_cap_change_24h_desc'],
      ['Smallest 24h Market Cap', 'market_cap_change_24h_asc'],
    ].map(([title, key], i) => new SortingTypeModel(i, title as string, key as string));
  }

  /**
   * Each interval's text serves as both title and key, so '7d' has index 2.
   */
  static getSortingIntervalList(): SortingTypeModel[] {
    return ['1h', '24h', '7d', '14d', '30d', '200d', '1y'].map((t, i) => new SortingTypeModel(i, t, t));
  }
}

export class DefaultSetting {
  readonly title: string;
  constructor(title: string) {
    this.title = title;
  }

  static getDefaultCharts(): DefaultSetting[] {
    return [new DefaultSetting('Line Chart'), new DefaultSetting('Candle Stick Chart')];
  }
  static getTrendingCard(): DefaultSetting[] {
    return [new DefaultSetting('Trending Card 1'), new DefaultSetting('Trending Card 2')];
  }
  static getDashboardCharts(): DefaultSetting[] {
    return [new DefaultSetting('Detail Screen 1'), new DefaultSetting('Detail Screen  2')];
  }
}

let _charts: DefaultSetting[] | null = null;
let _trendingCard: DefaultSetting[] | null = null;
let _dashboard: DefaultSetting[] | null = null;
/**
 * `??=` builds the list on the first call and hands out the same array afterwards, so options keep
 * their identity between calls. The static methods create new objects every time, which would not
 * be equal by reference. Callers share the array, so changing it changes it for all of them.
 */
export const getCharts = (): DefaultSetting[] => (_charts ??= DefaultSetting.getDefaultCharts());
export const getTrendingCard = (): DefaultSetting[] => (_trendingCard ??= DefaultSetting.getTrendingCard());
export const getDashboard = (): DefaultSetting[] => (_dashboard ??= DefaultSetting.getDashboardCharts());

export class CurrencyFormatError extends Error {}

export class CurrencyModel {
  readonly cc: string | null;
  readonly name: string | null;
  readonly symbol: string | null;

  constructor(cc: string | null, name: string | null, symbol: string | null) {
    this.cc = cc;
    this.name = name;
    this.symbol = symbol;
  }

  /** Each member must be a JSON string or null; a missing one counts as null. */
  static fromJson(map: unknown): CurrencyModel {
    // `typeof` gives 'object' for null and for arrays too, so both need a check of their own.
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new CurrencyFormatError('a currency must be a JSON object');
    }
    const record = map as Record<string, unknown>;
    const text = (key: string): string | null => {
      const value = record[key];
      if (value === undefined || value === null) return null;
      // No conversion is attempted: `cc: 5` throws instead of becoming '5'.
      if (typeof value !== 'string') throw new CurrencyFormatError(`currency "${key}" must be a text`);
      return value;
    };
    return new CurrencyModel(text('cc'), text('name'), text('symbol'));
  }

  /** Fields without a value are written as null. */
  toJson(): { cc: string | null; name: string | null; symbol: string | null } {
    // `JSON.stringify` drops undefined members but writes null ones, so all three keys stay in the
    // stored text.
    return { cc: this.cc ?? null, name: this.name ?? null, symbol: this.symbol ?? null };
  }
}

let _defaultCurrency: CurrencyModel | null = null;
export const AppConstant = {
  get defaultCurrency(): CurrencyModel {
    // Created on first access; later reads return the same instance.
    return (_defaultCurrency ??= new CurrencyModel('inr', 'India', '₹'));
  },
};

export const AppLists = {
  gradientColor: [0xff4caf50, 0xfff44336, 0xff2196f3, 0xffff9800, 0xffffff00, 0xff673ab7, 0xff8bc34a] as const,
};

export enum ChartMarketType {
  PRICES = 'PRICES',
  MARKET_CAPS = 'MARKET_CAPS',
  TOTAL_VOLUMES = 'TOTAL_VOLUMES',
}
export const chartMarketTypes: readonly ChartMarketType[] = [ChartMarketType.PRICES, ChartMarketType.MARKET_CAPS, ChartMarketType.TOTAL_VOLUMES];

/** Walks the list; the last option whose index equals the stored value wins. */
function lookup(prefs: Preferences, list: SortingTypeModel[], key: string, defaultIndex: number): SortingTypeModel | null {
  let candidate: SortingTypeModel | null = null;
  for (const option of list) {
    // The default applies when nothing is stored, but a stored index outside the list is not
    // replaced by it. For the eight coin options (0 to 7), a stored 8 or -1 gives null even if the
    // default is 2.
    if (option.index === prefs.getInt(key, defaultIndex)) candidate = option;
  }
  return candidate;
}

export const getSelectedSortingType = (prefs: Preferences, defaultIndex: number) =>
  lookup(prefs, SortingTypeModel.getSortingTypeList(), 'SORTING_ORDER_SELECTED_INDEX', defaultIndex);
export const getSelectedCategoriesSortingType = (prefs: Preferences, defaultIndex: number) =>
  lookup(prefs, SortingTypeModel.getCategorySortingTypeList(), 'SORTING_CATEGORIES_SELECTED_INDEX', defaultIndex);
export const getSelectedSortingIntervalType = (prefs: Preferences, defaultIndex: number) =>
  lookup(prefs, SortingTypeModel.getSortingIntervalList(), 'DEFAULT_INTERVAL_SELECTED_INDEX', defaultIndex);
