/*
 * Keeps the state and rules of the warehouse page apart from its rendering. Small pure functions
 * read loosely typed JSON records, build request bodies and choose which warehouses may be
 * offered; three logic classes use them and keep their state through ScreenLogic's set(). The
 * classes reach the server and the user through a deps object, for which the default...Deps
 * functions supply the real API calls. A write that succeeds is followed by a fresh load instead
 * of a local edit of the lists, and after a wait "closed" is checked before any callback or
 * message.
 */
import { failureMessage } from '../../utils/error_text';
import type { ApiResponse } from '../../api/client';
import { StaffApi } from '../../api/staff_api';
import { WarehouseApi } from '../../api/warehouse_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { AppColors } from '../../theme/app_theme';

const tag = '仓库管理';
/**
 * Turns a JSON value into display text: 7 gives "7", while null, undefined, booleans and objects
 * give "". Ids compared through it match whether they came as number or string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export type WarehouseType = 'physical' | 'truck';

/** A warehouse without "is_active" counts as active everywhere on the page. */
export const isActiveWarehouse = (w: JsonMap): boolean => w['is_active'] !== false;
/**
 * Whatever is not exactly "truck", a missing type included, counts as physical.
 */
export const typeOf = (w: JsonMap): WarehouseType => (w['warehouse_type'] === 'truck' ? 'truck' : 'physical');

/**
 * The raw field values of the edit sheet. Address and driver are both kept whatever the type, and
 * warehouseBody picks the one that applies.
 */
export interface WarehouseInputs {
  name: string;
  code: string;
  address: string;
  driver: string;
  phone: string;
}

/** The text-only body: an address for a physical warehouse, a driver for a truck; "code" always. */
export function warehouseBody(type: WarehouseType, inputs: WarehouseInputs): JsonMap | null {
  // Trimmed before the test, so a name of blanks gives null and the caller sends nothing.
  const name = inputs.name.trim();
  if (name === '') return null;
  // An empty code still goes into the body, so clearing the field in an edit reaches the request.
  const body: JsonMap = { name, warehouse_type: type, code: inputs.code.trim() };
  if (type === 'physical') body['address'] = inputs.address.trim();
  else body['contact_person'] = inputs.driver.trim();
  body['contact_phone'] = inputs.phone.trim();
  return body;
}

/**
 * The reverse of warehouseBody for filling the form: contact_person becomes the driver, and no
 * warehouse gives five empty strings.
 */
export function inputsOf(w: JsonMap | undefined): WarehouseInputs {
  return {
    name: text(w?.['name']),
    code: text(w?.['code']),
    address: text(w?.['address']),
    driver: text(w?.['contact_person']),
    phone: text(w?.['contact_phone']),
  };
}

/** The other active warehouses, in list order. */
export function archiveTargets(all: readonly JsonMap[], w: JsonMap): JsonMap[] {
  return all.filter((r) => isActiveWarehouse(r) && text(r['id']) !== text(w['id']));
}

/**
 * Joins the type label with the non-empty details: a truck with code "A1", no contact and no
 * address reads as the truck label, " · " and "A1".
 */
export function warehouseSubtitle(w: JsonMap): string {
  const parts = [tr(typeOf(w) === 'truck' ? 'warehouse.type_truck' : 'warehouse.type_physical')];
  for (const k of ['code', 'contact_person', 'address']) if (text(w[k]) !== '') parts.push(text(w[k]));
  return parts.join(' · ');
}

/**
 * The values go into requests, the labels and colours onto the page. "as const" keeps the values
 * literal, which the Channel type below is derived from.
 */
export const channelTable = [
  { value: 'pos', label: 'Windows端POS收银软件', colour: AppColors.blue.text, employee: false },
  { value: 'wholesale', label: '批发出库', colour: AppColors.orange.text, employee: true },
  { value: 'velmora', label: 'ZVK商户管理APP 销售Tab', colour: AppColors.teal.text, employee: true },
] as const;

export type Channel = (typeof channelTable)[number]['value'];

/**
 * A channel not in the table is shown by its own raw text in grey, so a binding of an unknown kind
 * still gets a readable card.
 */
export function channelLabel(channel: unknown): { label: string; colour: string } {
  const c = channelTable.find((r) => r.value === channel);
  return c ? { label: c.label, colour: c.colour } : { label: text(channel), colour: AppColors.grey.text };
}

/** "pos" offers no truck; the other channels every given (active) warehouse. */
export function availableWarehouses(channel: string, warehouses: readonly JsonMap[]): JsonMap[] {
  // The spread returns a new array, so the caller can change the result without touching the list
  // passed in.
  return channel === 'pos' ? warehouses.filter((w) => typeOf(w) !== 'truck') : [...warehouses];
}

/**
 * For "pos" an employee id is dropped even when one is passed in.
 */
export function bindingBody(channel: string, warehouseId: string, employeeId: string | null): JsonMap {
  return channel === 'pos'
    ? { channel, warehouse_id: warehouseId }
    : { channel, warehouse_id: warehouseId, employee_id: employeeId };
}

