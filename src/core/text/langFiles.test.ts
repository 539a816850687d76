import { readdirSync, readFileSync } from 'node:fs';
import { getAppLanguage } from './localization';

// Through a constant: Vite rewrites the literal `new URL(path, import.meta.url)` into a served URL.
const HERE = import.meta.url;
const LANG_DIR = new URL('../../../public/lang/', HERE);
const readLang = (code: string) => readFileSync(new URL(`${code}.json`, LANG_DIR), 'utf8');

// Words such as "Password" or "Name" are spelt the same in some languages.
const MAX_SAME_AS_ENGLISH = 3;

const codes = getAppLanguage().map((l) => l.languageCode ?? '');
const english = JSON.parse(readLang('en')) as Record<string, unknown>;

function parseObject(text: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text);
  expect(parsed).toBeTypeOf('object');
  expect(parsed).not.toBeNull();
  expect(Array.isArray(parsed)).toBe(false);
  return parsed as Record<string, unknown>;
}

describe('language files', () => {
  it('exist for exactly the languages the app offers', () => {
    const files = readdirSync(LANG_DIR).filter((f) => f.endsWith('.json'));
    expect(files.sort()).toEqual(codes.map((c) => `${c}.json`).sort());
  });

  it.each(codes)('%s.json gives every key of en.json a usable text', (code) => {
    const texts = parseObject(readLang(code));
    expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
    // The lookup shows "Localization key is missing" for these, so none may ship.
    const unusable = Object.entries(texts)
      .filter(([, v]) => typeof v !== 'string' || v.trim() === '' || v === 'null')
      .map(([k]) => k);
    expect(unusable).toEqual([]);
  });

  it.each(codes.filter((c) => c !== 'en'))('%s.json is translated, not a copy of English', (code) => {
    const text = readLang(code);
    expect(text).not.toBe(readLang('en'));
    const texts = parseObject(text);
    const untranslated = Object.keys(english).filter((k) => texts[k] === english[k]);
    expect(untranslated.length).toBeLessThanOrEqual(MAX_SAME_AS_ENGLISH);
  });
});
