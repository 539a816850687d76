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
  private readonly _prefs: Preferences;
  private readonly _languages: LanguageEntry[];
  private readonly _device: DeviceInfo | null;
  private readonly _clock: Clock;
  private _open = false;
  private _statusBarQueue: Promise<void> = Promise.resolve();

  /** The kit reads the platform's own preferences; it keeps no copy of them. */
  constructor(options: { prefs: Preferences; languages: LanguageEntry[]; device?: DeviceInfo; clock?: Clock }) {
    this._prefs = options.prefs;
    this._languages = options.languages;
    this._device = options.device ?? null;
    this._clock = options.clock ?? systemClock;
  }

  /** Opens the preferences. */
  async init(): Promise<void> {
    await this._prefs.load();
    this._open = true;
  }

  get prefs(): Preferences {
    if (!this._open) throw new Error('preferences are not open yet');
    return this._prefs;
  }

  get isReady(): boolean {
    return this._open;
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