export interface BindingSheetState {
  channel: Channel;
  employeeId: string | null;
  warehouseId: string | null;
  saving: boolean;
}

/** An employee of the sheet's choice: the name and, in brackets, the phone. */
export const employeeEntryText = (e: JsonMap): string => `${text(e['name'])} (${text(e['phone'])})`;

/**
 * Null, not "", stands for nothing on offer; canSave relies on that difference.
 */
const firstId = (offered: readonly JsonMap[]): string | null =>
  offered.length > 0 ? text(offered[0]!['id']) : null;

/**
 * Each channel starts on the first warehouse it offers (none when it offers none, so "pos" is never
 * saved with a truck) and with no employee; a second tap while saving sends nothing.
 */
export class BindingSheetLogic extends ScreenLogic<BindingSheetState> {
  constructor(
    private readonly warehouses: readonly JsonMap[],
    private readonly deps: {
      post: (body: JsonMap) => Promise<unknown>;
      saved: () => void;
      showMessage: (t: string) => void;
    },
  ) {
    // Computed from the constructor parameter because "this" cannot be used before super() has
    // run.
    super({
      channel: 'pos',
      employeeId: null,
      warehouseId: firstId(availableWarehouses('pos', warehouses)),
      saving: false,
    });
  }

  get offered(): JsonMap[] {
    return availableWarehouses(this.state.channel, this.warehouses);
  }

  get needsEmployee(): boolean {
    return this.state.channel !== 'pos';
  }

  setChannel(channel: Channel): void {
    // The warehouse is chosen anew along with the channel, as the old one may not be offered
    // there: going from "wholesale" on a truck to "pos" lands on the first warehouse that is no
    // truck, or on null.
    this.set({
      channel,
      employeeId: null,
      warehouseId: firstId(availableWarehouses(channel, this.warehouses)),
    });
  }

  setEmployee(id: string): void {
    this.set({ employeeId: id });
  }

  setWarehouse(id: string): void {
    this.set({ warehouseId: id });
  }

  /** Without a warehouse there is nothing to save; a missing employee is told when saving. */
  get canSave(): boolean {
    return this.state.warehouseId !== null;
  }

  async save(): Promise<void> {
    // Both checks come before the employee message, so a tap during a save or without a warehouse
    // stays silent.
    if (this.state.saving || !this.canSave) return;
    if (this.needsEmployee && this.state.employeeId === null) {
      this.deps.showMessage(tr('warehouse.select_employee'));
      return;
    }
    // Set before the first await, so a second tap already finds it.
    this.set({ saving: true });
    try {
      // The "!" holds because canSave was checked above with no await in between.
      await this.deps.post(bindingBody(this.state.channel, this.state.warehouseId!, this.state.employeeId));
      if (!this.closed) this.deps.saved();
    } catch (e) {
      if (!this.closed) this.deps.showMessage(failureMessage(e));
    } finally {
      this.set({ saving: false });
    }
  }
}

/**
 * Looks for the list under its own key, then under "items", and otherwise gives an empty list.
 * Entries that are not JSON objects are dropped.
 */
const listOf = (res: ApiResponse, key: string): JsonMap[] => {
  const v = res.data[key];
  if (Array.isArray(v)) return v.filter(isJsonMap);
  const items = res.data['items'];
  return Array.isArray(items) ? items.filter(isJsonMap) : [];
};

export interface WarehouseTabState {
  all: JsonMap[];
  loading: boolean;
  /** Why the warehouses could not be read: said in place of their cards. */
  loadError: string | null;
  /**
   * Marks a running save or archive; reading the list has its own flag, "loading".
   */
  busy: boolean;
}

/**
 * A rejected promise is how these calls report failure; what create, update and archive resolve to
 * is ignored.
 */
export interface WarehouseTabDeps {
  load: () => Promise<JsonMap[]>;
  create: (body: JsonMap) => Promise<unknown>;
  update: (id: unknown, body: JsonMap) => Promise<unknown>;
  archive: (id: unknown, targetId: unknown) => Promise<unknown>;
  showMessage: (t: string, severity?: 'error') => void;
}

export function defaultWarehouseTabDeps(ui: Pick<WarehouseTabDeps, 'showMessage'>): WarehouseTabDeps {
  const api = new WarehouseApi();
  return {
    load: async () => listOf(await api.warehouses(), 'warehouses'),
    create: (body) => api.createWarehouse(body),
    update: (id, body) => api.updateWarehouse(id, body),
    archive: (id, targetId) => api.archiveWarehouse(id, text(targetId)),
    ...ui,
  };
}

/** The warehouses tab: active and archived lists, the save and the archive, one write at a time. */
export class WarehouseTabLogic extends ScreenLogic<WarehouseTabState> {
  constructor(private readonly deps: WarehouseTabDeps) {
    // Starts as loading so that the tab does not pass for an empty list before the first load()
    // answers.
    super({ all: [], loading: true, loadError: null, busy: false });
  }

