/*
 * Follows a locale tag to the text a user sees: the tag is reduced to a canonical code, the code
 * picks a language file from a fake asset bundle, and translate looks keys up in what was read.
 * Each loading test hands the bundle its files as strings and so decides which ones are absent or
 * malformed. The supported-locale tests need no bundle.
 */
import { FakeAssetBundle } from '../../platform/fakes';
import { AppLocalizations, MISSING_KEY_TEXT, appLocalizationsDelegate, canonicalLanguageCode, getAppLanguage, isSupportedLocale } from './localization';

const en = JSON.stringify({ lbl_send: 'Send', lbl_skip: 'Skip' });

describe('AppLocalizations.translate', () => {
  // Keys match with their case, so lbl_About_us is found and lbl_about_us is not. A JSON null is
  // stored as the text "null", which is why lbl_null and lbl_null_text both end as the missing-key
  // text.
  const file = JSON.stringify({
    lbl_number: 5,
    lbl_real: 2.5,
    lbl_null: null,
    lbl_empty: '',
    lbl_null_text: 'null',
    lbl_flag: true,
    lbl_object: { a: 1 },
    lbl_list: [1, 'two'],
    lbl_About_us: 'About us',
  });

  it.each([
    ['lbl_number', '5'],
    ['lbl_real', '2.5'],
    ['lbl_flag', 'true'],
    ['lbl_object', '{"a":1}'],
    ['lbl_list', '[1,"two"]'],
    ['lbl_About_us', 'About us'],
    ['lbl_about_us', MISSING_KEY_TEXT],
    ['lbl_null', MISSING_KEY_TEXT],
    ['lbl_empty', MISSING_KEY_TEXT],
    ['lbl_null_text', MISSING_KEY_TEXT],
    ['lbl_absent', MISSING_KEY_TEXT],
  ])('%s gives %j', async (key, expected) => {
    const l10n = new AppLocalizations('fr');
    // The English file holds none of the tested keys, so a found value can come only from the
    // French one. The load must be awaited, because translate throws before it has finished.
    await l10n.load(new FakeAssetBundle({ 'lang/fr.json': file, 'lang/en.json': en }));
    expect(l10n.translate(key)).toBe(expected);
  });
});

describe('loading a language', () => {
  it.each([
    ['in', 'lang/id.json'],
    ['en-IN', 'lang/en.json'],
    ['hi', 'lang/hi.json'],
  ])('locale %s reads %s', async (locale, path) => {
    // The text under lbl_send is the file's own path, so the result names the file that was read.
    // For en-IN that path is lang/en.json, and the later entry replaces the first.
    const assets = new FakeAssetBundle({ 'lang/en.json': en, [path]: JSON.stringify({ lbl_send: path }) });
    const l10n = await appLocalizationsDelegate.load(locale, assets);
    expect(l10n.translate('lbl_send')).toBe(path);
  });

  // A list is valid JSON, so it passes JSON.parse and is refused only by the check for an object.
  it.each([
    ['a missing file', {}],
    ['a file that is not JSON', { 'lang/de.json': '{"lbl_send": ' }],
    ['a file that is a list', { 'lang/de.json': '["Senden"]' }],
  ])('falls back to English for %s', async (_case, files) => {
    const l10n = await appLocalizationsDelegate.load('de', new FakeAssetBundle({ ...files, 'lang/en.json': en }));
    expect(l10n.translate('lbl_send')).toBe('Send');
  });

  it('builds no path from a code outside the list', async () => {
    // The planted file would give "x" if the code were pasted into a path unchecked; an unknown
    // code goes straight to lang/en.json.
    const assets = new FakeAssetBundle({ 'lang/en.json': en, 'lang/../secret.json': '{"lbl_send":"x"}' });
    const l10n = await appLocalizationsDelegate.load('../secret', assets);
    expect(l10n.translate('lbl_send')).toBe('Send');
  });

  it('gives a new instance with the same texts on every load', async () => {
    const assets = new FakeAssetBundle({ 'lang/en.json': en });
    const a = await appLocalizationsDelegate.load('en', assets);
    const b = await appLocalizationsDelegate.load('en', assets);
    expect(a).not.toBe(b);
    expect(b.translate('lbl_skip')).toBe(a.translate('lbl_skip'));
  });
});

describe('supported locales', () => {
  // "in" counts through its replacement "id", and "en-US" through "en"; "he" is a canonical code
  // too, but not one the app offers.
  it.each([
    ['in', true],
    ['id', true],
    ['en-US', true],
    ['pa', true],
    ['zh', false],
    ['he', false],
  ])('%s supported: %s', (locale, supported) => {
    expect(isSupportedLocale(locale, getAppLanguage())).toBe(supported);
  });

  it('canonicalises deprecated codes', () => {
    expect(['in', 'iw', 'ji', 'jw', 'mo'].map(canonicalLanguageCode)).toEqual(['id', 'he', 'yi', 'jv', 'ro']);
  });

  it('builds a new list of 20 languages on every call', () => {
    const a = getAppLanguage();
    const b = getAppLanguage();
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(a).toHaveLength(20);
    expect(a.map((l) => l.languageCode).join(' ')).toBe('en hi gu nl fr it bn ne ja ar pt ru da id ta te es tr de pa');
  });
});
