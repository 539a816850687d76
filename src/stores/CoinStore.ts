/*
 * Holds the chosen sort and interval options for the coin and category lists. Each setter passes
 * its argument as a default to a lookup in the models, which reads the stored index and returns
 * the matching option, or null if none matches. Nothing here writes to the preferences.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { getSelectedCategoriesSortingType, getSelectedSortingIntervalType, getSelectedSortingType, type SortingTypeModel } from './models';
import type { Preferences } from '../platform/preferences';

/** The stored value wins over the argument, which serves only as the default. */
export class CoinStore {
  selectedSortType: SortingTypeModel | null = null;
  selectedIntervalType: SortingTypeModel | null = null;
  private readonly _prefs: Preferences;

  constructor(prefs: Preferences) {
    this._prefs = prefs;
    makeObservable(
      this,
      {
        selectedSortType: observableRef,
        selectedIntervalType: observableRef,
        setSelectedSortType: action,
        setSelectedIntervalType: action,
      },
      { name: 'CoinStoreBase' },
    );
  }

  async setSelectedSortType(index: number): Promise<void> {
    // With 7 stored and 2 passed, the option at index 7 is selected. The assignment stays inside
    // the action because no `await` comes before it.
    this.selectedSortType = getSelectedSortingType(this._prefs, index);
  }

  async setSelectedIntervalType(index: number): Promise<void> {
    this.selectedIntervalType = getSelectedSortingIntervalType(this._prefs, index);
  }
}

/**
 * Uses its own option list and preferences key, so a category choice does not affect the coin
 * sort.
 */
export class CategoriesStore {
  selectedSortType: SortingTypeModel | null = null;
  /** Never set: the categories have no interval selection. */
  selectedIntervalType: SortingTypeModel | null = null;
  private readonly _prefs: Preferences;

  constructor(prefs: Preferences) {
    this._prefs = prefs;
    makeObservable(
      this,
      { selectedSortType: observableRef, selectedIntervalType: observableRef, setSelectedSortType: action },
      { name: 'CategoriesStoreBase' },
    );
  }

  async setSelectedSortType(index: number): Promise<void> {
    this.selectedSortType = getSelectedCategoriesSortingType(this._prefs, index);
  }
}
