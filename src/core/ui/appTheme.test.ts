/*
 * Checks the theme from the outside: each accent and mode goes through createAppTheme or
 * appTokens, and the resulting CSS strings are compared with literals or with css() applied to the
 * source colours. The accent cases pair null, where fallbacks apply, with one fixed purple.
 * Further groups hold the parts that must stay put when the accent changes, the contrast of
 * coloured text, and the chart colours.
 */
import { getContrastRatio } from '@mui/material/styles';
import * as colors from './colors';
import { appTokens, chartTokens, createAppTheme, viewAccent, type ThemeMode } from './appTheme';

/**
 * Fully opaque ARGB, so css() leaves the alpha out and yields '#6750a4', the string expected
 * below.
 */
const PURPLE = 0xff6750a4;

describe('createAppTheme', () => {
  // In light mode the accent drives primary; in dark mode primary is the surface and the accent
  // drives secondary. With a null accent the palette and the accent token fall back to different
  // colours: dark gives secondary '#37cc9b' but token '#5ecca3'.
  it.each([
    // mode, accent, primary, secondary, background, card, text primary / secondary tokens, accent token
    ['light', null, '#6200ee', '#03dac6', '#ffffff', '#ffffff', '#2e3033', '#757575', '#5ecca3'],
    ['light', PURPLE, '#6750a4', '#03dac6', '#ffffff', '#ffffff', '#2e3033', '#757575', '#6750a4'],
    ['dark', null, '#141416', '#37cc9b', '#141416', '#222224', '#ffffff', '#757575', '#5ecca3'],
    ['dark', PURPLE, '#141416', '#6750a4', '#141416', '#222224', '#ffffff', '#757575', '#6750a4'],
  ] as const)('%s, accent %s', (mode, accent, primary, secondary, background, card, textPrimary, textSecondary, accentToken) => {
    const { palette } = createAppTheme(mode, accent);
    expect(palette.mode).toBe(mode);
    expect(palette.primary.main).toBe(primary);
    expect(palette.secondary.main).toBe(secondary);
    expect(palette.background).toEqual({ default: background, paper: background });
    expect(palette.tokens).toMatchObject({ card, textPrimary, textSecondary, accent: accentToken });
    expect(palette.tokens).toMatchObject({ gain: '#7fdf9a', loss: '#ff7070', badge: '#ff4a4a' });
  });

  it.each(['light', 'dark'] as const)('%s: the look that does not follow the accent', (mode) => {
    const theme = createAppTheme(mode, PURPLE);
    const dark = mode === 'dark';
    expect(theme.typography.fontFamily).toBe(dark ? '"Montserrat", "Roboto", sans-serif' : '"Roboto", sans-serif');
    expect(theme.transitions.duration.standard).toBe(200);
    // Even with the purple accent passed in, the light app bar keeps the default accent as its
    // fill.
    expect(theme.components?.MuiAppBar?.styleOverrides?.root).toMatchObject({ backgroundColor: dark ? '#141416' : '#37cc9b' });
    expect(theme.palette.text.primary).toBe(dark ? '#ffffff' : '#000000');
    if (dark) {
      expect(theme.palette.divider).toBe('rgba(255, 255, 255, 0.54)');
      expect(theme.components?.MuiDialog?.styleOverrides?.paper).toMatchObject({ backgroundColor: '#222224', borderRadius: 16 });
    } else {
      expect(theme.palette.error.main).toBe('#b00020');
    }
  });
});

describe('appTokens', () => {
  // Keeps the numeric exports only, which drops the css function and the chartPalette object. A
  // colour added to colors.ts but not to the theme's own name table therefore fails the next test.
  const named = Object.entries(colors).flatMap(([name, value]) => (typeof value === 'number' ? [[name, value] as const] : []));

  it.each(['light', 'dark'] as ThemeMode[])('%s carries every named colour as its CSS colour', (mode) => {
    const tokens = appTokens(mode, null) as unknown as Record<string, string>;
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(named.length).toBeGreaterThan(20);
    for (const [name, argb] of named) expect([name, tokens[name]]).toEqual([name, colors.css(argb)]);
  });

  it('changes only the accent tokens with the accent', () => {
    const before = appTokens('dark', null);
    const after = appTokens('dark', PURPLE);
    // Puts the two accent-dependent tokens back to their old values; whatever still differs is a
    // token that wrongly follows the accent.
    expect({ ...after, accent: before.accent, accentText: before.accentText }).toEqual(before);
    expect(after.accent).toBe('#6750a4');
  });

  it.each([
    ['light', null],
    ['light', PURPLE],
    ['dark', null],
    ['dark', PURPLE],
  ] as const)('in the %s theme with accent %s, coloured text reads at 4.5:1 or more on the page', (mode, accent) => {
    const tokens = appTokens(mode, accent);
    const page = mode === 'dark' ? tokens.darkSurface : '#ffffff';
    for (const name of ['accentText', 'greenText', 'link'] as const) {
      // readableOn aims for a ratio of 5, so this 4.5 bound leaves a margin for rounding of the
      // shade.
      expect(getContrastRatio(tokens[name], page), name).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([
    [null, colors.greenNew],
    [PURPLE, PURPLE],
  ])('views show accent %s as %s', (accent, shown) => {
    expect(viewAccent(accent)).toBe(shown);
  });
});

describe('the chart tokens', () => {
  it.each(['light', 'dark'] as ThemeMode[])('%s: the chart screens keep their own colours in either theme', (mode) => {
    const { chart } = createAppTheme(mode, PURPLE).palette.tokens;
    expect(chart).toEqual(chartTokens);
    expect(chart).toMatchObject({
      hold: '#d32f2f',
      buy: '#388e3c',
      rise: '#4caf50',
      fall: '#f44336',
      rising: '#26a69a',
      falling: '#ef5350',
      kLineArea: 'rgba(76, 134, 205, 0.333)',
    });
    // Comparing name and value pairs makes a failure say which colour is off. The alpha case above
    // is kLineArea: 0x55 is 85, and 85 / 255 rounds to 0.333.
    for (const [name, argb] of Object.entries(colors.chartPalette)) expect([name, chart[name as keyof typeof chart]]).toEqual([name, colors.css(argb)]);
  });
});
