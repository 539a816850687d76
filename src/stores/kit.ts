import { makeAutoObservable } from 'mobx';
import type { Preferences, PrefValue } from '../platform/preferences';
import type { DeviceInfo, StatusBarStyle } from '../platform/device';
import { systemClock, type Clock } from '../platform/clock';

/** A language of the app's list: display name and language code. */
export interface LanguageEntry {
  name: string;
  languageCode: string;
}

/** The style values that text styles, shadows and dialogs read. */
export interface StyleDefaultValues {
  textPrimaryColor: number;
  textSecondaryColor: number;
  shadowColor: number;
  splashColor: number;
  hoverColor: number;
  buttonElevation: number;
  blurRadius: number;
  spreadRadius: number;
  dialogElevation: number;
}

/**
 * What the style values follow. `dark` is null until dark mode is set, and
 * again once the start-up defaults are applied; `accent` (the colour splashes
 * and hovers are washed with) is null until those defaults are applied, and
 * stays as it was then: a later accent does not repaint them.
 */
export interface StyleDefaultInputs {
  dark: boolean | null;
  accent: number | null;
}

const TEXT_AND_SHADOW = {
  unset: { textPrimaryColor: 0xffffffff, textSecondaryColor: 0x99ffffff, shadowColor: 0x339e9e9e, blurRadius: 0, spreadRadius: 0 },
  dark: { textPrimaryColor: 0xffffffff, textSecondaryColor: 0xff757575, shadowColor: 0x1fffffff, blurRadius: 0, spreadRadius: 0 },
  light: { textPrimaryColor: 0xff2e3033, textSecondaryColor: 0xff757575, shadowColor: 0x1f000000, blurRadius: 1, spreadRadius: 0.8 },
} as const;

/** The one table of the style defaults. */
export function styleDefaultValues({ dark, accent }: StyleDefaultInputs): StyleDefaultValues {
  const wash = accent === null ? 0 : ((0x33 << 24) | (accent & 0xffffff)) >>> 0;
  return {
    ...TEXT_AND_SHADOW[dark === null ? 'unset' : dark ? 'dark' : 'light'],
    splashColor: wash,
    hoverColor: wash,
    buttonElevation: 0,
    dialogElevation: 0,
  };
}

/** Style defaults, derived from their inputs through `styleDefaultValues`. */
export class StyleDefaults implements StyleDefaultValues {
  dark: boolean | null = null;
  accent: number | null = null;

  constructor() {
    makeAutoObservable(this, {}, { name: 'StyleDefaults' });
  }

  get values(): StyleDefaultValues {
    return styleDefaultValues({ dark: this.dark, accent: this.accent });
  }

  get textPrimaryColor() {
    return this.values.textPrimaryColor;
  }
  get textSecondaryColor() {
    return this.values.textSecondaryColor;
  }
  get shadowColor() {
    return this.values.shadowColor;
  }
  get splashColor() {
    return this.values.splashColor;
  }
  get hoverColor() {
    return this.values.hoverColor;
  }
  get buttonElevation() {
    return this.values.buttonElevation;
  }
  get blurRadius() {
    return this.values.blurRadius;
  }
  get spreadRadius() {
    return this.values.spreadRadius;
  }
  get dialogElevation() {
    return this.values.dialogElevation;
  }

  /** Changes the given inputs; the others keep their values. */
  apply(inputs: Partial<StyleDefaultInputs>) {
    if (inputs.dark !== undefined) this.dark = inputs.dark;
    if (inputs.accent !== undefined) this.accent = inputs.accent === null ? null : inputs.accent >>> 0;
  }
}

/**
 * The platform's preferences once start-up has loaded them: a read or write
 * before that is a fault, so it throws. It keeps no copy of its own.
 */
export class OpenedPreferences {
  private readonly _prefs: Preferences;
  private _open = false;

  constructor(prefs: Preferences) {
    this._prefs = prefs;
  }

  async open(): Promise<void> {
    await this._prefs.load();
    this._open = true;
  }

  get isOpen(): boolean {
    return this._open;
  }

  private _opened(): Preferences {
    if (!this._open) throw new Error('preferences are not open yet');
    return this._prefs;
  }

  getString(key: string, defaultValue?: string): string {
    return this._opened().getString(key, defaultValue);
  }
  getInt(key: string, defaultValue?: number): number {
    return this._opened().getInt(key, defaultValue);
  }
  getBool(key: string, defaultValue?: boolean): boolean {
    return this._opened().getBool(key, defaultValue);
  }
  has(key: string): boolean {
    return this._opened().has(key);
  }
  setValue(key: string, value: PrefValue): Promise<void> {
    return this._opened().setValue(key, value);
  }
  remove(key: string): Promise<void> {
    return this._opened().remove(key);
  }
  flush(): Promise<void> {
    return this._opened().flush();
  }
}

/** Status-bar requests, each applied 200 ms after it is made, in order. */
export class StatusBarRequests {
  private readonly _device: DeviceInfo | null;
  private readonly _clock: Clock;
  private _queue: Promise<void> = Promise.resolve();

  constructor(device?: DeviceInfo, clock: Clock = systemClock) {
    this._device = device ?? null;
    this._clock = clock;
  }

  request(style: StatusBarStyle): Promise<void> {
    const device = this._device;
    const clock = this._clock;
    const dueAt = clock.now() + 200;
    const run = this._queue.then(async () => {
      await clock.delay(Math.max(0, dueAt - clock.now()));
      await device?.setStatusBar(style);
    });
    this._queue = run.catch(() => undefined);
    return run;
  }
}
