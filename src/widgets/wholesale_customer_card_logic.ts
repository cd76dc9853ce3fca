/*
 * Turns a customer map and its parsed activity into the texts, colours and scale that the card
 * draws. Some functions read the map by key and fall back to a translated text or a sign when a
 * field is blank; others read the activity's band, days and date label. The band table joins the
 * two sides of a band's look, its name key and its shades. Translation happens inside the
 * functions at call time, so the constants hold keys and not translated words.
 */
import { ltr, tr, trParams } from '../services/translation_service';
import { AppColors } from '../theme/app_theme';
import { LocationCache } from '../services/map_navigator';
import type { WholesaleCustomerActivity, WholesalePurchaseBand } from '../utils/wholesale_customer_activity';
import {
  customerCoordinate,
  wholesaleCustomerDistanceMeters,
  type JsonMap,
} from '../utils/wholesale_customer_activity';
import type { TextKey } from '../utils/text_keys';

/**
 * Absent values become an empty string and numbers become their digits, so callers need only one
 * test for blank. A text of spaces alone also counts as blank.
 */
const trimmedText = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim();

export function cardName(customer: JsonMap): string {
  return trimmedText(customer['name']);
}

/** First character of the name (a whole code point), or "?" without a name. */
export function avatarLetter(customer: JsonMap): string {
  // Indexing the string itself would give half of a surrogate pair for a character outside the
  // basic plane. An empty name gives an empty array, so its first element is undefined and the
  // question mark applies.
  return Array.from(cardName(customer))[0] ?? '?';
}

/**
 * The detailed address wins over the general one. A detail of blanks alone falls through to the
 * general address, and only then to the translated notice.
 */
export function cardAddress(customer: JsonMap): string {
  const detail = trimmedText(customer['address_detail']);
  if (detail !== '') return detail;
  const address = trimmedText(customer['address']);
  if (address !== '') return address;
  return tr('wholesale_activity.address_missing');
}

export interface BandStyle {
  nameKey: TextKey;
  /** The band's colour for marks and outlines. */
  color: string;
  /** Its words, in a shade of that colour that reads on the ground. */
  text: string;
  background: string;
}

const bandColours = (c: { main: string; text: string; tint: string }) => ({
  color: c.main,
  text: c.text,
  background: c.tint,
});

/**
 * Typed as a full record over the bands, so adding a band without an entry here fails to compile.
 */
export const bandStyles: Record<WholesalePurchaseBand, BandStyle> = {
  noRecord: { nameKey: 'wholesale_activity.no_purchase', ...bandColours(AppColors.activity.noRecord) },
  active: { nameKey: 'wholesale_activity.active', ...bandColours(AppColors.activity.active) },
  attention: { nameKey: 'wholesale_activity.attention', ...bandColours(AppColors.activity.attention) },
  followUp: { nameKey: 'wholesale_activity.follow_up', ...bandColours(AppColors.activity.followUp) },
};

export const statusName = (a: WholesaleCustomerActivity) => tr(bandStyles[a.band].nameKey);

/** The large figure: "12天", "-1天", or "—" without a purchase. */
export function dayFigure(a: WholesaleCustomerActivity): string {
  // The number with its unit is one island: "0天" must not read "天0" in a right-to-left line.
  return a.days === null ? '—' : ltr(`${a.days}天`);
}

function purchaseAgeText(a: WholesaleCustomerActivity): string {
  // Null is handled before the comparisons, which then work on a number. Days of -1 or 0 read as
  // today, 1 as yesterday, and 5 goes into the days-ago text, although the large figure shows -1
  // as it is.
  if (a.days === null) return tr('wholesale_activity.no_purchase');
  if (a.days <= 0) return tr('wholesale_activity.today_purchase');
  if (a.days === 1) return tr('wholesale_activity.yesterday_purchase');
  return trParams('wholesale_activity.days_ago', { days: a.days });
}

export function purchaseLine(a: WholesaleCustomerActivity): string {
  return `${tr('wholesale_activity.last_purchase')} ${a.dateLabel ? ltr(a.dateLabel) : '—'} · ${purchaseAgeText(a)}`;
}

export function hasCoordinates(customer: JsonMap): boolean {
  return (
    customerCoordinate(customer, 'latitude') !== null && customerCoordinate(customer, 'longitude') !== null
  );
}

export function distanceText(
  customer: JsonMap,
  userLatitude: number | null,
  userLongitude: number | null,
  locating: boolean,
): string {
  // The checks run from the most lasting reason to the most passing one: a customer without a
  // point can never get a distance, so neither a running location request nor a missing user
  // position matters for it.
  if (!hasCoordinates(customer)) return tr('wholesale_activity.coordinates_missing');
  if (locating) return tr('wholesale_activity.location_pending');
  const meters = wholesaleCustomerDistanceMeters(customer, userLatitude, userLongitude);
  // Compared with null, so a distance of 0 metres is still formatted and shown.
  if (meters === null) return tr('wholesale_activity.distance_unknown');
  return trParams('wholesale_activity.distance_you', { distance: LocationCache.formatDistance(meters) });
}

/** The timeline's three segments: 0–7, 7–21 and 21–30 days. */
export const timelineSegments = [
  { flex: 7, color: AppColors.activity.spanRecent },
  { flex: 14, color: AppColors.activity.spanMiddle },
  { flex: 9, color: AppColors.activity.spanLate },
] as const;

/**
 * The card uses these labels as React keys, so they have to stay distinct.
 */
export const timelineScale = ['0天', '7天', '21天', '30天+'] as const;
