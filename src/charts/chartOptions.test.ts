/*
 * Drives the settings sheet as a user would, by pressing buttons found through their labels, and
 * checks the options that result. Each press returns a new options object, so the cases chain
 * presses by passing one result into the next. Other cases turn the options into the k-line view's
 * settings, where the hidden flags are inverted and the colours chosen. A label that did not flip
 * when it should makes a later press throw.
 */
import { CUSTOMISED_COLORS, initialDisplayOptions, klineOptionsOf, sheetButtons, type DisplayOptions } from './chartOptions';
import { DEFAULT_KLINE_COLORS } from './klineView';

/**
 * The sheet is built anew from the given options, so the label must be the one shown in that
 * state: "Hide Vol" cannot be found while volume is hidden. Throwing names the missing label
 * instead of failing later on undefined.
 */
const press = (options: DisplayOptions, label: string) => {
  const button = sheetButtons(options).find((b) => b.label === label);
  if (!button) throw new Error(`no button "${label}"`);
  return button.press(options);
};

describe('the chart settings sheet', () => {
  // The exact list fixes the order as well as the wording, including the labels that depend on the
  // starting options.
  it('opens on a fresh chart with the eighteen labels in order', () => {
    expect(sheetButtons(initialDisplayOptions()).map((b) => b.label)).toEqual([
      'Time Mode',
      'K Line Mode',
      'TrendLine',
      'Line:MA',
      'Line:BOLL',
      'Hide Line',
      'Secondary Chart:MACD',
      'Secondary Chart:KDJ',
      'Secondary Chart:RSI',
      'Secondary Chart:WR',
      'Secondary Chart:CCI',
      'Secondary Chart:Hide',
      'Show Vol',
      'Change Language',
      'Hide Grid',
      'Hide Now Price',
      'Customize UI',
      'Change PriceTextPaint',
    ]);
  });

  // Volume is stored as hidden = true and grid as hidden = false, so the view gets volume false
  // and grid true.
  it('starts with candles, no overlay, no secondary chart, no volume, grid and now price on, labels left', () => {
    expect(klineOptionsOf(initialDisplayOptions())).toEqual({
      lineMode: false,
      main: null,
      secondary: null,
      volume: false,
      grid: true,
      nowPrice: true,
      trendLineMode: false,
      priceLabels: 'left',
      colors: { ...DEFAULT_KLINE_COLORS },
    });
  });

  // One object can serve all the cases below because a press copies the options and does not
  // change them.
  const initial = initialDisplayOptions();
  // Comparing against the initial options plus one change also proves that no other option moved.
  // "K Line Mode" and the two hide buttons are absent because they set what a fresh chart already
  // has.
  it.each([
    ['Time Mode', { lineMode: true }],
    ['TrendLine', { trendLineMode: true }],
    ['Line:MA', { main: 'MA' }],
    ['Line:BOLL', { main: 'BOLL' }],
    ['Secondary Chart:MACD', { secondary: 'MACD' }],
    ['Secondary Chart:KDJ', { secondary: 'KDJ' }],
    ['Secondary Chart:RSI', { secondary: 'RSI' }],
    ['Secondary Chart:WR', { secondary: 'WR' }],
    ['Secondary Chart:CCI', { secondary: 'CCI' }],
    ['Show Vol', { volumeHidden: false }],
    ['Hide Grid', { gridHidden: true }],
    ['Hide Now Price', { nowPriceShown: false }],
    ['Customize UI', { customisedColors: true }],
    ['Change PriceTextPaint', { priceLabelsLeft: false }],
  ])('"%s" on a fresh chart changes exactly %j', (label, change) => {
    expect(press(initial, label)).toEqual({ ...initial, ...change });
  });

  // The second round of presses finds its buttons only under the flipped labels, and ending equal
  // to the start shows that the three toggles undo themselves.
  it('flips its labels with the options and back', () => {
    let o = press(press(press(initial, 'Show Vol'), 'Hide Grid'), 'Hide Now Price');
    expect(sheetButtons(o).map((b) => b.label)).toEqual(expect.arrayContaining(['Hide Vol', 'Show Grid', 'Show Now Price']));
    o = press(press(press(o, 'Hide Vol'), 'Show Grid'), 'Show Now Price');
    expect(o).toEqual(initial);
  });

  // "Time Mode" sets a fixed value where "TrendLine" toggles, so pressing it twice must not fall
  // back to candles.
  it('keeps line mode on a second "Time Mode", and "K Line Mode" returns to candles', () => {
    const twice = press(press(initial, 'Time Mode'), 'Time Mode');
    expect(twice.lineMode).toBe(true);
    expect(press(twice, 'K Line Mode').lineMode).toBe(false);
  });

  // Both hide buttons are pressed on a chart with an overlay and a secondary chart, so each has
  // something to clear.
  it('"Hide Line" and "Secondary Chart:Hide" clear them; "Change Language" changes nothing', () => {
    const full = press(press(initial, 'Line:MA'), 'Secondary Chart:MACD');
    expect(press(press(full, 'Hide Line'), 'Secondary Chart:Hide')).toEqual(initial);
    expect(press(full, 'Change Language')).toEqual(full);
  });

  it('"Customize UI" sets the four colours and, pressed again, restores the defaults exactly', () => {
    const on = press(initial, 'Customize UI');
    // The literal colours catch a changed theme value, which the comparison with the constant
    // below would let through.
    expect(klineOptionsOf(on).colors).toEqual({ line: '#ffeb3b', areaTop: '#f44336', selectBorder: '#f44336', selectFill: '#f44336' });
    expect(klineOptionsOf(on).colors).toEqual({ ...CUSTOMISED_COLORS });
    expect(klineOptionsOf(press(on, 'Customize UI')).colors).toEqual({ ...DEFAULT_KLINE_COLORS });
  });

  // The flag is stored as "left", so the first press turns it false and the view gets "right".
  it('"Change PriceTextPaint" moves the labels right, then back left', () => {
    const once = press(initial, 'Change PriceTextPaint');
    expect(klineOptionsOf(once).priceLabels).toBe('right');
    expect(klineOptionsOf(press(once, 'Change PriceTextPaint')).priceLabels).toBe('left');
  });
});
