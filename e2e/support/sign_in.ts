import { demoShop } from '../../dev-backend/demo/demo';
import { baseUrl } from './env';

async function signInOverApi(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl()}/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`signing in at ${path} answered ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/** The demo boss's access token, signed in over the API (not the page). */
export async function bossToken(): Promise<string> {
  const r = await signInOverApi('/auth/login/', {
    phone: demoShop.boss.phone,
    password: demoShop.boss.password,
  });
  return String(r['access_token']);
}

/** An employee's access token and id, signed in over the API (not the page). */
export async function employeeSignIn(
  phone: string,
  password: string,
  merchantId: string = demoShop.merchantId,
): Promise<{ token: string; id: string }> {
  const r = await signInOverApi('/auth/employee-login/', { phone, password, merchant_id: merchantId });
  return { token: String(r['access_token']), id: String(r['employee_id']) };
}
