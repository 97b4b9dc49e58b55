import { navyBars } from './bars';
import { toaster } from '../../platform/toast';
import { palette } from '../../platform/palette';
import { device } from '../../platform/device';
import { haptics } from '../../platform/haptics';
import { DateTimeCount } from './DateTimeCount';
import { formatIsoDate } from './AppDateTime';
import { decimalOf } from '../models/read';

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1_000;

/** The discount kinds of a product: a fixed amount off, or a percentage off. */
const FIXED = 1;
const PERCENT = 2;

/** The price and the discount of a product record of the v3 API. */
function priceAndDiscount(product: Record<string, unknown>): { price: number; discount: number } {
  const price = decimalOf(product['price']);
  const text = product['discount_amount'];
  if (price === undefined) throw new TypeError('The product\'s "price" is not a number');
  const discount = typeof text === 'string' ? decimalOf(text) : undefined;
  if (discount === undefined) {
    throw new TypeError('The product\'s "discount_amount" is not a decimal number');
  }
  return { price, discount };
}

export const Util = {
  /** The bars of the screens drawn on navy: light icons over a see-through status bar, a navy navigation bar. */
  barConfig: navyBars,

  /** A failure: red, white text, at the bottom, short. Returns at once. */
  showErrorToast(message: string): void {
    toaster.show({
      message,
      look: 'failure',
      background: palette.red,
      color: palette.white,
      position: 'bottom',
      length: 'short',
    });
  },

  /** Splits a duration in milliseconds; a negative one counts as nothing left. */
  getDateTimeCountFrom(milliseconds: number): DateTimeCount {
    if (!(milliseconds > 0)) return new DateTimeCount(0, 0, 0, 0);
    let rest = Math.trunc(milliseconds);
    const days = Math.trunc(rest / DAY);
    rest -= days * DAY;
    const hours = Math.trunc(rest / HOUR);
    rest -= hours * HOUR;
    const minutes = Math.trunc(rest / MINUTE);
    rest -= minutes * MINUTE;
    return new DateTimeCount(days, hours, minutes, Math.trunc(rest / SECOND));
  },

  /** The discount of a product: the amount itself (type 1) or that percentage of the price (type 2). */
  discountAmount(discountType: number, product: Record<string, unknown>): number | null {
    if (discountType !== FIXED && discountType !== PERCENT) return null;
    const { price, discount } = priceAndDiscount(product);
    return discountType === FIXED ? discount : (price * discount) / 100;
  },

  /** The price after the discount, with two decimals ("7.50"). */
  discountPrice(discountType: number, product: Record<string, unknown>): string | null {
    if (discountType !== FIXED && discountType !== PERCENT) return null;
    const { price, discount } = priceAndDiscount(product);
    const after = discountType === FIXED ? price - discount : price - (price * discount) / 100;
    return after.toFixed(2);
  },

  /** "05-Mar-2021": the date of birth on the profile. */
  DateFormatter(text: string): string {
    return formatIsoDate(text, 'dd-MMM-yyyy');
  },

  /** A tablet-sized device, which some layouts arrange differently. */
  async isTablet(): Promise<boolean> {
    return device.isTablet();
  },

  /** A short buzz, on devices that can. */
  async vibrate(): Promise<void> {
    if (await haptics.hasVibrator()) await haptics.vibrate(300);
  },
};
