/*
 * Checks the style table, the observable `StyleDefaults` built on it, and the way `AppStore`
 * drives both. The pure function is tested first against literal rows; the later suites then apply
 * inputs step by step and compare the outcome with those same rows.
 */
import { autorun } from 'mobx';
import { OpenedPreferences, StatusBarRequests, StyleDefaults, styleDefaultValues, type StyleDefaultValues } from './kit';
import { AppStore } from './AppStore';
import type { Preferences } from '../platform/preferences';

/**
 * These rows are written out again instead of imported, so a changed colour in the table makes a
 * test fail.
 */
const UNSET = { textPrimaryColor: 0xffffffff, textSecondaryColor: 0x99ffffff, shadowColor: 0x339e9e9e, blurRadius: 0, spreadRadius: 0 };
const DARK = { textPrimaryColor: 0xffffffff, textSecondaryColor: 0xff757575, shadowColor: 0x1fffffff, blurRadius: 0, spreadRadius: 0 };
const LIGHT = { textPrimaryColor: 0xff2e3033, textSecondaryColor: 0xff757575, shadowColor: 0x1f000000, blurRadius: 1, spreadRadius: 0.8 };
const GREEN = 0xff5ecca3;
const PURPLE = 0xff6750a4;

describe('styleDefaultValues', () => {
  it.each([
    ['unset', null, null, UNSET, 0],
    ['unset', null, GREEN, UNSET, 0x335ecca3],
    ['dark', true, null, DARK, 0],
    ['dark', true, GREEN, DARK, 0x335ecca3],
    ['dark', true, PURPLE, DARK, 0x336750a4],
    ['light', false, null, LIGHT, 0],
    ['light', false, GREEN, LIGHT, 0x335ecca3],
    ['light', false, PURPLE, LIGHT, 0x336750a4],
  ])('%s mode, accent %s: text, shadow and a 20%% accent wash', (_name, dark, accent, text, wash) => {
    // Splash and hover share one wash, and both elevations are zero in every case.
    const expected: StyleDefaultValues = { ...text, splashColor: wash, hoverColor: wash, buttonElevation: 0, dialogElevation: 0 };
    expect(styleDefaultValues({ dark, accent })).toEqual(expected);
  });

  it('washes with the accent’s colour at 20%, whatever its own alpha', () => {
    // The accent's own alpha 0x80 is masked off, leaving 0x5ecca3, and 0x33 is put in front: 51 of
    // 255 is 20%.
    expect(styleDefaultValues({ dark: true, accent: 0x805ecca3 }).splashColor).toBe(0x335ecca3);
  });
});

describe('StyleDefaults', () => {
  it('starts as the table’s unset row with no wash', () => {
    const styles = new StyleDefaults();
    expect(styles.values).toEqual(styleDefaultValues({ dark: null, accent: null }));
    expect(styles.textSecondaryColor).toBe(0x99ffffff);
    expect(styles.splashColor).toBe(0);
  });

  it('keeps the wash of the defaults through mode changes, and the defaults reset the mode', () => {
    const styles = new StyleDefaults();
    styles.apply({ dark: null, accent: GREEN });
    // Passes no accent, so the green wash has to survive this call and the next mode change.
    styles.apply({ dark: false });
    expect([styles.textPrimaryColor, styles.blurRadius, styles.splashColor, styles.hoverColor]).toEqual([0xff2e3033, 1, 0x335ecca3, 0x335ecca3]);
    styles.apply({ dark: true });
    expect([styles.textPrimaryColor, styles.shadowColor, styles.splashColor]).toEqual([0xffffffff, 0x1fffffff, 0x335ecca3]);
    // An explicit null differs from a missing `dark`: it returns the text and shadow to the unset
    // row.
    styles.apply({ dark: null, accent: PURPLE });
    expect([styles.textSecondaryColor, styles.shadowColor, styles.splashColor]).toEqual([0x99ffffff, 0x339e9e9e, 0x336750a4]);
  });

  it('is observable', () => {
    const styles = new StyleDefaults();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(styles.textPrimaryColor));
    styles.apply({ dark: false });
    styles.apply({ dark: true });
    stop();
    // The first entry comes from autorun's immediate run. White appears again at the end because
    // it differs from the light value before it, even though the unset and dark rows share it.
    expect(seen).toEqual([0xffffffff, 0xff2e3033, 0xffffffff]);
  });
});

describe('AppStore theme state', () => {
  const store = () => {
    // An empty object is enough for the preferences, since these tests call nothing that reads or
    // writes them. Without a device, a status-bar request waits and then does nothing.
    const parts = { prefs: new OpenedPreferences({} as Preferences), languages: [], styles: new StyleDefaults(), statusBar: new StatusBarRequests() };
    return { styles: parts.styles, appStore: new AppStore(parts) };
  };

  it.each([
    [true, DARK],
    [false, LIGHT],
  ])('setDarkMode(%s) sets the style defaults from the table and leaves the wash', async (dark, text) => {
    const { styles, appStore } = store();
    styles.apply({ dark: null, accent: GREEN });
    await appStore.setDarkMode(dark);
    expect(appStore.isDarkMode).toBe(dark);
    expect(styles.values).toEqual({ ...text, splashColor: 0x335ecca3, hoverColor: 0x335ecca3, buttonElevation: 0, dialogElevation: 0 });
  });

  it('has no accent until one is set, then an observable one', () => {
    const { appStore } = store();
    const seen: (number | null)[] = [];
    const stop = autorun(() => seen.push(appStore.accent));
    // Bit operations on colours give signed numbers.
    appStore.setAccent(PURPLE | 0);
    stop();
    // `PURPLE | 0` is the negative number -10006364, so equality here proves that the store made
    // it unsigned again.
    expect(seen).toEqual([null, PURPLE]);
  });
});
