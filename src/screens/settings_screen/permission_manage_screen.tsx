/*
 * Draws the page on which an employee is picked and their feature permissions are ticked, holding
 * no state of its own beyond the logic object it creates. State flows down from
 * PermissionManageScreen through TabContent to the cards and, by recursion, to the leaf rows.
 * Clicks flow back through one actions object to the logic, which replaces its state and so causes
 * the next render. Ticks change local state alone; nothing reaches the server until one of the two
 * save buttons is pressed. The memoised parts rely on stable node, tree and callback identities,
 * so passing fresh objects or inline callbacks would quietly undo their savings.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { memo, useEffect, type ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { useNavigator } from '../../ui/navigator';
import { BackArrowIcon } from '../../ui/page_app_bar';
import { useScreenLogic } from '../../ui/hooks';
import { Centred, FailureView, LoadingView } from '../../ui/load_states';
import {
  employeeChoiceLabel,
  idText,
  permissionFigures,
  PermissionManageLogic,
} from './permission_manage_logic';
import {
  categoryStyle,
  isCategory,
  nodeKey,
  nodeLabel,
  platformTabs,
  type FeaturePermissionNode,
  type PermissionTree,
} from './permission_tree';
import { clearAllValue, roleTemplates } from './role_templates';
import { AppColors, readableText } from '../../theme/app_theme';

const indigo = AppColors.indigo.main;

/**
 * The part of the logic that the tree rows may call. Call these as methods on the object, as in
 * actions.toggle(key): in PermissionManageLogic they are ordinary class methods that read
 * this.state, so a detached reference would lose its "this".
 */
interface TreeActions {
  toggle(key: string): void;
  toggleCategory(node: FeaturePermissionNode): void;
}

/**
 * Tick box with three states: "all" is filled with a tick, "partial" keeps a clear background with
 * a coloured border and a minus sign, "none" has a grey border and no sign. It is hidden from
 * screen readers because the button around it carries the checkbox role and the checked value.
 */
function Box3({ state, color }: { state: 'all' | 'partial' | 'none'; color: string }) {
  const filled = state === 'all';
  return (
    <span
      aria-hidden
      style={{
        width: 22,
        height: 22,
        borderRadius: 5,
        border: `2px solid ${filled || state === 'partial' ? color : AppColors.grey.main}`,
        background: filled ? color : 'transparent',
        color: filled ? AppColors.text.onColour : color,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 15,
        fontWeight: 700,
        flex: 'none',
        transition: 'background 200ms, border-color 200ms',
      }}
    >
      {filled ? '✓' : state === 'partial' ? '−' : ''}
    </span>
  );
}

/**
 * Two-state box for leaf rows and sub categories. The border is 2px in both states, so ticking
 * does not shift the row, and the enclosing button announces the state instead of this span.
 */
function SmallBox({ on, color }: { on: boolean; color: string }) {
  return (
    <span
      aria-hidden
      style={{
        width: 18,
        height: 18,
        borderRadius: 4,
        border: `2px solid ${on ? color : AppColors.grey.main}`,
        background: on ? color : 'transparent',
        color: AppColors.text.onColour,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        flex: 'none',
        transition: 'background 200ms, border-color 200ms',
      }}
    >
      {on ? '✓' : ''}
    </span>
  );
}

/**
 * Shared reset that makes a real button look like a list row while keeping keyboard focus and
 * activation. "as const" keeps values such as textAlign as literal types; widened to string they
 * would no longer fit the style prop.
 */
const rowButton = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  border: 'none',
  background: 'transparent',
  padding: '8px 12px',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
} as const;

