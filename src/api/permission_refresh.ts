// The employee's rights read again from the backend (at the main page's start): the request and where
// its answer is stored; the rules that read the rights are core/permissions.ts.
import type { PermissionState } from '../core/permissions';
import { isJsonMap } from '../utils/json_map';
import { Log } from '../utils/log';
import { pathSegment } from './path_segment';

/** What the permission refresh needs of the client. */
export interface PermissionRefreshTarget extends PermissionState {
  readonly accessToken: string | null;
  readonly employeeId: string | null;
  get(path: string): Promise<{ data: Record<string, unknown> }>;
  storePermissions(list: readonly string[]): Promise<void>;
  storeFeaturePermissions(map: Record<string, unknown>): Promise<void>;
  storeIsBossTrue(): Promise<void>;
}

/** Re-reads an employee's rights. Only ever promotes to boss; a failure leaves everything as it was. */
export async function refreshPermissions(client: PermissionRefreshTarget): Promise<void> {
  const employeeId = client.employeeId;
  if (client.isBoss || !client.accessToken || !employeeId) return;
  try {
    const data = (await client.get(`/feature-permissions/employee/${pathSegment(employeeId)}`)).data;
    // A logout or another sign-in while the answer travelled: these rights belong to nobody now.
    if (!client.accessToken || client.employeeId !== employeeId || client.isBoss) return;
    const list = data['permissions'];
    if (Array.isArray(list))
      await client.storePermissions(list.map((x) => (typeof x === 'string' ? x : String(x))));
    const features = data['feature_permissions'];
    if (isJsonMap(features)) await client.storeFeaturePermissions(features);
    if (data['is_boss'] === true) await client.storeIsBossTrue();
  } catch (e) {
    Log.w('API', '刷新权限失败', e);
  }
}
