// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '../../api/client';
import { prefs } from '../../platform/prefs';
import { SavedLoginAccount } from '../../services/saved_login_account';
import {
  validateLoginPassword,
  validateMerchantId,
  validatePhone,
  validateRegisterPassword,
  validateShopName,
} from './auth_validation';
import { LoginLogic } from './login_logic';
import { RegisterLogic } from './register_logic';

describe('field checks', () => {
  // The rows pin where blanks count. ' 1380013800 ' has twelve characters but ten after trimming,
  // so it fails as a phone, while eleven letters pass. ' 1234 ' is a valid new password because
  // its blanks bring it to six.
  it.each([
    [validateMerchantId, '   ', 'auth.请输入商户号'],
    [validateMerchantId, 'zvk13800138000', 'auth.商户号以 ZVK 开头'],
    [validateMerchantId, ' ZVK13800138000 ', null],
    [validatePhone, ' 1380013800 ', 'lbl.请输入11位手机号'],
    [validatePhone, 'abcdefghijk', null],
    [validateLoginPassword, '', 'settings.请输入密码'],
    [validateLoginPassword, ' ', null],
    [validateShopName, '  ', 'lbl.请输入店铺名称'],
    [validateRegisterPassword, ' 1234 ', null],
    [validateRegisterPassword, '12345', 'lbl.密码至少6位'],
  ] as const)('%o of "%s" gives %s', (check, text, expected) => {
    expect(check(text)).toBe(expected);
  });
});

/**
 * Builds the logic with a sign-in that succeeds unless the test passes another. No `loadStepTwo`
 * is given, so these tests need not settle a code fetch before step 2.
 */
function controller(login = vi.fn(async () => true)) {
  const openMain = vi.fn();
  const clearError = vi.fn();
  return { ctl: new LoginLogic({ login, openMain, clearError }), login, openMain, clearError };
}

/**
 * The default number carries blanks, so tests that rely on it also go through the trimming.
 */
async function toStep2(ctl: LoginLogic, merchant = ' ZVK1 ') {
  ctl.setMerchantInput(merchant);
  await ctl.goToStep2();
}

/** Ticks the agreement and fills a valid phone and password on step 2. */
function fillStep2(ctl: LoginLogic) {
  ctl.setAgreed(true);
  ctl.setPhone('13800000001');
  ctl.setPassword('x');
}

describe("the second step's code", () => {
  // A logic whose step 2 code arrives, or fails to, when the test says so.
  const pending = () => {
    let settle!: (ok: boolean) => void;
    const loadStepTwo = vi.fn(
      () =>
        new Promise<void>(
          (resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('offline')))),
        ),
    );
    const ctl = new LoginLogic({
      login: vi.fn(async () => true),
      openMain: vi.fn(),
      clearError: vi.fn(),
      loadStepTwo,
    });
    // Wrapped in a function because the inner `settle` is still unassigned here; it gets its value
    // when `loadStepTwo` is called.
    return { ctl, loadStepTwo, settle: (ok: boolean) => settle(ok) };
  };

  it.each([
    ['the next step', async (ctl: LoginLogic) => toStep2(ctl)],
    [
      'a remembered phone at opening',
      async (ctl: LoginLogic) => {
        // Saving the phone is enough to have the merchant number remembered too: opening with just
        // this stored leads to step 2.
        await SavedLoginAccount.savePhone('ZVK1', '13800000001');
        return ctl.loadSavedAccount();
      },
    ],
  ])('is in before %s shows step 2, which also shows when its fetch failed', async (_name, open) => {
    // A failed fetch must lead to step 2 as well; otherwise a user who is offline would be stuck
    // on step 1 without a reason.
    for (const ok of [true, false]) {
      const { ctl, loadStepTwo, settle } = pending();
      const opened = open(ctl);
      // The logic may read or write the store first, and `settle` cannot be used before the fetch
      // has begun.
      await vi.waitFor(() => expect(loadStepTwo).toHaveBeenCalled());
      // Still step 1 while the fetch is open: this is what shows that the step waits for the code.
      expect(ctl.state.step).toBe(1);
      settle(ok);
      await opened;
      expect(ctl.state.step).toBe(2);
    }
  });
});

