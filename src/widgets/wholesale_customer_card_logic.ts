import { ltr, tr, trParams } from '../services/translation_service';
import { LocationCache } from '../services/map_navigator';
import type { WholesaleCustomerActivity, WholesalePurchaseBand } from '../utils/wholesale_customer_activity';
import {
  customerCoordinate,
  wholesaleCustomerDistanceMeters,
  type JsonMap,
} from '../utils/wholesale_customer_activity';

const trimmedText = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim();

export function cardName(customer: JsonMap): string {
  return trimmedText(customer['name']);
}

/** First character of the name (a whole code point), or "?" without a name. */
export function avatarLetter(customer: JsonMap): string {
  return Array.from(cardName(customer))[0] ?? '?';
}

export function cardAddress(customer: JsonMap): string {
  const detail = trimmedText(customer['address_detail']);
  if (detail !== '') return detail;
  const address = trimmedText(customer['address']);
  if (address !== '') return address;
  return tr('wholesale_activity.address_missing');
}

export interface BandStyle {
  nameKey: string;
  color: string;
  background: string;
}

export const bandStyles: Record<WholesalePurchaseBand, BandStyle> = {
  noRecord: { nameKey: 'wholesale_activity.no_purchase', color: '#7B8493', background: '#F0F2F5' },
  active: { nameKey: 'wholesale_activity.active', color: '#158A5B', background: '#E8F7EF' },
  attention: { nameKey: 'wholesale_activity.attention', color: '#C47A00', background: '#FFF4D7' },
  followUp: { nameKey: 'wholesale_activity.follow_up', color: '#D14545', background: '#FFEEEE' },
};

export const statusName = (a: WholesaleCustomerActivity) => tr(bandStyles[a.band].nameKey);

/** The large figure: "12天", "-1天", or "—" without a purchase. */
export function dayFigure(a: WholesaleCustomerActivity): string {
  // The number with its unit is one island: "0天" must not read "天0" in a right-to-left line.
  return a.days === null ? '—' : ltr(`${a.days}天`);
}

export function purchaseAgeText(a: WholesaleCustomerActivity): string {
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
  if (!hasCoordinates(customer)) return tr('wholesale_activity.coordinates_missing');
  if (locating) return tr('wholesale_activity.location_pending');
  const meters = wholesaleCustomerDistanceMeters(customer, userLatitude, userLongitude);
  if (meters === null) return tr('wholesale_activity.distance_unknown');
  return trParams('wholesale_activity.distance_you', { distance: LocationCache.formatDistance(meters) });
}

/** The timeline's three segments: 0–7, 7–21 and 21–30 days. */
export const timelineSegments = [
  { flex: 7, color: '#78C99F' },
  { flex: 14, color: '#E8C46A' },
  { flex: 9, color: '#E39A9A' },
] as const;

export const timelineScale = ['0天', '7天', '21天', '30天+'] as const;
