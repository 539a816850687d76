import type { LanguageEntry } from '../../stores/kit';

/** The app's 20 languages, English names, in their fixed order. A new list each call. */
export function getAppLanguage(): LanguageEntry[] {
  return [
    ['English', 'en'],
    ['Hindi', 'hi'],
    ['Gujarati', 'gu'],
    ['Dutch', 'nl'],
    ['French', 'fr'],
    ['Italian', 'it'],
    ['Bangla', 'bn'],
    ['Nepali', 'ne'],
    ['Japanese', 'ja'],
    ['Arabic', 'ar'],
    ['Portuguese', 'pt'],
    ['Russian', 'ru'],
    ['Danish', 'da'],
    ['Indonesian', 'id'],
    ['Tamil', 'ta'],
    ['Telugu', 'te'],
    ['Spanish', 'es'],
    ['Turkish', 'tr'],
    ['German', 'de'],
    ['Panjabi', 'pa'],
  ].map(([name, languageCode]) => ({ name: name as string, languageCode: languageCode as string }));
}
