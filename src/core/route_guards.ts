import { canAny, canExact } from './home_access';
import {
  capabilitiesOf,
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
  | { kind: 'boss' }
  /** Every one of the rules (a module switch and the right of the menu tile that opens it). */
  | { kind: 'allOf'; rules: readonly GuardRule[] };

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
      return isSalesModuleEnabled(s) && salesKeys.some((k) => canExact(s, k));
    case 'wholesale':
      return capabilitiesOf(s).wholesaleManagement && wholesaleKeys.some((k) => canExact(s, k));
    case 'orderAssistant':
      return isOrderAssistantModuleEnabled(s);
    case 'wholesaleApplications':
      return capabilitiesOf(s).wholesaleManagement && isOrderAssistantModuleEnabled(s);
    case 'feature':
      return canExact(s, rule.key);
    case 'anyFeature':
      return canAny(s, rule.keys);
    case 'boss':
      return s.isBoss;
    case 'allOf':
      return rule.rules.every((r) => allows(r, s));
  }
}

/** Fails closed: anything not allowed shows the no-permission page; no login shows the sign-in page. */
export function guardOutcome(rule: GuardRule, s: GuardState): GuardOutcome {
  if (rule.kind !== 'public' && !s.isLoggedIn) return 'signIn';
  return allows(rule, s) ? 'open' : 'noPermission';
}
