/*
 * Draws the phone and password step from the state it is given, keeps no state of its own and
 * sends each edit to the logic. The form's submit and Enter in the password field both go through
 * submitFromKeyboard, which either signs in or shows the agreement hint. The password ref comes
 * from the parent screen, which sets the focus when the logic asks; here it serves to move on from
 * the phone field and to drop the focus before leaving.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

import { tr } from '../../services/translation_service';
import { InputField } from '../../ui/input_field';
import { BackArrowIcon } from '../../ui/page_app_bar';
import { AgreementRow } from './agreement_row';
import { BusinessIcon } from './auth_icons';
import type { LoginLogic, LoginViewState } from './login_logic';
import { fullButton, oneLine } from './login_styles';
import { AppColors } from '../../theme/app_theme';

// The second step (phone and password) comes after the page is usable: its code loads once the first
// step is idle, and the controller waits for it before it shows this step.

export function StepTwo({
  s,
  ctl,
  error,
  passwordRef,
}: {
  s: LoginViewState;
  ctl: LoginLogic;
  /**
   * The failure text of the last sign-in, held by the auth provider. It is separate from
   * `phoneError` and `passwordError`, which come from local validation and stand under their own
   * fields.
   */
  error: string | null;
  passwordRef: React.RefObject<HTMLInputElement | null>;
}) {
  // Used by the arrow and by the switch button in the merchant chip. The blur comes first, while
  // the input is still mounted, since going back removes this component. Phone and password stay
  // in the state for now; the next goToStep2 empties the password and reads the phone stored for
  // the chosen merchant.
  const back = () => {
    passwordRef.current?.blur();
    ctl.goBackToStep1();
  };
  // The chip shows `savedMerchantId`, the very value login() sends, already trimmed and in upper
  // case: " zvk138" typed in step 1 would stand here as "ZVK138".
  return (
    <>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar variant="dense">
          <IconButton aria-label={tr('返回')} onClick={back}>
            <BackArrowIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <div style={{ padding: '16px 32px 32px' }}>
        <div
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            background: AppColors.blue.tint,
            borderRadius: 22,
            paddingInlineStart: 12,
            maxWidth: '100%',
            boxSizing: 'border-box',
          }}
          data-testid="merchant-chip"
        >
          <BusinessIcon fontSize="small" sx={{ color: 'primary.main', flex: 'none' }} />
          <b dir="ltr" style={oneLine}>
            {s.savedMerchantId}
          </b>
          <ButtonBase
            data-testid="merchant-switch"
            onClick={back}
            sx={{ fontSize: 12, color: 'primary.main', minHeight: 44, minWidth: 44, px: 1.5, flex: 'none' }}
          >
            {tr('switch_')}
          </ButtonBase>
        </div>
        <form
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from sending the form and reloading the page.
            e.preventDefault();
            // A click on the enabled button arrives here too, and also bubbles to the box around
            // the button; askForAgreement then finds `agreed` set and changes nothing.
            void ctl.submitFromKeyboard();
          }}
        >
          <InputField
            fullWidth
            sx={{ mt: 3 }}
            label={tr('lbl.员工手机号')}
            type="tel"
            autoComplete="tel"
            value={s.phone}
            onChange={(e) => ctl.setPhone(e.target.value)}
            onKeyDown={(e) => {
              // The keyboard's "next" goes on to the password rather than submitting.
              if (e.key !== 'Enter') return;
              // With the button enabled, Enter would otherwise submit the form from here, before
              // the password has been filled in.
              e.preventDefault();
              passwordRef.current?.focus();
            }}
            error={s.phoneError !== null}
            helperText={s.phoneError ?? ' '}
            htmlInput={{ 'data-testid': 'login-phone', enterKeyHint: 'next', inputMode: 'tel' }}
          />
          <InputField
            fullWidth
            sx={{ mt: 1 }}
            label={tr('password')}
            type="password"
            autoComplete="current-password"
            value={s.password}
            onChange={(e) => ctl.setPassword(e.target.value)}
            error={s.passwordError !== null}
            helperText={s.passwordError ?? ' '}
            inputRef={passwordRef}
            onKeyDown={(e) => {
              // A form whose button is disabled ignores Enter; the done action must still say why.
              if (e.key !== 'Enter') return;
              // With the button enabled, Enter would also fire the form's submit, and
              // submitFromKeyboard would run twice for one key press.
              e.preventDefault();
              // Unticked and idle, this sets the hint; during a running sign-in it does nothing;
              // ticked and idle, it signs in.
              void ctl.submitFromKeyboard();
            }}
            htmlInput={{ 'data-testid': 'login-password', enterKeyHint: 'done' }}
          />
          {error !== null && (
            <Typography role="alert" sx={{ color: 'error.main', fontSize: 13, mt: 1 }}>
              {error}
            </Typography>
          )}
          {/* A disabled button takes no taps: the box around it tells why nothing happens. */}
          <div onClick={() => ctl.askForAgreement()} data-testid="login-submit-area">
            <Button type="submit" fullWidth variant="contained" sx={fullButton} disabled={!ctl.canSubmit}>
              {s.busy ? <CircularProgress size={20} sx={{ color: AppColors.text.onColour }} /> : tr('login')}
            </Button>
          </div>
        </form>
        <AgreementRow checked={s.agreed} onToggle={() => ctl.toggleAgreed()} />
        {s.agreementHint && (
          <Typography
            data-testid="agreement-hint"
            role="alert"
            sx={{ color: 'error.main', fontSize: 13, mt: 0.5 }}
          >
            {tr('请先阅读并同意《隐私政策》和《用户协议》')}
          </Typography>
        )}
      </div>
    </>
  );
}
