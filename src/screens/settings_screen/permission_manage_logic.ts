import { ApiException } from '../../utils/failures';
import { StaffApi } from '../../api/staff_api';
import { ScreenLogic } from '../../ui/screen_logic';
import { showSnackBar } from '../../ui/snack_bar';
import { type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { PermissionTree, toggledCategory, toggledLeaf, type FeaturePermissionNode } from './permission_tree';
import { clearAllValue, templateKeys } from './role_templates';
import { failureMessage } from '../../utils/error_text';

const logTag = '设置';

export interface PermissionManageState {
  employees: JsonMap[];
  selectedEmployeeId: string | null;
  selectedIsBoss: boolean;
  /** The selected employee's tree; empty while it loads or after a failed load. */
  tree: PermissionTree;
  grantedKeys: ReadonlySet<string>;
  loading: boolean;
  /** Why the employees or the selected one's tree could not be read (said in place of the tree). */
  loadError: string | null;
  saving: boolean;
  tab: number;
  /** The entry the template chooser shows. */
  template: string;
}

export interface PermissionManageDeps {
  api: Pick<StaffApi, 'employees' | 'permissionTree' | 'saveGrants'>;
  showMessage(text: string, severity: 'success' | 'error'): void;
}

export function idText(record: JsonMap): string {
  const v = record['id'];
  return v === undefined || v === null ? '' : String(v);
}

/** Offered employees: every record whose "is_active" is missing, null or exactly true, in reply order. */
export function activeEmployees(rows: readonly JsonMap[]): JsonMap[] {
  return rows.filter(
    (r) => r['is_active'] === undefined || r['is_active'] === null || r['is_active'] === true,
  );
}

export function employeeChoiceLabel(record: JsonMap): string {
  const name = typeof record['name'] === 'string' ? record['name'] : '';
  return record['is_boss'] === true ? `${name} 👑` : name;
}

export interface PermissionFigures {
  granted: number;
  notGranted: number;
  total: number;
}

export function permissionFigures(tree: PermissionTree, granted: ReadonlySet<string>): PermissionFigures {
  const total = tree.leafNodes.length;
  const g = tree.grantedLeafCount(granted);
  return { granted: g, notGranted: total - g, total };
}

const emptyTree = new PermissionTree([]);

/** The owner's editor of each employee's feature permissions on the three platforms. */
export class PermissionManageLogic extends ScreenLogic<PermissionManageState> {
  private treeSeq = 0;

  constructor(private readonly deps: PermissionManageDeps = defaultDeps()) {
    super({
      employees: [],
      selectedEmployeeId: null,
      selectedIsBoss: false,
      tree: emptyTree,
      grantedKeys: new Set(),
      loading: true,
      loadError: null,
      saving: false,
      tab: 0,
      template: '',
    });
  }

  async load(): Promise<void> {
    this.set({ loading: true, loadError: null });
    try {
      const employees = activeEmployees(await this.deps.api.employees());
      if (this.closed) return;
      this.set({ employees });
      const first = employees[0];
      if (first) {
        const isBoss = first['is_boss'] === true;
        this.set({ selectedEmployeeId: idText(first), selectedIsBoss: isBoss });
        if (!isBoss) await this.loadPermissions();
      }
    } catch (e) {
      Log.d(logTag, '[]', e);
      this.set({ loadError: failureMessage(e) });
    } finally {
      this.set({ loading: false });
    }
  }

  /**
   * Reads the selected employee's tree. The answer is tagged with the employee it was asked for: one
   * that arrives after another employee was chosen is dropped, never shown or saved onto the other.
   */
  async loadPermissions(): Promise<void> {
    const employeeId = this.state.selectedEmployeeId;
    if (employeeId === null) return;
    const mine = ++this.treeSeq;
    try {
      const items = await this.deps.api.permissionTree(employeeId);
      if (this.closed || mine !== this.treeSeq || this.state.selectedEmployeeId !== employeeId) return;
      const tree = new PermissionTree(items);
      this.set({ tree, grantedKeys: tree.grantedInReply(), loadError: null });
    } catch (e) {
      Log.d(logTag, '[]', e);
      if (!this.closed && mine === this.treeSeq) this.set({ loadError: failureMessage(e) });
    }
  }

  changeEmployee(id: string): void {
    const record = this.state.employees.find((e) => idText(e) === id) ?? {};
    const isBoss = record['is_boss'] === true;
    // Unsaved ticks of the previous employee go; an answer still travelling for them is dropped.
    this.treeSeq++;
    this.set({
      selectedEmployeeId: id,
      selectedIsBoss: isBoss,
      tree: emptyTree,
      grantedKeys: new Set(),
      template: '',
    });
    if (!isBoss) void this.loadPermissions();
  }

  /** Bound, so the memoised tab bar keeps one callback. */
  readonly selectTab = (tab: number): void => {
    this.set({ tab });
  };

  toggle(key: string): void {
    this.set({ grantedKeys: toggledLeaf(key, this.state.grantedKeys) });
  }

  toggleCategory(node: FeaturePermissionNode): void {
    this.set({ grantedKeys: toggledCategory(this.state.tree, node, this.state.grantedKeys) });
  }

  applyTemplate(name: string): void {
    const keys = templateKeys(name);
    if (keys) this.set({ grantedKeys: keys, template: name });
  }

  clearAll(): void {
    this.set({ grantedKeys: new Set(), template: clearAllValue });
  }

  /** A choice of the template chooser; the same entry again applies again. */
  chooseTemplate(value: string): void {
    if (value === clearAllValue) this.clearAll();
    else this.applyTemplate(value);
  }

  /** Off while saving, for the owner and without a tree (an empty tree would revoke nothing and claim success). */
  get canSave(): boolean {
    const s = this.state;
    return !s.saving && s.selectedEmployeeId !== null && !s.selectedIsBoss && !s.tree.isEmpty;
  }

  async save(): Promise<void> {
    const employeeId = this.state.selectedEmployeeId;
    if (!this.canSave || employeeId === null) return;
    this.set({ saving: true });
    try {
      await this.deps.api.saveGrants(employeeId, this.state.tree.grants(this.state.grantedKeys));
      await this.loadPermissions();
      if (!this.closed) this.deps.showMessage('保存成功', 'success');
    } catch (e) {
      if (!this.closed)
        this.deps.showMessage(
          e instanceof ApiException ? failureMessage(e) : '保存失败: ' + failureMessage(e),
          'error',
        );
    } finally {
      this.set({ saving: false });
    }
  }
}

function defaultDeps(): PermissionManageDeps {
  return {
    api: new StaffApi(),
    showMessage: (text, severity) => showSnackBar(text, { severity }),
  };
}
