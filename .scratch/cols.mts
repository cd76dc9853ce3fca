/*
 * Prints every collection holding rows of one merchant, with the row count and the first three ids
 * and statuses.
 */
import { DevApp } from '../dev-backend/http/app';
import { registerRoutes } from '../dev-backend/routes';
const app = new DevApp(); registerRoutes(app);
for (const n of app.store.collectionNames()) {
  const rows = app.store.collection(n).all().filter((r: any) => r.merchant_id === 'ZVK13800138000');
  if (rows.length) console.log(n, rows.length, rows.slice(0, 3).map((r: any) => r.id + (r.status ? ':' + r.status : '')).join(' '));
}
