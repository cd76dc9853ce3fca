/*
 * Holds the registration form's state and carries out the sign-up: validate, send, sign in from
 * the answer, open the main page. The setters only store what was typed; checking and trimming
 * wait until register() runs. Network, navigation and messages go through RegisterDeps, so the
 * flow itself depends on neither React nor a router.
 */
import { ApiException } from '../../utils/failures';
import { trError } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { validatePhone, validateRegisterPassword, validateShopName } from './auth_validation';
import { ScreenLogic } from '../../ui/screen_logic';
import type { JsonMap } from '../../utils/json_map';

export interface RegisterViewState {
  readonly shopName: string;
  readonly phone: string;
  readonly password: string;
  readonly busy: boolean;
  readonly agreed: boolean;
  /**
   * Null until an attempt finds a fault. Editing a field does not clear its message; the next
   * register() past the canSubmit check rewrites all three.
   */
  readonly shopNameError: string | null;
  readonly phoneError: string | null;
  readonly passwordError: string | null;
}

export interface RegisterDeps {
  register(phone: string, password: string, shopName: string): Promise<JsonMap>;
  /** Signs the new owner in from the answer; false when it holds no token. */
  applyRegistration(answer: JsonMap, shopName: string): Promise<boolean>;
  openMain(): void;
  showMessage(text: string): void;
}

const initial: RegisterViewState = {
  shopName: '',
  phone: '',
  password: '',
  busy: false,
  agreed: false,
  shopNameError: null,
  phoneError: null,
  passwordError: null,
};

export class RegisterLogic extends ScreenLogic<RegisterViewState> {
  constructor(private readonly deps: RegisterDeps) {
    super(initial);
  }

  setShopName(text: string): void {
    this.set({ shopName: text });
  }
  setPhone(text: string): void {
    this.set({ phone: text });
  }
  setPassword(text: string): void {
    this.set({ password: text });
  }
  toggleAgreed(): void {
    this.set({ agreed: !this.state.agreed });
  }
  setAgreed(agreed: boolean): void {
    this.set({ agreed });
  }

  get canSubmit(): boolean {
    return !this.state.busy && this.state.agreed;
  }

  /**
   * Checks canSubmit itself, so a second call during a running request returns at once and no
   * second shop is requested.
   */
  async register(): Promise<void> {
    if (!this.canSubmit) return;
    const s = this.state;
    const errors = {
      shopNameError: validateShopName(s.shopName),
      phoneError: validatePhone(s.phone),
      passwordError: validateRegisterPassword(s.password),
    };
    // All three results are written together, nulls included, so a corrected field loses its old
    // message even while another still fails.
    this.set(errors);
    if (errors.shopNameError || errors.phoneError || errors.passwordError) return;
    this.set({ busy: true });
    // Trimmed once, because the request and applyRegistration must get the same name. The password
    // is sent exactly as typed.
    const shopName = s.shopName.trim();
    try {
      const answer = await this.deps.register(s.phone.trim(), s.password, shopName);
      // The shop exists now: its owner is signed in even when the page was left meanwhile.
      const signedIn = await this.deps.applyRegistration(answer, shopName);
      if (signedIn && !this.closed) this.deps.openMain();
    } catch (e) {
      if (!(e instanceof ApiException)) Log.d('登录', '[]', e);
      if (!this.closed) this.deps.showMessage(trError(e));
    } finally {
      // Runs after success and failure alike, so the button does not stay locked after an error.
      this.set({ busy: false });
    }
  }
}
