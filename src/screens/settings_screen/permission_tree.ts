import { type JsonMap, isJsonMap } from '../../utils/json_map';

/** One node of an employee's permission tree, as the backend sends it. */
export type FeaturePermissionNode = JsonMap;

export interface PlatformTab {
  label: string;
  platform: string;
  icon: string;
}

export const platformTabs: readonly PlatformTab[] = [
  { label: '商户APP', platform: 'velmora', icon: '📱' },
  { label: 'POS收银台', platform: 'pos', icon: '🖥️' },
  { label: '后台网站', platform: 'admin', icon: '🗄️' },
];

export interface CategoryStyle {
  color: string;
  icon: string;
}

const style = (color: string, icon: string): CategoryStyle => ({ color, icon });

const categoryStyles: Record<string, CategoryStyle> = {
  home: style('#4CAF50', '🏠'),
  pos_parent: style('#FF9800', '🖥️'),
  'pos.login': style('#E65100', '🔑'),
  pos_func: style('#2196F3', '▦'),
  pos_device: style('#607D8B', '🖨️'),
  admin_parent: style('#1565C0', '🗄️'),
  goods: style('#4CAF50', '📦'),
  inventory: style('#2196F3', '🏭'),
  purchase: style('#FF9800', '🛒'),
  sales: style('#E53935', '🧾'),
  business_partners: style('#00897B', '🤝'),
  wholesale_customers: style('#9C27B0', '🏢'),
  customer_orders: style('#00BCD4', '📜'),
  order_assistant: style('#E65100', '🛒'),
  suppliers: style('#607D8B', '🚚'),
  members: style('#795548', '💳'),
  wholesale: style('#E65100', '🚚'),
  credit: style('#6A1B9A', '💳'),
  store: style('#00695C', '🏪'),
  analytics: style('#283593', '📈'),
  'goods.brands': style('#66BB6A', '🔖'),
  'goods.categories': style('#26A69A', '🔷'),
  admin_goods: style('#43A047', '📦'),
  admin_purchase: style('#EF6C00', '🛒'),
  admin_sales_mgmt: style('#D32F2F', '🧾'),
  admin_inventory: style('#1E88E5', '🏭'),
  admin_wholesale: style('#8E24AA', '🏢'),
  admin_members2: style('#6D4C41', '💳'),
  admin_reports2: style('#00838F', '📊'),
  admin_system: style('#546E7A', '⚙️'),
  admin_login2: style('#37474F', '🔑'),
};
/** Colour and icon of a category by its key; the same 31 keys in both tables. */
export const categoryColors: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(categoryStyles).map(([k, s]) => [k, s.color]),
);
export const categoryIcons: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(categoryStyles).map(([k, s]) => [k, s.icon]),
);

const fallbackStyle: CategoryStyle = style('#607D8B', '📁');

export function categoryStyle(key: string): CategoryStyle {
  return Object.hasOwn(categoryStyles, key) ? categoryStyles[key]! : fallbackStyle;
}

export function nodeKey(n: FeaturePermissionNode): string {
  const v = n['permission_key'];
  return typeof v === 'string' ? v : String(v ?? '');
}

export function nodeLabel(n: FeaturePermissionNode): string {
  const v = n['permission_label'];
  return typeof v === 'string' ? v : nodeKey(n);
}

export function isCategory(n: FeaturePermissionNode): boolean {
  return n['is_category'] === true;
}

function parentKey(n: FeaturePermissionNode): string | null {
  const v = n['parent_key'];
  return typeof v === 'string' ? v : null;
}

function sortOrder(n: FeaturePermissionNode): number {
  const v = n['sort_order'];
  return typeof v === 'number' && Number.isFinite(v) ? v : 99;
}

/** Ascending by sort order, a missing one counting as 99; equal ones keep their reply order. */
function bySortOrder(list: readonly FeaturePermissionNode[]): FeaturePermissionNode[] {
  return list
    .map((n, i) => ({ n, i }))
    .sort((a, b) => sortOrder(a.n) - sortOrder(b.n) || a.i - b.i)
    .map((e) => e.n);
}

/**
 * The rules of one employee's tree, worked out once per reply: children, leaves below each node, the
 * roots of each platform tab. Ticks only change the granted set, never this.
 */
export class PermissionTree {
  readonly nodes: readonly FeaturePermissionNode[];
  /** Leaf nodes of every platform, in reply order. */
  readonly leafNodes: readonly FeaturePermissionNode[];
  private readonly children = new Map<string, FeaturePermissionNode[]>();
  private readonly sortedChildren = new Map<string, FeaturePermissionNode[]>();
  private readonly leaves = new Map<FeaturePermissionNode, readonly string[]>();
  private readonly roots = new Map<number, readonly FeaturePermissionNode[]>();
  private readonly tabLeaves = new Map<number, readonly string[]>();

