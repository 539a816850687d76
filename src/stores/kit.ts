import { makeAutoObservable } from 'mobx';
import type { Preferences } from '../platform/preferences';
import type { DeviceInfo, StatusBarStyle } from '../platform/device';
import { systemClock, type Clock } from '../platform/clock';

/** A language of the app's list: display name and language code. */
export interface LanguageEntry {
  name: string;
  languageCode: string;
}

/** The style values that text styles, shadows and dialogs read. */
export interface KitStyleValues {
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
export interface KitStyleInputs {
  dark: boolean | null;
  accent: number | null;
}

const TEXT_AND_SHADOW = {
  unset: { textPrimaryColor: 0xffffffff, textSecondaryColor: 0x99ffffff, shadowColor: 0x339e9e9e, blurRadius: 0, spreadRadius: 0 },
  dark: { textPrimaryColor: 0xffffffff, textSecondaryColor: 0xff757575, shadowColor: 0x1fffffff, blurRadius: 0, spreadRadius: 0 },
  light: { textPrimaryColor: 0xff2e3033, textSecondaryColor: 0xff757575, shadowColor: 0x1f000000, blurRadius: 1, spreadRadius: 0.8 },
} as const;

/** The one table of the kit's style values. */
export function kitStyleValues({ dark, accent }: KitStyleInputs): KitStyleValues {
  const wash = accent === null ? 0 : ((0x33 << 24) | (accent & 0xffffff)) >>> 0;
  return {
    ...TEXT_AND_SHADOW[dark === null ? 'unset' : dark ? 'dark' : 'light'],
    splashColor: wash,
    hoverColor: wash,
    buttonElevation: 0,
    dialogElevation: 0,
  };
}

/** Style defaults, derived from their inputs through `kitStyleValues`. */
export class KitStyles implements KitStyleValues {
  dark: boolean | null = null;
  accent: number | null = null;

  constructor() {
    makeAutoObservable(this, {}, { name: 'KitStyles' });
  }

  get values(): KitStyleValues {
    return kitStyleValues({ dark: this.dark, accent: this.accent });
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
  apply(inputs: Partial<KitStyleInputs>) {
    if (inputs.dark !== undefined) this.dark = inputs.dark;
    if (inputs.accent !== undefined) this.accent = inputs.accent === null ? null : inputs.accent >>> 0;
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