describe('LoginLogic', () => {
  it('opens on step 2 with the phone filled when merchant and phone are remembered', async () => {
    await SavedLoginAccount.savePhone('ZVK1', '13800000001');
    const { ctl } = controller();
    await ctl.loadSavedAccount();
    expect(ctl.state).toMatchObject({
      step: 2,
      savedMerchantId: 'ZVK1',
      phone: '13800000001',
      focusRequest: 1,
    });
  });

  it('opens on step 1 with the merchant card when only the merchant number is remembered', async () => {
    await SavedLoginAccount.saveMerchantId('ZVK1');
    const { ctl } = controller();
    await ctl.loadSavedAccount();
    expect(ctl.state).toMatchObject({ step: 1, hasSavedMerchant: true, merchantInput: 'ZVK1' });
  });

  it('stores the trimmed merchant number and goes to step 2 with its remembered phone', async () => {
    await SavedLoginAccount.savePhone('ZVK2', '13900000002');
    const { ctl } = controller();
    await toStep2(ctl, ' ZVK2 ');
    // Read by its raw key, so renaming the key, which would lose the numbers already stored on
    // devices, fails here.
    expect(prefs().getString('zvk_saved_mid')).toBe('ZVK2');
    expect(ctl.state).toMatchObject({ step: 2, savedMerchantId: 'ZVK2', phone: '13900000002', password: '' });
  });

  it.each([
    ['its remembered phone', '13900000003', '13900000003'],
    ['an empty phone field', null, ''],
  ])('another merchant number after "use other" opens step 2 with %s', async (_n, remembered, expected) => {
    // ZVK1 gets a phone in both rows, so the row expecting an empty field proves that it does not
    // carry over to ZVK3.
    await SavedLoginAccount.savePhone('ZVK1', '13800000001');
    if (remembered !== null) await SavedLoginAccount.savePhone('ZVK3', remembered);
    // Saving a phone also changes the remembered merchant, so ZVK1 is made the current one again
    // before opening.
    await SavedLoginAccount.saveMerchantId('ZVK1');
    const { ctl } = controller();
    await ctl.loadSavedAccount();
    ctl.goBackToStep1();
    ctl.useOtherMerchant();
    // The old number stays in the field for editing; just the card of the remembered merchant goes
    // away.
    expect(ctl.state).toMatchObject({ step: 1, hasSavedMerchant: false, merchantInput: 'ZVK1' });
    await toStep2(ctl, 'ZVK3');
    expect(ctl.state).toMatchObject({ step: 2, savedMerchantId: 'ZVK3', phone: expected });
  });

  it.each([
    ['saving the merchant number', true],
    ['remembering the phone', false],
  ])('a device store that fails while %s does not stop the sign-in', async (_when, failFirst) => {
    const { ctl, openMain } = controller();
    // Rejects each write from here on, as a browser store does when it is full.
    const fail = () => vi.spyOn(prefs(), 'setString').mockRejectedValue(new Error('QuotaExceededError'));
    try {
      // Failing from the start hits the merchant number's write. In the other row the store breaks
      // after step 2 has opened, which leaves the phone's write to fail.
      if (failFirst) fail();
      await toStep2(ctl);
      expect(ctl.state.step).toBe(2);
      if (!failFirst) fail();
      fillStep2(ctl);
      await ctl.login();
    } finally {
      // In `finally`, so that a failed check above cannot leave the broken store to the tests that
      // follow.
      vi.restoreAllMocks();
    }
    expect(openMain).toHaveBeenCalledOnce();
  });

  it('stays on step 1 with the message when the merchant number is wrong', async () => {
    const { ctl } = controller();
    await toStep2(ctl, 'zvk1');
    expect(ctl.state).toMatchObject({ step: 1, merchantError: 'auth.商户号以 ZVK 开头' });
  });

  it('logs in only with the agreement ticked, then remembers the phone and opens the main page', async () => {
    const { ctl, login, openMain } = controller();
    await toStep2(ctl);
    // Phone and password are both valid, which leaves the unticked agreement as the one reason not
    // to send.
    ctl.setPhone(' 13800000001 ');
    ctl.setPassword(' pw ');
    await ctl.submitFromKeyboard();
    expect(login).not.toHaveBeenCalled();
    // Enter says why nothing happened, as a tap on the button does; ticking the box takes it away.
    expect(ctl.state.agreementHint).toBe(true);
    ctl.toggleAgreed();
    expect(ctl.state.agreementHint).toBe(false);
    await ctl.login();
    // The phone goes out trimmed, the password as typed, and the merchant number as step 1 stored
    // it.
    expect(login).toHaveBeenCalledWith('13800000001', ' pw ', 'ZVK1');
    expect(await SavedLoginAccount.readPhone('ZVK1')).toBe('13800000001');
    expect(openMain).toHaveBeenCalledOnce();
    expect(ctl.state.busy).toBe(false);
  });

  it('drops the failure text of the last sign-in when another merchant is chosen', async () => {
    const { ctl, clearError } = controller(vi.fn(async () => false));
    await toStep2(ctl, 'ZVK1');
    fillStep2(ctl);
    await ctl.login();
    // Forgets the calls made up to the failed sign-in, so the count below covers just the change
    // of merchant.
    clearError.mockClear();
    ctl.goBackToStep1();
    ctl.useOtherMerchant();
    await toStep2(ctl, 'ZVK2');
    // Once over all three calls: going back, choosing another merchant and reaching step 2 again.
    expect(clearError).toHaveBeenCalledOnce();
    expect(ctl.state.savedMerchantId).toBe('ZVK2');
  });

  it('does not send with a short phone or an empty password', async () => {
    const { ctl, login } = controller();
    await toStep2(ctl);
    // Ticked, so that the missing agreement is not what stops the sign-in.
    ctl.setAgreed(true);
    // Ten digits, one short. The password is never set, and both messages must appear together,
    // not one after the other.
    ctl.setPhone('1380000000');
    await ctl.login();
    expect(ctl.state).toMatchObject({
      phoneError: 'lbl.请输入11位手机号',
      passwordError: 'settings.请输入密码',
    });
    expect(login).not.toHaveBeenCalled();
  });

  it('stays on the page after a failed login', async () => {
    const { ctl, openMain } = controller(vi.fn(async () => false));
    await toStep2(ctl);
    fillStep2(ctl);
    await ctl.login();
    expect(openMain).not.toHaveBeenCalled();
    expect(ctl.state.busy).toBe(false);
  });

  it('going back to step 1 clears busy; the running request still completes the login', async () => {
    // A placeholder for the type checker; the real resolver replaces it once the login request is
    // made.
    let finish: (ok: boolean) => void = () => {};
    const { ctl, openMain } = controller(vi.fn(() => new Promise<boolean>((r) => (finish = r))));
    await toStep2(ctl);
    fillStep2(ctl);
    const pending = ctl.login();
    // Checked with no await in between, so `login` has to set busy before it first waits; a second
    // tap would otherwise find the button free.
    expect(ctl.state.busy).toBe(true);
    ctl.goBackToStep1();
    expect(ctl.state).toMatchObject({ step: 1, busy: false, phone: '13800000001' });
    finish(true);
    await pending;
    // The answer counts although the user is back on step 1: going back does not cancel the
    // request.
    expect(openMain).toHaveBeenCalledOnce();
  });

  it('does nothing after the page closed', async () => {
    let finish: (ok: boolean) => void = () => {};
    const { ctl, openMain } = controller(vi.fn(() => new Promise<boolean>((r) => (finish = r))));
    await toStep2(ctl);
    fillStep2(ctl);
    const pending = ctl.login();
    // Closes the page between sending and the answer, the moment at which a late success could
    // still navigate.
    ctl.dispose();
    finish(true);
    await pending;
    expect(openMain).not.toHaveBeenCalled();
  });
});

