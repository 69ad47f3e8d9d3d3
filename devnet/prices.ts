// The price ticker, answering as the CoinMarketCap v1 ticker does: an array with one row of numeric texts.

/** Units of each currency per US dollar (fixed, so that tests can compute the expected figures). */
export const USD_RATES: Readonly<Record<string, number>> = Object.freeze({
  USD: 1,
  EUR: 0.92,
  GBP: 0.79,
  AUD: 1.52,
  BRL: 5.4,
  CAD: 1.36,
  CHF: 0.88,
  CLP: 940,
  CNY: 7.2,
  CZK: 23,
  DKK: 6.9,
  HKD: 7.8,
  HUF: 360,
  IDR: 15800,
  ILS: 3.7,
  INR: 83,
  JPY: 150,
  KRW: 1350,
  MXN: 17,
  MYR: 4.7,
  NOK: 10.6,
  NZD: 1.65,
  PHP: 56,
  PKR: 280,
  PLN: 4,
  RUB: 92,
  SEK: 10.5,
  SGD: 1.34,
  THB: 36,
  TRY: 32,
  TWD: 32,
  ZAR: 18.5,
});

export interface PriceOptions {
  /** Price of one coin in US dollars. */
  usd?: number;
  /** Price of one coin in BTC. */
  btc?: number;
}

export const DEFAULT_PRICE_USD = 0.5;
export const DEFAULT_PRICE_BTC = 0.0000125;

function text(n: number): string {
  return String(parseFloat(n.toPrecision(10)));
}

/** The ticker row for `convert` (any case); a code the ticker does not know adds no price member. */
export function tickerAnswer(
  convert: string | null,
  opts: PriceOptions = {},
): Record<string, string | null>[] {
  const usd = opts.usd ?? DEFAULT_PRICE_USD;
  const btc = opts.btc ?? DEFAULT_PRICE_BTC;
  const supply = 10_250_000;
  const row: Record<string, string | null> = {
    id: 'vexa',
    name: 'Vexa',
    symbol: 'VXA',
    rank: '412',
    price_usd: text(usd),
    price_btc: text(btc),
    '24h_volume_usd': text(usd * 182_000),
    market_cap_usd: text(usd * supply),
    available_supply: String(supply),
    total_supply: String(supply),
    max_supply: '21000000',
    percent_change_1h: '0.12',
    percent_change_24h: '-1.3',
    percent_change_7d: '4.05',
    last_updated: String(Math.floor(Date.now() / 1000)),
  };
  const code = (convert ?? '').toUpperCase();
  const rate = Object.prototype.hasOwnProperty.call(USD_RATES, code) ? USD_RATES[code] : undefined;
  if (rate !== undefined && code !== 'USD') {
    const lower = code.toLowerCase();
    row[`price_${lower}`] = text(usd * rate);
    row[`24h_volume_${lower}`] = text(usd * rate * 182_000);
    row[`market_cap_${lower}`] = text(usd * rate * supply);
  }
  return [row];
}
