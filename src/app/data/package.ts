import { JsonObject, readInt, readText } from './json';

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** One subscription package, read only as part of the subscription details. */
export class Package {
  constructor(
    /** Length of the package in days. */
    readonly period: number,
    /** The monthly price in roubles. */
    readonly price: number,
    /** The server wrote the price with a fraction ("990.50", also "990.0"). */
    readonly priceIsDecimal: boolean,
  ) {}

  /**
   * "id" and "name" must be there in their forms but are not kept; "price" arrives as the text
   * of a number: an integer text stays whole, any other number text becomes a decimal.
   */
  static fromJson(json: JsonObject): Package {
    readInt(json, 'id');
    readText(json, 'name');
    const period = readInt(json, 'period');
    const text = readText(json, 'price').trim();
    if (INTEGER_TEXT.test(text)) {
      const whole = Number(text);
      if (!Number.isSafeInteger(whole))
        throw new RangeError('"price" is out of the range of integers');
      return new Package(period, whole, false);
    }
    const decimal = Number(text);
    if (!DECIMAL_TEXT.test(text) || !Number.isFinite(decimal))
      throw new TypeError('"price" is no number text');
    return new Package(period, decimal, true);
  }

  /** The price as the page shows it: a decimal keeps at least one digit after the point. */
  get priceText(): string {
    const text = String(this.price);
    return this.priceIsDecimal && Number.isInteger(this.price) && !/e/i.test(text)
      ? `${text}.0`
      : text;
  }
}
