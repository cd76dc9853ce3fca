import { velmoraPlatform } from './capabilities';
import {
  capabilitiesOf,
  hasExactFeaturePermission,
  hasFeaturePermission,
  isOrderAssistantModuleEnabled,
  isSalesModuleEnabled,
  type PermissionState,
} from './permissions';

/** How a route decides whether the current user may open it. */
export type GuardRule =
  | { kind: 'public' }
  | { kind: 'signedIn' }
  | { kind: 'sales' }
  | { kind: 'wholesale' }
  | { kind: 'orderAssistant' }
  | { kind: 'wholesaleApplications' }
  /** The route's own right, tested exactly. */
  | { kind: 'feature'; key: string }
  /** Any right of the menu entries that lead here (parent keys count, as in the menus). */
  | { kind: 'anyFeature'; keys: readonly string[] }
  | { kind: 'boss' };

export interface GuardState extends PermissionState {
  readonly isLoggedIn: boolean;
}

export type GuardOutcome = 'open' | 'signIn' | 'noPermission';

const salesKeys = ['sales.use', 'sales.barcode_scanner', 'sales.view_history'];
const wholesaleKeys = [
  'wholesale',
  'wholesale_customers.view',
  'wholesale.create',
  'wholesale.deliver',
  'wholesale.returns',
  'wholesale.collection',
  'wholesale.reports',
];

function allows(rule: GuardRule, s: GuardState): boolean {
  switch (rule.kind) {
    case 'public':
    case 'signedIn':
      return true;
    case 'sales':
      if (!isSalesModuleEnabled(s)) return false;
      return s.isBoss || salesKeys.some((k) => hasExactFeaturePermission(s, k));
    case 'wholesale':
      if (!capabilitiesOf(s).wholesaleManagement) return false;
      return s.isBoss || wholesaleKeys.some((k) => hasExactFeaturePermission(s, k));
    case 'orderAssistant':
      return isOrderAssistantModuleEnabled(s);
    case 'wholesaleApplications':
      return capabilitiesOf(s).wholesaleManagement && isOrderAssistantModuleEnabled(s);
    case 'feature':
      return s.isBoss || hasExactFeaturePermission(s, rule.key);
    case 'anyFeature':
      return s.isBoss || rule.keys.some((k) => hasFeaturePermission(s, k, velmoraPlatform));
    case 'boss':
      return s.isBoss;
  }
}

/** Fails closed: anything not allowed shows the no-permission page; no login shows the sign-in page. */
export function guardOutcome(rule: GuardRule, s: GuardState): GuardOutcome {
  if (rule.kind !== 'public' && !s.isLoggedIn) return 'signIn';
  return allows(rule, s) ? 'open' : 'noPermission';
}
