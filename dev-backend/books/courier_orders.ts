/**
 * The courier platform's orders as the shop's book keeps them: the courier routes, the customer-order
 * routes and the demo seed add and read them through here.
 */
import type { DevApp } from '../http/app';
import { collectionOf, numberOf, timestampText, type Json, type Row } from './records';

export const courierOrders = 'dada_orders';

/** Courier states after which a customer order may be sent to the courier again. */
const closedStates = ['cancelled', 'expired'];
/** Where the demo shop's parcels start (the rider's distance is measured from here). */
const shopPoint = { lat: 43.8256, lng: 87.6168 };

/** Straight-line metres between two points (haversine), as the courier platform quotes its distance. */
function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(h)));
}

function nextCourierNo(app: DevApp): string {
  return `DD${String(100000 + collectionOf(app, courierOrders).size + 1)}`;
}

/** The merchant's live courier order of a customer order (not cancelled or expired), if any. */
export function liveCourierOrder(app: DevApp, merchantId: string, orderId: string): Row | undefined {
  return collectionOf(app, courierOrders)
    .filter((r) => r.merchant_id === merchantId && r['order_id'] === orderId)
    .reverse()
    .find((r) => !closedStates.includes(String(r['status'])));
}

/** The merchant's newest courier order of a customer order, whatever its state. */
export function latestCourierOrder(app: DevApp, merchantId: string, orderId: string): Row | undefined {
  return collectionOf(app, courierOrders)
    .filter((r) => r.merchant_id === merchantId && r['order_id'] === orderId)
    .at(-1);
}

/** Adds a courier order as the platform would create it; seeds and other route modules use it too. */
export function addCourierOrder(app: DevApp, merchantId: string, fields: Json): Row {
  const lat = numberOf(fields['receiver_lat']);
  const lng = numberOf(fields['receiver_lng']);
  return collectionOf(app, courierOrders).insert({
    dada_order_id: nextCourierNo(app),
    status: 'pending',
    dm_name: '',
    dm_mobile: '',
    distance: lat && lng ? distanceMetres(shopPoint, { lat, lng }) : 0,
    ...fields,
    id: undefined,
    merchant_id: merchantId,
    created_at: typeof fields['created_at'] === 'string' ? fields['created_at'] : timestampText(app.now()),
  } as unknown as Omit<Row, 'id'>);
}