describe('RegisterLogic', () => {
  function registerController(register: () => Promise<Record<string, unknown>>) {
    const deps = {
      register: vi.fn(register),
      applyRegistration: vi.fn(
        async (answer: Record<string, unknown>) => typeof answer['access_token'] === 'string',
      ),
      openMain: vi.fn(),
      showMessage: vi.fn(),
    };
    const ctl = new RegisterLogic(deps);
    ctl.setShopName(' 新店 ');
    ctl.setPhone(' 13700137000 ');
    // Six characters with the leading blank and five without, so the valid start value passes only
    // when counted as typed.
    ctl.setPassword(' 12345');
    ctl.setAgreed(true);
    return { ctl, deps };
  }

  it('registers with trimmed values, signs the owner in and opens the main page', async () => {
    const { ctl, deps } = registerController(async () => ({ access_token: 't', merchant_id: 'ZVK137' }));
    await ctl.register();
    // Phone and shop name are trimmed; the password keeps its blank.
    expect(deps.register).toHaveBeenCalledWith('13700137000', ' 12345', '新店');
    expect(deps.applyRegistration).toHaveBeenCalledWith({ access_token: 't', merchant_id: 'ZVK137' }, '新店');
    expect(deps.openMain).toHaveBeenCalledOnce();
  });

  it('signs the owner in but opens nothing when the page was left during the request', async () => {
    let finish: (answer: Record<string, unknown>) => void = () => {};
    const { ctl, deps } = registerController(() => new Promise((r) => (finish = r)));
    const pending = ctl.register();
    ctl.dispose();
    finish({ access_token: 't' });
    await pending;
    // Leaving the page drops the navigation, not the sign-in: the registration has already
    // succeeded by then.
    expect(deps.applyRegistration).toHaveBeenCalledOnce();
    expect(deps.openMain).not.toHaveBeenCalled();
  });

  it('stays when the answer holds no token', async () => {
    // An empty answer makes `applyRegistration` give false, which must end the busy state without
    // opening anything.
    const { ctl, deps } = registerController(async () => ({}));
    await ctl.register();
    expect(deps.openMain).not.toHaveBeenCalled();
    expect(ctl.state.busy).toBe(false);
  });

  it('shows a failure as a message and keeps the input', async () => {
    // The rejection is created inside the function, when `register` is called; made earlier, it
    // could be reported as unhandled.
    const { ctl, deps } = registerController(async () =>
      Promise.reject(new ApiException(400, '手机号已注册')),
    );
    await ctl.register();
    expect(deps.showMessage).toHaveBeenCalledWith('手机号已注册');
    // The name keeps its blanks: trimming applies to the values sent, not to what stands in the
    // field.
    expect(ctl.state).toMatchObject({ busy: false, shopName: ' 新店 ' });
  });

  it('refuses a password shorter than 6 characters as typed', async () => {
    const { ctl, deps } = registerController(async () => ({}));
    // Replaces the valid start value with one of five characters; the other fields stay valid, so
    // this check alone stops the request.
    ctl.setPassword('12345');
    await ctl.register();
    expect(ctl.state.passwordError).toBe('lbl.密码至少6位');
    expect(deps.register).not.toHaveBeenCalled();
  });
});
