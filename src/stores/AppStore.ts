/*
 * Keeps the app's session, theme, currency, chart and connectivity choices as MobX observables.
 * Most setters change their fields through `_set`, one action built by `stateSetter`, while
 * connectivity and accent have named actions of their own. Some setters also reach outside the
 * store: login fields, language and currency go to the preferences, and dark mode goes on to the
 * style defaults and the status bar. The preferences must be opened before a persisting call,
 * because `OpenedPreferences` throws until then.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { stateSetter } from './stateSetter';
import type { LanguageEntry, OpenedPreferences, StatusBarRequests, StyleDefaults } from './kit';

/** What the store writes through besides its own fields. */
export interface AppStoreParts {
  prefs: OpenedPreferences;
  languages: LanguageEntry[];
  styles: StyleDefaults;
  statusBar: StatusBarRequests;
}
import type { ConnectivityKind } from '../platform/connectivity';
import { ChartMarketType, type CurrencyModel, type DefaultSetting } from './models';

/**
 * The app's one observable state object. Login-field setters persist their
 * value only when called with `isInitializing` true.
 */
export class AppStore {
  selectedLanguage: LanguageEntry | null = null;
  mSelectedGraphColor = 0xffff9800;
  mSelectedMarketType: ChartMarketType = ChartMarketType.MARKET_CAPS;
  mDashboardType: DefaultSetting | null = null;
  mDefaultChart: DefaultSetting | null = null;
  mDefaultTrendingCard: DefaultSetting | null = null;
  mSelectedCurrency: CurrencyModel | null = null;
  /**
   * Separate from `isLoading`: `setLoading` writes this one and `setIsLoading` the other, and
   * neither touches its counterpart.
   */
  mIsLoading: boolean | null = null;
  isLoggedIn = false;
  uid = '';
  firstName = '';
  email = '';
  photoUrl = '';
  isEmailLogin = false;
  isTester = false;
  isLoading = false;
  /**
   * True from the start, whereas a fresh `StyleDefaults` has `dark` null and so uses its unset row
   * until `setDarkMode` brings the two into step.
   */
  isDarkMode = true;
  isSocialLogin = false;
  connectivityResult: ConnectivityKind = 'none';
  /** The app's accent: the system's, or the default, once the shell has asked; null before. */
  accent: number | null = null;

  private readonly _parts: AppStoreParts;
  /**
   * The listed names are the fields `_set` accepts, so a new field must be added here before a
   * setter can pass it. The initializer runs before the constructor body, which works because the
   * setter merely keeps `this` and assigns when called.
   */
  private readonly _set = stateSetter<
    AppStore,
    | 'isLoggedIn'
    | 'firstName'
    | 'email'
    | 'photoUrl'
    | 'uid'
    | 'isEmailLogin'
    | 'isTester'
    | 'isDarkMode'
    | 'isLoading'
    | 'isSocialLogin'
    | 'mDashboardType'
    | 'mDefaultChart'
    | 'mDefaultTrendingCard'
    | 'mIsLoading'
    | 'mSelectedCurrency'
    | 'mSelectedGraphColor'
    | 'mSelectedMarketType'
    | 'selectedLanguage'
  >(this);

  constructor(parts: AppStoreParts) {
    this._parts = parts;
    // Fields marked `observableRef` react when the reference is replaced, not when something
    // inside the object changes. The selected entry therefore stays the very object that was
    // passed in or found in the list.
    makeObservable(
      this,
      {
        selectedLanguage: observableRef,
        mSelectedGraphColor: observable,
        mSelectedMarketType: observable,
        mDashboardType: observableRef,
        mDefaultChart: observableRef,
        mDefaultTrendingCard: observableRef,
        mSelectedCurrency: observableRef,
        mIsLoading: observable,
        isLoggedIn: observable,
        uid: observable,
        firstName: observable,
        email: observable,
        photoUrl: observable,
        isEmailLogin: observable,
        isTester: observable,
        isLoading: observable,
        isDarkMode: observable,
        isSocialLogin: observable,
        connectivityResult: observable,
        accent: observable,
        isNetworkConnected: computed,
        setConnectionState: action,
        setAccent: action,
      },
      { name: 'AppStoreBase' },
    );
  }

  /**
   * Every kind except 'none' counts as connected. The field starts as 'none', so this is false
   * until a first report arrives.
   */
  get isNetworkConnected(): boolean {
    return this.connectivityResult !== 'none';
  }

