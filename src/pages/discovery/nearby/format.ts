// Texts of the shop lists (nearby tab, fuzzy search, task map) and the banned-merchant filter.
import dayjs from 'dayjs';
import { printFloat } from '../../../data/json/record';

/** Rounds to a whole number, halves away from zero (999.5 → 1000, −0.5 → −1). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Metres as shown beside a shop: "120m" below 1000, else whole kilometres ("1km", "2km"). */
export function distanceText(metres: number | null): string {
  if (metres === null || !Number.isFinite(metres)) return '';
  if (metres >= 1000) return `${roundHalfAway(metres / 1000)}km`;
  return `${roundHalfAway(metres)}m`;
}

/** A pay in its shortest form that reads back as the same number, with ".0" after a whole number. */
export function priceText(price: number | null): string {
  return price === null ? '' : printFloat(price);
}

/** A shop name as the search list shows it: a name of 14 or more characters as its first 14 and "...". */
export function cutShopName(name: string | null): string {
  if (name === null) return '';
  const chars = Array.from(name);
  return chars.length >= 14 ? `${chars.slice(0, 14).join('')}...` : name;
}

/** The city button's label: "全国" for no name, else at most the first 3 characters. */
export function cityButtonText(name: string | null): string {
  if (!name) return '全国';
  const chars = Array.from(name);
  return chars.length > 3 ? chars.slice(0, 3).join('') : name;
}

/** A task's period as local calendar dates: "2024-05-01至2024-05-31". */
export function taskPeriodText(beginMs: number | null, endMs: number | null): string {
  const day = (ms: number | null) => (ms === null ? '' : dayjs(ms).format('YYYY-MM-DD'));
  return `${day(beginMs)}至${day(endMs)}`;
}

/**
 * Whether a shop row is left out: every shop when the banned value is "ALL", none when it is
 * empty, else the shops whose merchant id (as decimal text) is one of the banned ids exactly
 * ("12,34" bans 12 and 34, not 123).
 */
export function isMerchantHidden(merchantId: number | null, disableMerchant: string, bannedIds: readonly string[]): boolean {
  if (disableMerchant === 'ALL') return true;
  if (disableMerchant === '') return false;
  return bannedIds.includes(String(merchantId));
}
