/*
 * Prints the non-GET routes under /api/v1/ with their token, body check and `once` settings, to
 * compare them quickly.
 */
import { DevApp } from '../dev-backend/http/app';
import { registerRoutes } from '../dev-backend/routes';
const app = new DevApp(); registerRoutes(app);
for (const r of app.routeList.filter(r => r.method !== 'GET' && r.path.startsWith('/api/v1/')))
  console.log(r.method, r.path.slice(7), r.needsToken ? '' : 'PUBLIC', r.hasSchema ? 'SCHEMA' : r.checksBody ? 'check' : '-', JSON.stringify(r.once));
