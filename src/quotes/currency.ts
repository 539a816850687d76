/** The currencies a conversion can name, in order; a member's name is its code in requests. */
export const CURRENCY_CODES = [
  'AED',
  'AFN',
  'ALL',
  'AMD',
  'ANG',
  'AOA',
  'ARS',
  'AUD',
  'AWG',
  'AZN',
  'BAM',
  'BBD',
  'BDT',
  'BGN',
  'BHD',
  'BIF',
  'BMD',
  'BND',
  'BOB',
  'BRL',
  'BSD',
  'BTN',
  'BWP',
  'BYN',
  'BZD',
  'CAD',
  'CDF',
  'CF',
  'CHF',
  'CLF',
  'CLP',
  'CNY',
  'COP',
  'CRC',
  'CUC',
  'CUP',
  'CVE',
  'CZK',
  'DJF',
  'DKK',
  'DOP',
  'DZD',
  'EGP',
  'ERN',
  'ETB',
  'EUR',
  'FCFA',
  'FJD',
  'FKP',
  'GBP',
  'GEL',
  'GHS',
  'GIN',
  'GIP',
  'GMD',
  'GNF',
  'GTQ',
  'GYD',
  'HKD',
  'HNL',
  'HRK',
  'HTG',
  'HUF',
  'IDR',
  'ILS',
  'INR',
  'IQD',
  'IRR',
  'ISK',
  'JMD',
  'JOD',
  'JPY',
  'KES',
  'KGS',
  'KHR',
  'KMF',
  'KPW',
  'KRW',
  'KWD',
  'KYD',
  'KZT',
  'LAK',
  'LBP',
  'LKR',
  'LRD',
  'LSL',
  'LYD',
  'MAD',
  'MDL',
  'MKD',
  'MMK',
  'MNT',
  'MOP',
  'MRU',
  'MUR',
  'MVR',
  'MWK',
  'MXN',
  'MYR',
  'MZN',
  'NAD',
  'NGN',
  'NIO',
  'NOK',
  'NPR',
  'NZD',
  'OMR',
  'PAB',
  'PEN',
  'PGK',
  'PHP',
  'PKR',
  'PLN',
  'PYG',
  'QAR',
  'RON',
  'RSD',
  'RUB',
  'RWF',
  'SAR',
  'SBD',
  'SCR',
  'SDG',
  'SEK',
  'SGD',
  'SHP',
  'SLL',
  'SOS',
  'SRD',
  'SSP',
  'STD',
  'SVC',
  'SYP',
  'SZL',
  'THB',
  'TJS',
  'TMT',
  'TND',
  'TOP',
  'TRY',
  'TTD',
  'TWD',
  'TZS',
  'UAH',
  'UGX',
  'USD',
  'UYU',
  'UZS',
  'VEF',
  'VND',
  'VUV',
  'WST',
  'XAF',
  'XCD',
  'XOF',
  'XPF',
  'YER',
  'ZAR',
  'ZMW',
  'ZWL',
] as const;

export type CurrencyCode = (typeof CURRENCY_CODES)[number];

/**
 * What Intl cannot name: codes outside ISO 4217 (which it refuses outright)
 * and withdrawn ones that an older ICU may no longer carry.
 */
const OUTSIDE_INTL: Readonly<Partial<Record<CurrencyCode, readonly [name: string, symbol: string]>>> = {
  CF: ['Congolese Franc', 'FC'],
  FCFA: ['Central African CFA Franc', 'FCFA'],
  GIN: ['Guinean Franc', 'FG'],
  CUC: ['Cuban Convertible Peso', 'CUC$'],
  HRK: ['Croatian Kuna', 'kn'],
  SLL: ['Sierra Leonean Leone', 'Le'],
  STD: ['São Tomé and Príncipe Dobra', 'Db'],
  VEF: ['Venezuelan Bolívar', 'Bs'],
  ZWL: ['Zimbabwean Dollar', 'Z$'],
};

let displayNames: Intl.DisplayNames | null | undefined;

function intlName(code: string): string | undefined {
  if (code.length !== 3) return undefined;
  try {
    displayNames ??= new Intl.DisplayNames('en', { type: 'currency', fallback: 'none' });
    return displayNames.of(code);
  } catch {
    return undefined;
  }
}

function intlSymbol(code: string): string | undefined {
  if (code.length !== 3) return undefined;
  try {
    const format = new Intl.NumberFormat('en', { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol' });
    return format.formatToParts(0).find((part) => part.type === 'currency')?.value;
  } catch {
    return undefined;
  }
}

/** One member; its English name and symbol are looked up when first read. */
class CurrencyMember {
  readonly name: CurrencyCode;
  readonly index: number;
  private _displayName: string | undefined;
  private _symbol: string | undefined;

  constructor(name: CurrencyCode, index: number) {
    this.name = name;
    this.index = index;
  }

  get displayName(): string {
    return (this._displayName ??= intlName(this.name) ?? OUTSIDE_INTL[this.name]?.[0] ?? this.name);
  }

  get symbol(): string {
    if (this._symbol === undefined) {
      const own = OUTSIDE_INTL[this.name]?.[1];
      this._symbol = (intlName(this.name) === undefined ? own : intlSymbol(this.name)) ?? own ?? this.name;
    }
    return this._symbol;
  }

  toString(): string {
    return `Currency.${this.name}`;
  }
}

const values: readonly CurrencyMember[] = Object.freeze(CURRENCY_CODES.map((code, i) => new CurrencyMember(code, i)));

export type Currency = CurrencyMember;

/** The enumeration: `Currency.USD`, `Currency.values` in order, `Currency.byName("INR")`. */
export const Currency = Object.freeze({
  ...(Object.fromEntries(values.map((member) => [member.name, member])) as { readonly [K in CurrencyCode]: Currency }),
  values,
  byName(name: string): Currency | undefined {
    return values.find((member) => member.name === name);
  },
});