/** Redraws only when its own tick changes, so a template redraws the changed rows alone. */
const PermissionItem = memo(function PermissionItem({
  node,
  color,
  on,
  actions,
}: {
  node: FeaturePermissionNode;
  /**
   * Tint of the category directly around this leaf, handed down by the parent because the row does
   * not look it up itself.
   */
  color: string;
  /**
   * Worked out by the parent from the granted set. Passing the whole set instead would defeat the
   * memo, since a changed selection arrives as a different set even for rows whose tick stayed the
   * same.
   */
  on: boolean;
  actions: TreeActions;
}) {
  const key = nodeKey(node);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      data-testid={`perm-leaf-${key}`}
      style={rowButton}
      onClick={() => actions.toggle(key)}
    >
      <SmallBox on={on} color={color} />
      <span
        style={{
          fontSize: 14,
          color: on ? AppColors.text.primary : AppColors.text.faint,
          fontWeight: on ? 500 : 400,
        }}
      >
        {nodeLabel(node)}
      </span>
    </button>
  );
});

/**
 * Draws one level of the tree. A category child goes to SubCategory, which calls Children again
 * with its own key, so nesting may be of any depth and ends where a level holds no further
 * category. Leaves end the recursion as PermissionItem rows.
 */
function Children({
  parent,
  color,
  tree,
  granted,
  actions,
}: {
  parent: string;
  /**
   * Used for the leaves of this level; a nested category ignores it and takes the style of its own
   * key.
   */
  color: string;
  tree: PermissionTree;
  granted: ReadonlySet<string>;
  actions: TreeActions;
}) {
  return (
    <>
      {tree
        .childrenOf(parent)
        .map((c, i) =>
          isCategory(c) ? (
            <SubCategory key={i} node={c} tree={tree} granted={granted} actions={actions} />
          ) : (
            <PermissionItem key={i} node={c} color={color} on={granted.has(nodeKey(c))} actions={actions} />
          ),
        )}
    </>
  );
}

/**
 * A category nested inside a card. It is not memoised, so it renders whenever its card does, and
 * the memo on the leaf rows below limits the work.
 */
function SubCategory({
  node,
  tree,
  granted,
  actions,
}: {
  node: FeaturePermissionNode;
  tree: PermissionTree;
  granted: ReadonlySet<string>;
  actions: TreeActions;
}) {
  const s = categoryStyle(nodeKey(node));
  // Drives both the box and aria-checked. There is no mixed state at this level, unlike on the
  // card: a partly granted sub category shows an empty box, and its leaves below tell the rest.
  const all = tree.catAll(node, granted);
  return (
    <div data-testid={`perm-sub-${nodeKey(node)}`}>
      <button
        type="button"
        role="checkbox"
        aria-checked={all}
        style={{ ...rowButton, paddingInlineStart: 12 }}
        onClick={() => actions.toggleCategory(node)}
      >
        <span style={{ color: s.color }}>{s.icon}</span>
        <span style={{ flex: 1, fontSize: 14, fontWeight: 600, color: readableText(s.color) }}>
          {nodeLabel(node)}
        </span>
        <SmallBox on={all} color={s.color} />
      </button>
      <div style={{ paddingInlineStart: 20 }}>
        <Children parent={nodeKey(node)} color={s.color} tree={tree} granted={granted} actions={actions} />
      </div>
    </div>
  );
}

/**
 * Props of a top-level card. Four of the five are compared to decide on a redraw; "granted" is
 * left out of that comparison.
 */
interface CardProps {
  node: FeaturePermissionNode;
  tree: PermissionTree;
  /**
   * Read while drawing. A card whose redraw was skipped may hold an older set than the logic does,
   * which is harmless because its own leaves have the same ticks in both.
   */
  granted: ReadonlySet<string>;
  /** Which of the card's leaves are granted: the card redraws only when this changes. */
  mask: string;
  actions: TreeActions;
}

/**
 * The comparison ignores "granted", which is a different set after a change anywhere in the tree,
 * and trusts "mask" to show whether this card's leaves are affected. Skipping a redraw cannot
 * write back old ticks: a click passes just the node, and the logic applies it to its current
 * grantedKeys. A new prop that affects the drawing must be added to the comparison, or the card
 * will go stale.
 */
