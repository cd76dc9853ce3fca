import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';

import { useAuth } from '../../providers/auth_provider';
import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { InputField } from '../../ui/input_field';
import { useNavigator } from '../../ui/navigator';
import { centredColumn, phoneColumnMaxWidthPx } from '../../ui/layout_widths';
import { BackArrowIcon } from '../../ui/page_app_bar';
import { AgreementRow } from './agreement_row';
import { BusinessIcon, StoreIcon } from './auth_icons';
import { LoginController, type LoginViewState } from './login_controller';

const fullButton = { height: 48, mt: 3 } as const;
// Real merchant numbers are "ZVK" and an 11-digit phone number; a little room for longer ones.
const merchantIdMaxLength = 20;
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

export function LoginScreen() {
  const auth = useAuth();
  const nav = useNavigator();
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const [ctl, s] = useScreenLogic(
    () =>
      new LoginController({
        login: (phone, password, mid) => auth.login(phone, password, mid),
        openMain: () => void nav.replace('/main'),
        clearError: () => auth.clearError(),
      }),
  );

  useEffect(() => {
    let shown = true;
    const isShown = () => shown;
    // The update checks come after the page: their code is not part of what the page waits for.
    const notices = import('../../utils/update_notice');
    void notices.then((m) => (shown ? m.checkAndPromptUpdate(isShown) : undefined));
    const frame = requestAnimationFrame(() => {
      if (shown) void notices.then((m) => (shown ? m.showUpdateNoticeIfNeeded(isShown) : undefined));
    });
    void ctl.loadSavedAccount();
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [ctl]);

  useEffect(() => {
    if (s.focusRequest === 0) return;
    const frame = requestAnimationFrame(() => {
      const input = passwordRef.current;
      if (!input || ctl.state.step !== 2) return;
      input.focus();
      input.setSelectionRange(input.value.length, input.value.length);
    });
    return () => cancelAnimationFrame(frame);
  }, [s.focusRequest, ctl]);

  return (
    <div data-testid="login-ready" style={{ minHeight: '100%', background: '#fff' }}>
      {/* A phone-wide column, centred on tablets and desktop browsers. */}
      <div style={centredColumn(phoneColumnMaxWidthPx)} data-testid="login-column">
        {s.step === 1 ? (
          <StepOne s={s} ctl={ctl} onRegister={() => void nav.push('/register')} />
        ) : (
          <StepTwo s={s} ctl={ctl} error={auth.error} passwordRef={passwordRef} />
        )}
      </div>
    </div>
  );
}

interface StepProps {
  s: LoginViewState;
  ctl: LoginController;
}

function StepOne({ s, ctl, onRegister }: StepProps & { onRegister: () => void }) {
  return (
    <div style={{ padding: '64px 32px 32px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ alignSelf: 'center', background: '#E3F2FD', borderRadius: 20, padding: 16 }}>
        <StoreIcon sx={{ fontSize: 48, color: 'primary.main' }} />
      </div>
      <Typography component="h1" sx={{ mt: 2, textAlign: 'center', fontSize: 24, fontWeight: 'bold' }}>
        {tr('homepage.ZVK 商户管理')}
      </Typography>
      <Typography sx={{ mt: 1, mb: 4, textAlign: 'center', color: 'text.secondary' }}>
        {tr('loginHint')}
      </Typography>
      {s.hasSavedMerchant ? (
        <Card variant="outlined" sx={{ p: 2 }} data-testid="saved-merchant">
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: '#757575' }}>
            <BusinessIcon fontSize="small" />
            <Typography sx={{ fontSize: 13 }}>{tr('lastLoginMerchant')}</Typography>
          </div>
          <Typography sx={{ mt: 1, fontSize: 22, fontWeight: 'bold', ...oneLine }} dir="ltr">
            {s.savedMerchantId}
          </Typography>
          <Button fullWidth variant="contained" sx={fullButton} onClick={() => void ctl.goToStep2()}>
            {tr('other.继续使用此商户')}
          </Button>
          <Button sx={{ mt: 1, minHeight: 44 }} onClick={() => ctl.useOtherMerchant()}>
            {tr('useOtherMerchant')}
          </Button>
        </Card>
      ) : (
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void ctl.goToStep2();
          }}
        >
          <InputField
            fullWidth
            label={tr('auth.商户号')}
            placeholder={tr('other.例如 ZVK13800138000')}
            value={s.merchantInput}
            onChange={(e) => ctl.setMerchantInput(e.target.value)}
            error={s.merchantError !== null}
            helperText={s.merchantError ?? ' '}
            htmlInput={{
              autoCapitalize: 'characters',
              maxLength: merchantIdMaxLength,
              'data-testid': 'login-merchant',
            }}
            startAdornment={
              <InputAdornment position="start">
                <StoreIcon fontSize="small" />
              </InputAdornment>
            }
          />
          <Button type="submit" fullWidth variant="contained" sx={fullButton}>
            {tr('nextStep')}
          </Button>
        </form>
      )}
      <Button sx={{ mt: 3, minHeight: 44 }} onClick={onRegister}>
        {tr('noMerchantRegister')}
      </Button>
    </div>
  );
}

function StepTwo({
  s,
  ctl,
  error,
  passwordRef,
}: StepProps & { error: string | null; passwordRef: React.RefObject<HTMLInputElement | null> }) {
  const back = () => {
    passwordRef.current?.blur();
    ctl.goBackToStep1();
  };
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
            background: '#E3F2FD',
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
            e.preventDefault();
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
              e.preventDefault();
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
              {s.busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : tr('login')}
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