  private async _setLoginField<K extends 'isLoggedIn' | 'firstName' | 'email' | 'photoUrl' | 'uid' | 'isEmailLogin' | 'isTester'>(
    key: K,
    value: AppStore[K],
    isInitializing: boolean,
  ): Promise<void> {
    // Memory changes first, so observers see the value before the write finishes, and a rejected
    // write leaves the new value in place. The cast is needed because a computed key loses its
    // exact type.
    this._set({ [key]: value } as Partial<Pick<AppStore, K>>);
    // The field name doubles as the preferences key, so renaming a field also changes where its
    // value is stored.
    if (isInitializing) await this._parts.prefs.setValue(key, value);
  }

  setLoggedIn(value: boolean, { isInitializing = false } = {}) {
    return this._setLoginField('isLoggedIn', value, isInitializing);
  }
  setFirstName(value: string, { isInitializing = false } = {}) {
    return this._setLoginField('firstName', value, isInitializing);
  }
  setEmail(value: string, { isInitializing = false } = {}) {
    return this._setLoginField('email', value, isInitializing);
  }
  setPhotoUrl(value: string, { isInitializing = false } = {}) {
    return this._setLoginField('photoUrl', value, isInitializing);
  }
  setUid(value: string, { isInitializing = false } = {}) {
    return this._setLoginField('uid', value, isInitializing);
  }
  setEmailLogin(value: boolean, { isInitializing = false } = {}) {
    return this._setLoginField('isEmailLogin', value, isInitializing);
  }
  setTester(value: boolean, { isInitializing = false } = {}) {
    return this._setLoginField('isTester', value, isInitializing);
  }

  /**
   * Changes memory only; unlike the login fields it has no option to persist.
   */
  async setSocialLogin(value: boolean): Promise<void> {
    this._set({ isSocialLogin: value });
  }

  /** Stores the code first; the field changes once the write has finished. */
  async setLanguage(code: string): Promise<void> {
    await this._parts.prefs.setValue('selected_language_code', code);
    // The selection follows what the preferences give back, not the argument.
    const stored = this._parts.prefs.getString('selected_language_code', 'en');
    let candidate: LanguageEntry | null = null;
    // There is no early exit, so the last entry wins if two share a code. With 'en' and 'pa'
    // listed, 'zh' matches nothing: the selection becomes null although 'zh' stays stored.
    for (const entry of this._parts.languages) {
      if (entry.languageCode === stored) candidate = entry;
    }
    this._set({ selectedLanguage: candidate });
  }

  async setSelectedCurrency(currency: CurrencyModel): Promise<CurrencyModel> {
    // The write is started, not awaited; a failure is not observed.
    this._parts.prefs.setValue('SELECTED_CURRENCY', JSON.stringify(currency.toJson())).catch(() => undefined);
    // Runs without waiting for the write, so the new currency is visible while the preferences may
    // still be busy.
    this._set({ mSelectedCurrency: currency });
    return currency;
  }

  async setSelectedGraphColor(color: number): Promise<number> {
    this._set({ mSelectedGraphColor: color });
    return color;
  }
  async setSelectedMarketType(value: ChartMarketType): Promise<ChartMarketType> {
    this._set({ mSelectedMarketType: value });
    return value;
  }
  async setSelectedDashboard(value: DefaultSetting): Promise<DefaultSetting> {
    this._set({ mDashboardType: value });
    return value;
  }
  async setSelectedDefaultChart(value: DefaultSetting): Promise<DefaultSetting> {
    this._set({ mDefaultChart: value });
    return value;
  }
  async setSelectedDefaultTrendingCard(value: DefaultSetting): Promise<DefaultSetting> {
    this._set({ mDefaultTrendingCard: value });
    return value;
  }
  async setLoading(value: boolean | null): Promise<boolean | null> {
    this._set({ mIsLoading: value });
    return value;
  }
  async setIsLoading(value: boolean): Promise<void> {
    this._set({ isLoading: value });
  }

  setConnectionState(kind: ConnectivityKind) {
    this.connectivityResult = kind;
  }

  /**
   * `>>> 0` turns a signed 32-bit result back into an unsigned colour: -10006364 becomes
   * 0xff6750a4. Without it the same colour could be held as two different numbers and would notify
   * observers twice.
   */
  setAccent(color: number) {
    this.accent = color >>> 0;
  }

  async setDarkMode(dark: boolean): Promise<void> {
    this._set({ isDarkMode: dark });
    // Leaving `accent` out keeps the splash and hover wash as it was; passing null would clear it.
    this._parts.styles.apply({ dark });
    // Not awaited, because a request is applied 200 ms after it is made and callers should not
    // wait for that. The catch keeps a failed request from becoming an unhandled rejection.
    void this._parts.statusBar.request(dark ? { color: 0xff141416, lightIcons: true } : { color: 0xffffffff, lightIcons: false }).catch(() => undefined);
  }
}