const CategoryCard = memo(
  function CategoryCard({ node, tree, granted, actions }: CardProps) {
    const key = nodeKey(node);
    const s = categoryStyle(key);
    const all = tree.catAll(node, granted);
    // Full is tested first, so the partial test runs just for cards that are not full. For
    // example, catAll false with catPartial true gives "partial", drawn as a minus sign and
    // announced as "mixed"; both false gives "none".
    const state = all ? 'all' : tree.catPartial(node, granted) ? 'partial' : 'none';
    return (
      <div
        data-testid={`perm-card-${key}`}
        style={{
          background: AppColors.surface.card,
          borderRadius: 12,
          margin: '8px 12px',
          boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
          overflow: 'hidden',
          // Cards out of view are neither laid out nor painted: a long tree stays quick to redraw.
          contentVisibility: 'auto',
          containIntrinsicSize: 'auto 320px',
        }}
      >
        <button
          type="button"
          role="checkbox"
          aria-checked={state === 'partial' ? 'mixed' : all}
          data-testid={`perm-card-toggle-${key}`}
          style={{
            ...rowButton,
            padding: '10px 12px',
            borderBottom: `1px solid ${AppColors.surface.divider}`,
          }}
          onClick={() => actions.toggleCategory(node)}
        >
          <span
            style={{
              width: 34,
              height: 34,
              borderRadius: 8,
              background: s.color + '1F',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            {s.icon}
          </span>
          <span style={{ flex: 1, fontSize: 15, fontWeight: 600 }}>{nodeLabel(node)}</span>
          <Box3 state={state} color={s.color} />
        </button>
        <Children parent={key} color={s.color} tree={tree} granted={granted} actions={actions} />
      </div>
    );
  },
  (a, b) => a.node === b.node && a.tree === b.tree && a.mask === b.mask && a.actions === b.actions,
);

/**
 * Condenses a card's ticks into a string that can be compared with ===. With leaves a, b, c and
 * only b granted it gives "010". A plain count would not do: moving the tick from b to c keeps the
 * count at 1, while the mask becomes "001" and the card redraws.
 */
function leafMask(tree: PermissionTree, node: FeaturePermissionNode, granted: ReadonlySet<string>): string {
  let m = '';
  for (const k of tree.collectLeaves(node)) m += granted.has(k) ? '1' : '0';
  return m;
}

/**
 * The page of one platform tab: a message when the tab has no roots, otherwise a count line
 * followed by one card per root.
 */
function TabContent({
  tab,
  tree,
  granted,
  actions,
}: {
  tab: number;
  tree: PermissionTree;
  granted: ReadonlySet<string>;
  actions: TreeActions;
}) {
  const roots = tree.rootsForTab(tab);
  // An index outside platformTabs gives an empty name rather than an error.
  const platform = platformTabs[tab]?.platform ?? '';
  if (roots.length === 0) {
    return (
      <Centred minHeight={0} sx={messageColumn}>
        <span style={{ fontSize: 40 }}>🚫</span>
        <span>{'暂无 ' + platform + ' 权限'}</span>
      </Centred>
    );
  }
  // Leaves of this tab alone, unlike the figures above it, which cover the whole tree. With 5 keys
  // here and 2 of them granted the line shows 2 and 5; without any leaf it is left out.
  const keys = tree.tabLeafKeys(tab);
  const g = keys.filter((k) => granted.has(k)).length;
  return (
    <div data-testid={`perm-tab-page-${tab}`}>
      {keys.length > 0 && (
        <div style={{ padding: '8px 16px 0', fontSize: 13, display: 'flex', gap: 8 }}>
          <span>本页</span>
          <span style={{ color: AppColors.green.text }} data-testid="perm-page-granted">
            {g} 已授权
          </span>
          <span style={{ color: AppColors.text.faint }}>{keys.length} 项</span>
        </div>
      )}
      {roots.map((r, i) => (
        <CategoryCard
          key={i}
          node={r}
          tree={tree}
          granted={granted}
          mask={leafMask(tree, r, granted)}
          actions={actions}
        />
      ))}
    </div>
  );
}

// The page's state messages stand in a column near the top, not in the middle of the page.
const messageColumn = {
  height: 'auto',
  flexDirection: 'column',
  gap: 1,
  pt: '80px',
  color: AppColors.text.faint,
} as const;

function Figure({
  color,
  value,
  label,
  testId,
}: {
  color: string;
  value: number;
  label: string;
  testId: string;
}) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 13 }}>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: color }} />
      <b data-testid={testId}>{value}</b>
      <span style={{ color: AppColors.text.faint }}>{label}</span>
    </span>
  );
}

