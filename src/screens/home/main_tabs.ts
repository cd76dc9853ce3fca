import { capabilitiesOf, isMerchantModuleEnabled, type PermissionState } from '../../core/permissions';

export type HomeTab = 'workbench' | 'business' | 'sales' | 'profile';

export const tabLabelKeys: Readonly<Record<HomeTab, string>> = {
  workbench: 'tab.首页',
  business: 'tab.业务',
  sales: 'tab.销售',
  profile: 'tab.我的',
};

export const businessPrefixes: readonly string[] = [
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

/** The home tabs a user gets, in order; an employee with no rights listed sees what the boss sees. */
export function chooseTabs(state: PermissionState): HomeTab[] {
  const perms = state.permissions;
  const open = state.isBoss || perms.length === 0;
  const tabs: HomeTab[] = ['workbench'];
  if (open || hasAnyPrefix(perms, businessPrefixes)) tabs.push('business');
  const salesAllowed = isMerchantModuleEnabled(state) && capabilitiesOf(state).mobileSalesTabVisible;
  if (salesAllowed && (open || hasAnyPrefix(perms, ['sales.']))) tabs.push('sales');
  tabs.push('profile');
  return tabs;
}

/** A tab index that the shrunken list no longer has falls back to the first tab. */
export function validTabIndex(index: number, tabCount: number): number {
  return index >= tabCount || index < 0 ? 0 : index;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const helpButtonWidth = 88;
export const helpButtonHeight = 56;

/** Where the help button first sits: near the bottom end corner of the tab body. */
export function initialHelpPosition(bodyWidth: number, bodyHeight: number): Point {
  return { x: bodyWidth - 96, y: bodyHeight - 190 };
}

/** Keeps the whole button inside the tab body; a body smaller than the button pins it to 0. */
export function clampHelpPosition(p: Point, bodyWidth: number, bodyHeight: number): Point {
  const maxX = Math.max(0, bodyWidth - helpButtonWidth);
  const maxY = Math.max(0, bodyHeight - helpButtonHeight);
  return { x: Math.min(Math.max(p.x, 0), maxX), y: Math.min(Math.max(p.y, 0), maxY) };
}
