/*
 * Holds a chart's display options and turns them into what the settings sheet shows and what the
 * k-line view is given. The sheet's buttons are pure functions: each takes the current options and
 * returns the next, so the caller has to keep the result. The sheet has to be rebuilt after a
 * change for its labels to match. The view's settings are derived from the options and never
 * stored, which leaves the options as the one source of state.
 */
import { chartTokens } from '../core/ui/appTheme';
import { DEFAULT_KLINE_COLORS, type KLineColors, type KLineOptions, type MainIndicator, type SecondaryIndicator } from './klineView';

/**
 * A chart screen's display options: one set per screen, in
 * memory only, starting from `initialDisplayOptions()`.
 */
export interface DisplayOptions {
  lineMode: boolean;
  /**
   * Null means no overlay; being a single field, choosing BOLL replaces MA.
   */
  main: MainIndicator | null;
  secondary: SecondaryIndicator | null;
  /**
   * Stored as hidden but handed to the view as shown, so the sense flips in klineOptionsOf; the
   * same goes for gridHidden.
   */
  volumeHidden: boolean;
  gridHidden: boolean;
  /**
   * Unlike the two hidden flags above, true here means visible and passes to the view unchanged.
   */
  nowPriceShown: boolean;
  trendLineMode: boolean;
  /**
   * Only the choice is stored; colorsOf looks up the colours, so switching it off restores the
   * defaults without having to remember them.
   */
  customisedColors: boolean;
  priceLabelsLeft: boolean;
}

/**
 * Builds a new object on each call, so two charts never share one set.
 */
export function initialDisplayOptions(): DisplayOptions {
  return {
    lineMode: false,
    main: null,
    secondary: null,
    volumeHidden: true,
    gridHidden: false,
    nowPriceShown: true,
    trendLineMode: false,
    customisedColors: false,
    priceLabelsLeft: true,
  };
}

/** The four colours "Customize UI" sets; off, the view's defaults come back. */
export const CUSTOMISED_COLORS: Readonly<KLineColors> = {
  line: chartTokens.customLine,
  areaTop: chartTokens.customArea,
  selectBorder: chartTokens.customArea,
  selectFill: chartTokens.customArea,
};

/**
 * The copy keeps a caller that changes the result from altering the shared colour constants.
 */
export function colorsOf(options: DisplayOptions): KLineColors {
  return { ...(options.customisedColors ? CUSTOMISED_COLORS : DEFAULT_KLINE_COLORS) };
}

/** What the k-line view is given on every build. */
export function klineOptionsOf(options: DisplayOptions): KLineOptions {
  // With volumeHidden true and gridHidden false, as on a fresh chart, this gives volume false and
  // grid true.
  return {
    lineMode: options.lineMode,
    main: options.main,
    secondary: options.secondary,
    volume: !options.volumeHidden,
    grid: !options.gridHidden,
    nowPrice: options.nowPriceShown,
    trendLineMode: options.trendLineMode,
    priceLabels: options.priceLabelsLeft ? 'left' : 'right',
    colors: colorsOf(options),
  };
}

/**
 * A label is fixed when the sheet is built, while the press works on whatever options it is passed
 * later.
 */
export interface SheetButton {
  label: string;
  /** The options after the press; "Change Language" gives them back unchanged. */
  press(options: DisplayOptions): DisplayOptions;
}

/**
 * Makes a press that writes fixed values: the change is spread last and so wins, and the other
 * options carry over. Pressing it again gives the same values, unlike a toggle.
 */
const set =
  (change: Partial<DisplayOptions>) =>
  (o: DisplayOptions): DisplayOptions => ({ ...o, ...change });

/** The sheet's eighteen buttons, their labels chosen from the options when it opens. */
export function sheetButtons(options: DisplayOptions): SheetButton[] {
  // The toggles negate the options passed at the press, not those the labels were chosen from, so
  // a press on a sheet left open still flips the current state.
  return [
    { label: 'Time Mode', press: set({ lineMode: true }) },
    { label: 'K Line Mode', press: set({ lineMode: false }) },
    { label: 'TrendLine', press: (o) => ({ ...o, trendLineMode: !o.trendLineMode }) },
    { label: 'Line:MA', press: set({ main: 'MA' }) },
    { label: 'Line:BOLL', press: set({ main: 'BOLL' }) },
    { label: 'Hide Line', press: set({ main: null }) },
    { label: 'Secondary Chart:MACD', press: set({ secondary: 'MACD' }) },
    { label: 'Secondary Chart:KDJ', press: set({ secondary: 'KDJ' }) },
    { label: 'Secondary Chart:RSI', press: set({ secondary: 'RSI' }) },
    { label: 'Secondary Chart:WR', press: set({ secondary: 'WR' }) },
    { label: 'Secondary Chart:CCI', press: set({ secondary: 'CCI' }) },
    { label: 'Secondary Chart:Hide', press: set({ secondary: null }) },
    { label: options.volumeHidden ? 'Show Vol' : 'Hide Vol', press: (o) => ({ ...o, volumeHidden: !o.volumeHidden }) },
    { label: 'Change Language', press: (o) => o },
    { label: options.gridHidden ? 'Show Grid' : 'Hide Grid', press: (o) => ({ ...o, gridHidden: !o.gridHidden }) },
    {
      label: options.nowPriceShown ? 'Hide Now Price' : 'Show Now Price',
      // The label reads the opposite way to the volume and grid ones because this flag is true
      // when the price is shown.
      press: (o) => ({ ...o, nowPriceShown: !o.nowPriceShown }),
    },
    { label: 'Customize UI', press: (o) => ({ ...o, customisedColors: !o.customisedColors }) },
    { label: 'Change PriceTextPaint', press: (o) => ({ ...o, priceLabelsLeft: !o.priceLabelsLeft }) },
  ];
}