/**
 * The tabs are given no value of their own, so MUI reports the index of the chosen one. That index
 * is what the logic stores and what rootsForTab and platformTabs are asked with, so the order of
 * platformTabs matters.
 */
const PlatformTabBar = memo(function PlatformTabBar({
  tab,
  onSelect,
}: {
  tab: number;
  onSelect: (tab: number) => void;
}) {
  return (
    <Tabs
      value={tab}
      onChange={(_e, v: number) => onSelect(v)}
      variant="fullWidth"
      sx={{ bgcolor: AppColors.surface.card, minHeight: 44 }}
    >
      {platformTabs.map((t, i) => (
        <Tab
          key={t.platform}
          data-testid={`perm-tab-${i}`}
          sx={{ minHeight: 44, fontSize: 13 }}
          label={
            <span>
              {t.icon} {t.label}
            </span>
          }
        />
      ))}
    </Tabs>
  );
});

/**
 * Common look of the employee and template choosers; the template one adds a red text colour while
 * "clear all" is the chosen entry.
 */
const selectStyle = {
  width: '100%',
  height: 40,
  borderRadius: 8,
  border: 'none',
  padding: '0 10px',
  fontSize: 15,
  background: 'rgba(255,255,255,0.95)',
} as const;

/** The owner's editor of every employee's feature permissions on the merchant app, the desk and the back office. */
export function PermissionManageScreen() {
  const [logic, s] = useScreenLogic(() => new PermissionManageLogic());
  const nav = useNavigator();
  useEffect(() => {
    // Not awaited: load() catches its own failures and puts them in loadError. The logic starts
    // with loading set, so the spinner already shows before this effect runs.
    void logic.load();
  }, [logic]);
  // One object for the whole page so the memoised cards keep it across renders.
  const actions = logic as TreeActions;

  // Must stay below the hooks, which have to run in the same order on each render. Only load()
  // raises this flag, so switching employee keeps the header and choosers on screen while the new
  // tree is read.
  if (s.loading) {
    return (
      <div data-testid="permission-page" style={{ height: '100%' }}>
        <LoadingView size={28} top={10} />
      </div>
    );
  }
  // Decides whether the save buttons, template chooser and platform tabs are shown at all. The
  // owner gets none of them.
  const editable = s.selectedEmployeeId !== null && !s.selectedIsBoss;
  const figures = permissionFigures(s.tree, s.grantedKeys);
  // Stricter than "editable": it is also false during a save and while the tree is empty, so the
  // buttons can be visible yet disabled.
  const canSave = logic.canSave;

  let body: ReactNode;
  if (s.loadError !== null) {
    // Without employees the whole load is repeated, which also selects the first one. Otherwise
    // just the tree of the selected employee is read again, so the selection is kept.
    const retry = () => void (s.employees.length === 0 ? logic.load() : logic.loadPermissions());
    body = <FailureView message={s.loadError} onRetry={retry} top={10} />;
  } else if (s.selectedIsBoss) {
    // Has to be tested before the empty tree: no tree is requested for the owner, so the next
    // branch would otherwise claim that there is no permission data.
    body = (
      <Centred minHeight={0} sx={messageColumn}>
        <span
          style={{
            width: 72,
            height: 72,
            borderRadius: 36,
            background: AppColors.amber.main,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 36,
          }}
        >
          🛡️
        </span>
        <b style={{ color: AppColors.text.primary, fontSize: 18 }} data-testid="perm-owner-card">
          👑 老板
        </b>
        <span>自动拥有全部功能权限，无需单独配置</span>
      </Centred>
    );
  } else if (s.tree.isEmpty) {
    // Reached when there is no employee to select, when the reply held no nodes, and also between
    // choosing another employee and the arrival of their tree, because changeEmployee empties the
    // tree at once.
    body = (
      <Centred minHeight={0} sx={messageColumn}>
        <span style={{ fontSize: 40 }}>🔒</span>
        <span data-testid="perm-empty">暂无权限数据</span>
      </Centred>
    );
  } else {
    // The three figures count the leaves of all platforms, so switching tabs leaves them
    // unchanged. Not granted is the total less the granted: 12 leaves with 5 granted show 5, 7 and
    // 12.
    body = (
      <>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-around',
            padding: '8px 12px',
            background: AppColors.surface.card,
          }}
        >
          <Figure color={AppColors.green.text} value={figures.granted} label="已授权" testId="perm-granted" />
          <Figure
            color={AppColors.surface.border}
            value={figures.notGranted}
            label="未授权"
            testId="perm-not-granted"
          />
          <Figure color={AppColors.text.secondary} value={figures.total} label="总权限" testId="perm-total" />
        </div>
        <TabContent tab={s.tab} tree={s.tree} granted={s.grantedKeys} actions={actions} />
      </>
    );
  }

  // A column in which the middle part alone scrolls, so the header and the bottom save button stay
  // in view. The scrolling part needs minHeight 0; without it a flex child refuses to shrink below
  // its content, and a long tree would push the bottom bar out of the page.
  return (
    <div
      data-testid="permission-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.surface.page }}
    >
      <div style={{ background: indigo, color: AppColors.text.onColour, padding: '4px 12px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 48 }}>
          <IconButton
            aria-label={tr('返回')}
            sx={{ color: AppColors.text.onColour }}
            onClick={() => nav.pop()}
          >
            <BackArrowIcon />
          </IconButton>
          <span style={{ fontSize: 18 }}>🛡️</span>
          <span style={{ flex: 1, fontSize: 18, fontWeight: 600 }}>权限管理</span>
          {editable && (
            <Button
              size="small"
              variant="contained"
              color="inherit"
              data-testid="perm-save"
              disabled={!canSave}
              sx={{ color: indigo, bgcolor: AppColors.surface.card, minWidth: 72 }}
              onClick={() => void logic.save()}
            >
              {s.saving ? <CircularProgress size={16} /> : '✓ 保存'}
            </Button>
          )}
        </div>
        <select
          aria-label="员工"
          data-testid="perm-employee-select"
          style={selectStyle}
          value={s.selectedEmployeeId ?? ''}
          onChange={(e) => logic.changeEmployee(e.target.value)}
        >
          {s.employees.map((e, i) => (
            <option key={i} value={idText(e)}>
              {employeeChoiceLabel(e)}
            </option>
          ))}
        </select>
        {editable && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
            <span aria-hidden>✨</span>
            <select
              aria-label="选择角色模板…"
              data-testid="perm-template-select"
              style={{ ...selectStyle, color: s.template === clearAllValue ? AppColors.red.text : undefined }}
              value={s.template}
              onChange={(e) => logic.chooseTemplate(e.target.value)}
            >
              <option value="" disabled>
                选择角色模板…
              </option>
              {[...roleTemplates.keys()].map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
              <option value={clearAllValue} style={{ color: AppColors.red.text }}>
                🧹 清除全部
              </option>
            </select>
          </div>
        )}
      </div>
      {editable && <PlatformTabBar tab={s.tab} onSelect={logic.selectTab} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
      {editable && (
        <div
          style={{
            padding: 12,
            background: AppColors.surface.card,
            borderTop: `1px solid ${AppColors.surface.divider}`,
          }}
        >
          <Button
            fullWidth
            variant="contained"
            data-testid="perm-save-bottom"
            disabled={!canSave}
            sx={{ height: 44, bgcolor: indigo }}
            onClick={() => void logic.save()}
          >
            {s.saving ? (
              <CircularProgress size={20} sx={{ color: AppColors.text.onColour }} />
            ) : (
              '💾 保存设置'
            )}
          </Button>
        </div>
      )}
    </div>
  );
}
