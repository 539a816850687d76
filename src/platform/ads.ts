export interface InterstitialAd {
  /** Shows it full screen; `shown` runs once it is up, the promise settles when it is dismissed. */
  show(shown?: () => void): Promise<void>;
  dispose(): void;
  /** Its text form, as the debug lines name it. */
  toString(): string;
}

export interface AdsService {
  initialize(): Promise<void>;
  /** Loads one interstitial; resolves null when none could be loaded. */
  loadInterstitial(adUnitId: string): Promise<InterstitialAd | null>;
}
