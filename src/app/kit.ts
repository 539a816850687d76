import { makeAutoObservable } from 'mobx';
import type { Preferences } from '../platform/preferences';
import type { DeviceInfo, StatusBarStyle } from '../platform/device';
import { systemClock, type Clock } from '../platform/clock';

/** A language of the app's list: display name and language code. */
export interface LanguageEntry {
  name: string;
  languageCode: string;
}

/** Style defaults that text styles, shadows and dialogs read. */
export class KitStyles {
  textPrimaryColor = 0xffffffff;
  textSecondaryColor = 0x99ffffff;
  shadowColor = 0x339e9e9e;
  splashColor = 0;
  hoverColor = 0;
  buttonElevation = 0;
  blurRadius = 0;
  spreadRadius = 0;
  dialogElevation = 0;

  constructor() {
    makeAutoObservable(this, {}, { name: 'KitStyles' });
  }

  assign(values: Partial<Omit<KitStyles, 'assign'>>) {
    Object.assign(this, values);
  }
}

/**
 * The app's small utility kit: it owns the opened preferences, the language
 * list, the style defaults and the status-bar requests.
 */
export class UtilityKit {
  readonly styles = new KitStyles();
  private _prefs: Preferences | null = null;
  private _languages: LanguageEntry[] = [];
  private _device: DeviceInfo | null = null;
  private _clock: Clock = systemClock;
  private _statusBarQueue: Promise<void> = Promise.resolve();

  /** Opens the preferences and keeps the language list. */
  async init(options: { prefs: Preferences; languages: LanguageEntry[]; device?: DeviceInfo; clock?: Clock }) {
    await options.prefs.load();
    this._prefs = options.prefs;
    this._languages = options.languages;
    this._device = options.device ?? null;
    this._clock = options.clock ?? systemClock;
  }

  get prefs(): Preferences {
    if (!this._prefs) throw new Error('preferences are not open yet');
    return this._prefs;
  }

  get isReady(): boolean {
    return this._prefs !== null;
  }

  get languages(): LanguageEntry[] {
    return this._languages;
  }

  /** Status-bar requests are applied 200 ms after each is made, in order. */
  requestStatusBar(style: StatusBarStyle): Promise<void> {
    const device = this._device;
    const clock = this._clock;
    const dueAt = clock.now() + 200;
    const run = this._statusBarQueue.then(async () => {
      await clock.delay(Math.max(0, dueAt - clock.now()));
      await device?.setStatusBar(style);
    });
    this._statusBarQueue = run.catch(() => undefined);
    return run;
  }
}

export const kit = new UtilityKit();
