import { SavedLoginAccount } from '../../services/saved_login_account';
import { Log } from '../../utils/log';
import { validateLoginPassword, validateMerchantId, validatePhone } from './auth_validation';
import { ScreenLogic } from '../../ui/screen_logic';

export interface LoginViewState {
  readonly step: 1 | 2;
  readonly hasSavedMerchant: boolean;
  readonly savedMerchantId: string;
  readonly merchantInput: string;
  readonly phone: string;
  readonly password: string;
  readonly busy: boolean;
  readonly agreed: boolean;
  readonly merchantError: string | null;
  readonly phoneError: string | null;
  readonly passwordError: string | null;
  /** The agreement must be ticked first: shown after a tap on the login button or Enter without it. */
  readonly agreementHint: boolean;
  /** Bumped when the password field should take the focus (after the next frame). */
  readonly focusRequest: number;
}

export interface LoginDeps {
  login(phone: string, password: string, merchantId: string): Promise<boolean>;
  /** Replaces the login page by the main page. */
  openMain(): void;
  /** Drops the failure text of an earlier sign-in. */
  clearError(): void;
  /** Brings in the second step's code; the step shows once it is in (or once its fetch failed). */
  loadStepTwo?(): Promise<void>;
}

const initial: LoginViewState = {
  step: 1,
  hasSavedMerchant: false,
  savedMerchantId: '',
  merchantInput: '',
  phone: '',
  password: '',
  busy: false,
  agreed: false,
  merchantError: null,
  phoneError: null,
  passwordError: null,
  agreementHint: false,
  focusRequest: 0,
};

/** The two-step sign-in: merchant number first, then phone and password. */
export class LoginLogic extends ScreenLogic<LoginViewState> {
  constructor(private readonly deps: LoginDeps) {
    super(initial);
  }

  private stepTwoCode(): Promise<void> {
    return (this.deps.loadStepTwo?.() ?? Promise.resolve()).catch(() => undefined);
  }

  private requestFocus(): Partial<LoginViewState> {
    return { focusRequest: this.state.focusRequest + 1 };
  }

  async loadSavedAccount(): Promise<void> {
    const mid = await SavedLoginAccount.readMerchantId();
    if (mid === '') return;
    const phone = await SavedLoginAccount.readPhone(mid);
    const patch: Partial<LoginViewState> = {
      savedMerchantId: mid,
      hasSavedMerchant: true,
      merchantInput: mid,
    };
    if (phone !== '') {
      Object.assign(patch, { phone, step: 2 });
      await this.stepTwoCode();
    }
    this.set(patch);
    if (this.state.step === 2) this.set(this.requestFocus());
  }

  setMerchantInput(text: string): void {
    this.set({ merchantInput: text });
  }
  setPhone(text: string): void {
    this.set({ phone: text });
  }
  setPassword(text: string): void {
    this.set({ password: text });
  }
  setAgreed(agreed: boolean): void {
    this.set({ agreed, agreementHint: false });
  }
  toggleAgreed(): void {
    this.setAgreed(!this.state.agreed);
  }

  /** Shows the input field again, holding the remembered number. */
  useOtherMerchant(): void {
    this.set({ hasSavedMerchant: false, merchantError: null });
  }

  async goToStep2(): Promise<void> {
    if (!this.state.hasSavedMerchant) {
      const error = validateMerchantId(this.state.merchantInput);
      this.set({ merchantError: error });
      if (error) return;
    }
    const mid = this.state.merchantInput.trim().toUpperCase();
    let phone = '';
    try {
      await SavedLoginAccount.saveMerchantId(mid);
      phone = await SavedLoginAccount.readPhone(mid);
    } catch (e) {
      // A full or refused device store only costs the remembered values, not the sign-in.
      Log.d('登录', '[]', e);
    }
    await this.stepTwoCode();
    // The failure text belonged to the sign-in before; it must not stand under another merchant.
    this.deps.clearError();
    this.set({
      savedMerchantId: mid,
      hasSavedMerchant: true,
      merchantInput: mid,
      phone,
      password: '',
      step: 2,
      phoneError: null,
      passwordError: null,
    });
    this.set(this.requestFocus());
  }

  goBackToStep1(): void {
    this.set({ step: 1, busy: false });
  }

  get canSubmit(): boolean {
    return !this.state.busy && this.state.agreed;
  }

  /** The keyboard's done action: only while the button itself would work. */
  submitFromKeyboard(): Promise<void> {
    if (this.canSubmit) return this.login();
    this.askForAgreement();
    return Promise.resolve();
  }

  /** A tap on the login button, or Enter, while the agreement is not ticked: say why nothing happens. */
  askForAgreement(): void {
    if (!this.state.busy && !this.state.agreed) this.set({ agreementHint: true });
  }

  async login(): Promise<void> {
    if (!this.canSubmit) return;
    const phoneError = validatePhone(this.state.phone);
    const passwordError = validateLoginPassword(this.state.password);
    this.set({ phoneError, passwordError });
    if (phoneError || passwordError) return;
    this.set({ busy: true });
    const phone = this.state.phone.trim();
    const merchantId = this.state.savedMerchantId;
    const ok = await this.deps.login(phone, this.state.password, merchantId);
    if (this.closed) return;
    this.set({ busy: false });
    if (!ok) return;
    try {
      await SavedLoginAccount.savePhone(merchantId, phone);
    } catch (e) {
      // Signed in already: a store that refuses the phone must not keep the user on this page.
      Log.d('登录', '[]', e);
    }
    if (!this.closed) this.deps.openMain();
  }
}
