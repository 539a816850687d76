import { createContext, useContext } from 'react';
import type { LanguageEntry } from '../../stores/kit';
import type { AssetBundle } from '../../platform/assets';
import { logger } from '../../platform/logger';
import { app, hasApp } from '../app/appContext';
import { valueText } from './format';
import { getAppLanguage } from './languages';

export { getAppLanguage };

export const MISSING_KEY_TEXT = 'Localization key is missing';

const KNOWN_CODES = new Set(getAppLanguage().map((l) => l.languageCode));

const DEPRECATED_CODES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language part of a locale tag ("en-IN" → "en"), with deprecated codes replaced. */
export function canonicalLanguageCode(locale: string): string {
  const code = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return DEPRECATED_CODES[code] ?? code;
}

/** Supported when the canonical code is one of the list's codes. */
export function isSupportedLocale(locale: string, languages: LanguageEntry[]): boolean {
  const code = canonicalLanguageCode(locale);
  return languages.some((l) => (l.languageCode ?? '') === code);
}

/** A language file's value as text; a nested object or list is kept readable as JSON. */
function fileText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : valueText(value);
}

function parseLanguageFile(text: string): Map<string, string> {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('a language file must hold a JSON object');
  }
  return new Map(Object.entries(decoded).map(([k, v]) => [k, fileText(v)]));
}

export class AppLocalizations {
  readonly locale: string;
  private _localizedStrings: Map<string, string> | null = null;

  constructor(locale: string) {
    this.locale = locale;
  }

  /**
   * Reads "lang/<code>.json". Only the app's own codes make a path; a file that
   * is missing or malformed falls back to English, so screens keep their texts.
   */
  async load(assets: AssetBundle): Promise<boolean> {
    const code = canonicalLanguageCode(this.locale);
    if (KNOWN_CODES.has(code) && code !== 'en') {
      try {
        this._localizedStrings = parseLanguageFile(await assets.loadString(`lang/${code}.json`));
        return true;
      } catch (error) {
        logger.debug(() => `Language file lang/${code}.json unusable, using English: `, error);
      }
    }
    try {
      this._localizedStrings = parseLanguageFile(await assets.loadString('lang/en.json'));
    } catch (error) {
      logger.debug('Language file lang/en.json unusable: ', error);
      this._localizedStrings = new Map();
    }
    return true;
  }

  translate(key: string): string {
    if (!this._localizedStrings) throw new Error('translate() before load() finished');
    const value = this._localizedStrings.get(key);
    return value === undefined || value === '' || value === 'null' ? MISSING_KEY_TEXT : value;
  }
}

/** The app's localisation delegate: a new instance on every load. */
export const appLocalizationsDelegate = {
  isSupported: isSupportedLocale,
  async load(locale: string, assets: AssetBundle): Promise<AppLocalizations> {
    const instance = new AppLocalizations(locale);
    await instance.load(assets);
    return instance;
  },
  shouldReload: () => true,
};

/** The localisation scope the shell provides; `of` reads it. */
export const LocalizationContext = createContext<AppLocalizations | null>(null);

export function useAppLocalizations(): AppLocalizations | null {
  return useContext(LocalizationContext);
}

/** The app-wide instance that `translate` reads; set by the shell when it loads the texts, and by the splash. */
export function setSharedLocalizations(instance: AppLocalizations | null) {
  app().localizations = instance;
}

/** A key's localised text through the app's loaded texts. */
export function translate(key: string): string {
  const shared = hasApp() ? app().localizations : null;
  if (!shared) return MISSING_KEY_TEXT;
  return shared.translate(key);
}