  get active(): JsonMap[] {
    return this.state.all.filter(isActiveWarehouse);
  }

  get archived(): JsonMap[] {
    return this.state.all.filter((w) => !isActiveWarehouse(w));
  }

  async load(): Promise<void> {
    this.set({ loading: true });
    try {
      // A failed read leaves the earlier list in "all", and an old loadError stays until a read
      // succeeds.
      this.set({ all: await this.deps.load(), loadError: null });
    } catch (e) {
      Log.d(tag, '_load failed', e);
      this.set({ loadError: failureMessage(e) });
    } finally {
      this.set({ loading: false });
    }
  }

  /** True when saved (the sheet closes); an empty name sends nothing. */
  async save(existing: JsonMap | undefined, type: WarehouseType, inputs: WarehouseInputs): Promise<boolean> {
    const body = warehouseBody(type, inputs);
    // Both cases return false, which leaves the sheet open with what was typed.
    if (body === null || this.state.busy) return false;
    this.set({ busy: true });
    try {
      if (existing) await this.deps.update(existing['id'], body);
      else await this.deps.create(body);
      // The write went through, so the answer is still true; only the reload and the message are
      // skipped.
      if (this.closed) return true;
      // Not awaited, so "busy" ends without waiting for the reload; load() catches its own
      // failures.
      void this.load();
      this.deps.showMessage(tr(existing ? 'warehouse.updated' : 'warehouse.created'));
      return true;
    } catch (e) {
      if (!this.closed) this.deps.showMessage(tr('error') + ': ' + failureMessage(e), 'error');
      return false;
    } finally {
      this.set({ busy: false });
    }
  }

  async archive(w: JsonMap, target: JsonMap): Promise<void> {
    // Shares "busy" with save(), so an archive cannot start while a save is running, nor the other
    // way round.
    if (this.state.busy) return;
    this.set({ busy: true });
    try {
      await this.deps.archive(w['id'], target['id']);
      if (this.closed) return;
      this.deps.showMessage(tr('warehouse.archived'));
      void this.load();
    } catch (e) {
      if (!this.closed) this.deps.showMessage(tr('error') + ': ' + failureMessage(e), 'error');
    } finally {
      this.set({ busy: false });
    }
  }
}

export interface AssignTabState {
  bindings: JsonMap[];
  employees: JsonMap[];
  warehouses: JsonMap[];
  /** Why one of the three lists could not be read: said in place of the bindings. */
  loadError: string | null;
  /**
   * Unlike in the warehouses tab, this marks the loading of the lists, not a write.
   */
  busy: boolean;
}

export interface AssignTabDeps {
  bindings: () => Promise<JsonMap[]>;
  employees: () => Promise<JsonMap[]>;
  warehouses: () => Promise<JsonMap[]>;
  remove: (id: unknown) => Promise<unknown>;
  showMessage: (t: string, severity?: 'error') => void;
}

export function defaultAssignTabDeps(ui: Pick<AssignTabDeps, 'showMessage'>): AssignTabDeps {
  const api = new WarehouseApi();
  return {
    bindings: async () => ((await api.channelBindings()).list ?? []).filter(isJsonMap),
    employees: async () => {
      // The reply may be a bare list or an object holding one, so both shapes are read.
      const res = await new StaffApi().employeeReply();
      return res.list ? res.list.filter(isJsonMap) : listOf(res, 'employees');
    },
    warehouses: async () => listOf(await api.warehouses(), 'warehouses'),
    remove: (id) => api.deleteChannelBinding(id),
    ...ui,
  };
}

/** The channel bindings tab: three lists loaded one after the other, delete at the first tap. */
export class AssignTabLogic extends ScreenLogic<AssignTabState> {
  constructor(private readonly deps: AssignTabDeps) {
    super({ bindings: [], employees: [], warehouses: [], loadError: null, busy: true });
  }

  get activeEmployees(): JsonMap[] {
    return this.state.employees.filter((e) => e['is_active'] !== false);
  }

  get activeWarehouses(): JsonMap[] {
    return this.state.warehouses.filter(isActiveWarehouse);
  }

  async load(): Promise<void> {
    this.set({ busy: true });
    try {
      // State is set once after all three reads, so a failure in any of them leaves the previous
      // three lists together.
      const bindings = await this.deps.bindings();
      const employees = await this.deps.employees();
      const warehouses = await this.deps.warehouses();
      this.set({ bindings, employees, warehouses, loadError: null });
    } catch (e) {
      Log.d(tag, '_load failed', e);
      this.set({ loadError: failureMessage(e) });
    } finally {
      this.set({ busy: false });
    }
  }

  /**
   * The card stays until the reload brings lists without it; a failed delete shows a message and
   * leaves the state as it was.
   */
  async remove(binding: JsonMap): Promise<void> {
    try {
      await this.deps.remove(binding['id']);
      if (!this.closed) void this.load();
    } catch (e) {
      if (!this.closed) this.deps.showMessage(failureMessage(e), 'error');
    }
  }
}
