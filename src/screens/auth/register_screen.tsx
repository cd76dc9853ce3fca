/*
 * Draws the registration form and wires a RegisterLogic to the API, the auth provider, the
 * navigator and the snack bar. Each field shows a value from the state and reports edits back;
 * submitting runs register(), which fills in the field errors or ends on the main page. The
 * agreement tick and the busy flag together decide, through `canSubmit`, whether the button is
 * enabled.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';

import { AuthApi } from '../../api/auth_api';
import { useAuth } from '../../providers/auth_provider';
import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { centredColumn, phoneColumnMaxWidthPx } from '../../ui/layout_widths';
import { showSnackBar } from '../../ui/snack_bar';
import { AgreementRow } from './agreement_row';
import { RegisterLogic } from './register_logic';
import { AppColors } from '../../theme/app_theme';

export function RegisterScreen() {
  const auth = useAuth();
  const nav = useNavigator();
  const [ctl, s] = useScreenLogic(
    () =>
      new RegisterLogic({
        register: (phone, password, shopName) => new AuthApi().register(phone, password, shopName),
        // Goes through the auth provider rather than the API class: registering creates the shop,
        // while this second step signs its owner in.
        applyRegistration: (answer, shopName) => auth.applyRegistration(answer, shopName),
        // Replaces the form instead of stacking the main page on top of it.
        openMain: () => void nav.replace('/main'),
        showMessage: (text) => void showSnackBar(text),
      }),
  );

  // Each helper text falls back to a single space, so Material UI keeps that line's height and the
  // form does not jump when a message appears. The button swaps its label for a spinner while
  // `busy` is set, and is disabled for that time.
  return (
    <div data-testid="register-page" style={{ minHeight: '100%', background: AppColors.surface.card }}>
      <PageAppBar title={tr('auth.注册商户')} />
      <form
        noValidate
        style={{ padding: 24, ...centredColumn(phoneColumnMaxWidthPx) }}
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and drop the
          // typed values.
          e.preventDefault();
          // Browsers do not submit on Enter while the submit button is disabled, so this is
          // reached with the agreement ticked and no request running. The promise can be ignored
          // because register() catches a failed request and shows its message.
          void ctl.register();
        }}
      >
        <TextField
          fullWidth
          label={tr('lbl.店铺名称')}
          value={s.shopName}
          onChange={(e) => ctl.setShopName(e.target.value)}
          error={s.shopNameError !== null}
          helperText={s.shopNameError ?? ' '}
          slotProps={{ htmlInput: { 'data-testid': 'register-shop' } }}
        />
        <TextField
          fullWidth
          sx={{ mt: 1 }}
          label={tr('lbl.手机号')}
          type="tel"
          value={s.phone}
          onChange={(e) => ctl.setPhone(e.target.value)}
          error={s.phoneError !== null}
          helperText={s.phoneError ?? ' '}
          slotProps={{ htmlInput: { 'data-testid': 'register-phone', inputMode: 'tel' } }}
        />
        <TextField
          fullWidth
          sx={{ mt: 1 }}
          label={tr('lbl.密码（至少6位）')}
          type="password"
          autoComplete="new-password"
          value={s.password}
          onChange={(e) => ctl.setPassword(e.target.value)}
          error={s.passwordError !== null}
          helperText={s.passwordError ?? ' '}
          slotProps={{ htmlInput: { 'data-testid': 'register-password' } }}
        />
        <Button
          type="submit"
          fullWidth
          variant="contained"
          sx={{ height: 48, mt: 3 }}
          disabled={!ctl.canSubmit}
        >
          {s.busy ? <CircularProgress size={20} sx={{ color: AppColors.text.onColour }} /> : tr('register')}
        </Button>
        <AgreementRow checked={s.agreed} onToggle={() => ctl.toggleAgreed()} />
      </form>
    </div>
  );
}
