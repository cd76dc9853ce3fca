import { velmoraPlatform } from './capabilities';
import {
  capabilitiesOf,
  hasExactFeaturePermission,
  hasFeaturePermission,
  isOrderAssistantModuleEnabled,
  isSalesModuleEnabled,
  type PermissionState,
} from './permissions';

/** The boss passes at once; an employee needs the key (or a parent of it) for the velmora platform. */
export function can(state: PermissionState, key: string): boolean {
  return state.isBoss || hasFeaturePermission(state, key, velmoraPlatform);
}

export function canAny(state: PermissionState, keys: readonly string[]): boolean {
  return state.isBoss || keys.some((k) => hasFeaturePermission(state, k, velmoraPlatform));
}

/** Only the key itself in a platform's feature list counts (no parent key, no plain permission). */
export function canExact(state: PermissionState, key: string): boolean {
  return state.isBoss || hasExactFeaturePermission(state, key);
}

export function wholesaleManagementVisible(state: PermissionState): boolean {
  return capabilitiesOf(state).wholesaleManagement;
}

export function salesTileAllowed(state: PermissionState): boolean {
  return isSalesModuleEnabled(state);
}

export function orderAssistantEnabled(state: PermissionState): boolean {
  return isOrderAssistantModuleEnabled(state);
}

const businessPrefixes: readonly string[] = [
  'goods.',
  'purchase.',
  'inventory.',
  'wholesale.',
  'wholesale_customers.',
  'customer_orders.',
  'suppliers.',
  'members.',
  'credit.',
  'store.',
  'analytics.',
  'business.',
];

const compoundWords: readonly string[] = [
  'sales_return',
  'customer_orders',
  'wholesale_customers',
  'pos_device',
  'pos_func',
  'pos_parent',
];

/** Old underscore keys of a few compound rights read as dotted keys (sales_return → sales.return). */
export function normalizeKey(key: string): string {
  if (key.includes('.')) return key;
  for (const word of compoundWords) {
    if (key === word || key.startsWith(word + '_')) return key.replace('_', '.');
  }
  return key;
}

export function hasAnyPrefix(permissions: readonly string[], prefixes: readonly string[]): boolean {
  return permissions.some((p) => {
    const key = normalizeKey(p);
    return prefixes.some((prefix) => key.startsWith(prefix));
  });
}

/** The home tabs besides the workbench and the profile, which everyone gets. */
export interface HomeTabAccess {
  readonly business: boolean;
  readonly sales: boolean;
}

/** Read from the plain permission list; an employee with no rights listed sees what the boss sees. */
export function homeTabAccess(state: PermissionState): HomeTabAccess {
  const perms = state.permissions;
  const open = state.isBoss || perms.length === 0;
  return {
    business: open || hasAnyPrefix(perms, businessPrefixes),
    sales: salesTileAllowed(state) && (open || hasAnyPrefix(perms, ['sales.'])),
  };
}
