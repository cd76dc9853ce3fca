import { StaffApi } from '../../api/staff_api';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { employeeRoleKeys, employeeRoleLabel } from '../../utils/code_labels';
import { type JsonMap } from '../../utils/json_map';
import { Log } from '../../utils/log';
import { failureMessage } from '../../utils/error_text';

/** The roles the registration offers, in the words of the employee list. */
export function employeeRoles(): { value: string; label: string }[] {
  return employeeRoleKeys.map(([value, key]) => ({ value, label: tr(key) }));
}

export interface EmployeeCard {
  id: string;
  name: string;
  subtitle: string;
  active: boolean;
}

/** Only an explicit false marks an account inactive; the role shows in words. */
export function employeeCard(row: JsonMap): EmployeeCard {
  const phone = row['phone'];
  return {
    id: row['id'] === undefined || row['id'] === null ? '' : String(row['id']),
    name: typeof row['name'] === 'string' ? row['name'] : '',
    subtitle: (phone === undefined || phone === null ? '' : String(phone)) + '  ·  ' + employeeRoleLabel(row),
    active: row['is_active'] !== false,
  };
}

export interface RegisterForm {
  name: string;
  phone: string;
  password: string;
  employeeType: string;
}

/**
 * The registration body, or null when a field is blank. Fields are checked after trimming, so a name
 * of spaces is refused here instead of reaching the backend as an empty text.
 */
export function registerBody(form: RegisterForm): JsonMap | null {
  const name = form.name.trim();
  const phone = form.phone.trim();
  const password = form.password.trim();
  if (!name || !phone || !password) return null;
  return { name, phone, password, employee_type: form.employeeType };
}

export interface EmployeeManageState {
  employees: JsonMap[];
  loading: boolean;
  /** Why the last read failed: said in place of the list. */
  loadError: string | null;
}

export type RegisterOutcome = { ok: true } | { ok: false; message: string };

export class EmployeeManageLogic extends ScreenLogic<EmployeeManageState> {
  private seq = 0;

  constructor(private readonly api: Pick<StaffApi, 'employees' | 'registerEmployee'> = new StaffApi()) {
    super({ employees: [], loading: true, loadError: null });
  }

  async load(): Promise<void> {
    const mine = ++this.seq;
    this.set({ loading: true });
    try {
      const rows = await this.api.employees();
      if (mine === this.seq) this.set({ employees: rows, loadError: null });
    } catch (e) {
      Log.d('设置', '[]', e);
      if (mine === this.seq) this.set({ loadError: failureMessage(e) });
    } finally {
      if (mine === this.seq) this.set({ loading: false });
    }
  }

  /** Sends the form; the dialog stays open with its input on any refusal. */
  async register(form: RegisterForm): Promise<RegisterOutcome> {
    const body = registerBody(form);
    if (!body) return { ok: false, message: '请完整填写' };
    try {
      await this.api.registerEmployee(body);
    } catch (e) {
      return { ok: false, message: failureMessage(e) };
    }
    void this.load();
    return { ok: true };
  }
}