  constructor(items: readonly unknown[]) {
    this.nodes = items.filter(isJsonMap);
    this.leafNodes = this.nodes.filter((n) => !isCategory(n));
    for (const n of this.nodes) {
      const p = parentKey(n);
      if (p === null) continue;
      let list = this.children.get(p);
      if (!list) this.children.set(p, (list = []));
      list.push(n);
    }
  }

  get isEmpty(): boolean {
    return this.nodes.length === 0;
  }

  /** Every node of any platform whose parent is the key, by sort order. */
  childrenOf(key: string): readonly FeaturePermissionNode[] {
    let list = this.sortedChildren.get(key);
    if (!list) this.sortedChildren.set(key, (list = bySortOrder(this.children.get(key) ?? [])));
    return list;
  }

  /**
   * The leaf keys at or below a node, in reply order and to any depth. A node already on the path
   * down is not entered again, so parent keys that loop end instead of recursing forever.
   */
  collectLeaves(node: FeaturePermissionNode): readonly string[] {
    const known = this.leaves.get(node);
    if (known) return known;
    const out: string[] = [];
    const path = new Set<FeaturePermissionNode>();
    const walk = (n: FeaturePermissionNode) => {
      if (!isCategory(n)) {
        out.push(nodeKey(n));
        return;
      }
      path.add(n);
      for (const c of this.children.get(nodeKey(n)) ?? []) if (!path.has(c)) walk(c);
      path.delete(n);
    };
    walk(node);
    this.leaves.set(node, out);
    return out;
  }

  /** Top nodes of a tab: the merchant app also takes "all"; a parent on another platform does not count. */
  rootsForTab(tab: number): readonly FeaturePermissionNode[] {
    const known = this.roots.get(tab);
    if (known) return known;
    const p = platformTabs[tab]?.platform;
    const tabNodes = this.nodes.filter((n) =>
      p === 'velmora' ? n['platform'] === 'velmora' || n['platform'] === 'all' : n['platform'] === p,
    );
    const keys = new Set(tabNodes.map(nodeKey));
    const roots = bySortOrder(
      tabNodes.filter((n) => {
        const parent = parentKey(n);
        return parent === null || !keys.has(parent);
      }),
    );
    this.roots.set(tab, roots);
    return roots;
  }

  /** The distinct leaf keys below a tab's roots (its "本页" figure). */
  tabLeafKeys(tab: number): readonly string[] {
    const known = this.tabLeaves.get(tab);
    if (known) return known;
    const keys = new Set<string>();
    for (const r of this.rootsForTab(tab)) for (const k of this.collectLeaves(r)) keys.add(k);
    const list = [...keys];
    this.tabLeaves.set(tab, list);
    return list;
  }

  catAll(node: FeaturePermissionNode, granted: ReadonlySet<string>): boolean {
    const l = this.collectLeaves(node);
    return l.length > 0 && l.every((k) => granted.has(k));
  }

  catPartial(node: FeaturePermissionNode, granted: ReadonlySet<string>): boolean {
    const l = this.collectLeaves(node);
    const some = l.some((k) => granted.has(k));
    return some && !l.every((k) => granted.has(k));
  }

  /** Leaf nodes granted, counted like the total (per node), so "未授权" never drops below 0. */
  grantedLeafCount(granted: ReadonlySet<string>): number {
    let n = 0;
    for (const leaf of this.leafNodes) if (granted.has(nodeKey(leaf))) n++;
    return n;
  }

  /** One grant per leaf node of every platform, true exactly for the granted keys. */
  grants(granted: ReadonlySet<string>): JsonMap[] {
    return this.leafNodes.map((n) => ({ permission_key: nodeKey(n), granted: granted.has(nodeKey(n)) }));
  }

  /** The keys of granted leaves as the backend sent them. */
  grantedInReply(): Set<string> {
    return new Set(this.leafNodes.filter((n) => n['granted'] === true).map(nodeKey));
  }
}

/** A category tap: all of its leaves on, or, when all were on, all off (other platforms' too). */
export function toggledCategory(
  tree: PermissionTree,
  node: FeaturePermissionNode,
  granted: ReadonlySet<string>,
): Set<string> {
  const on = !tree.catAll(node, granted);
  const next = new Set(granted);
  for (const k of tree.collectLeaves(node)) {
    if (on) next.add(k);
    else next.delete(k);
  }
  return next;
}

export function toggledLeaf(key: string, granted: ReadonlySet<string>): Set<string> {
  const next = new Set(granted);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}
