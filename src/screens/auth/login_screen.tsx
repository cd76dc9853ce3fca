/*
 * Shows the sign-in page as one of two steps, picked by `step` in the state of a LoginLogic.
 * Typing and taps become calls on that logic, and the state it publishes comes back as `s`. The
 * logic reaches the session, the navigator and the second step's code through the functions handed
 * to it here. One effect restores the remembered account and starts the update checks; another
 * turns the logic's focus counter into a real focus on the password field, whose ref is shared
 * with the second step.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';

import { useAuth } from '../../providers/auth_provider';
import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { InputField } from '../../ui/input_field';
import { useNavigator } from '../../ui/navigator';
import { centredColumn, phoneColumnMaxWidthPx } from '../../ui/layout_widths';
import { whenIdle } from '../../ui/idle';
import { lazyScreen } from '../area_routes';
import { BusinessIcon, StoreIcon } from './auth_icons';
import { LoginLogic, type LoginViewState } from './login_logic';
import { fullButton, oneLine } from './login_styles';
import { themeColours } from '../../theme/theme_base';

// Real merchant numbers are "ZVK" and an 11-digit phone number; a little room for longer ones.
const merchantIdMaxLength = 20;

/**
 * This one lazy wrapper is used three times: it is drawn for step 2, its preload is what the logic
 * awaits before it switches steps, and the same preload runs early in idle time.
 */
const StepTwo = lazyScreen(() => import('./login_step_two'), 'StepTwo');

export function LoginScreen() {
  const auth = useAuth();
  const nav = useNavigator();
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const [ctl, s] = useScreenLogic(
    () =>
      new LoginLogic({
        login: (phone, password, mid) => auth.login(phone, password, mid),
        openMain: () => void nav.replace('/main'),
        clearError: () => auth.clearError(),
        loadStepTwo: StepTwo.preload,
      }),
  );

  // Imports and promises cannot be cancelled, so the cleanup flips `shown` and every later
  // callback reads it before it acts. Both update checks share one import promise.
  useEffect(() => {
    let shown = true;
    // Passed as a function rather than a value, so a check can ask again after its own waits and
    // see that the page has gone.
    const isShown = () => shown;
    // The update checks come after the page: their code is not part of what the page waits for.
    const notices = import('../../widgets/update_notice');
    void notices.then((m) => (shown ? m.checkAndPromptUpdate(isShown) : undefined));
    const frame = requestAnimationFrame(() => {
      if (shown) void notices.then((m) => (shown ? m.showUpdateNoticeIfNeeded(isShown) : undefined));
    });
    void ctl.loadSavedAccount();
    // Only a head start: goToStep2 and loadSavedAccount ask for the code themselves, so a failed
    // preload is dropped here.
    whenIdle(() => void StepTwo.preload().catch(() => undefined));
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [ctl]);

  // A counter rather than a flag, so that a repeated visit to step 2 asks again: going from 1 to 2
  // reruns this effect, where a flag already true would not.
  useEffect(() => {
    // 0 is the starting value and means that nothing has asked for the focus yet; the first
    // request makes it 1.
    if (s.focusRequest === 0) return;
    const frame = requestAnimationFrame(() => {
      const input = passwordRef.current;
      // Reads the live state and not `s`, which belongs to the render that scheduled the frame:
      // the user may have gone back to step 1 since, and the field is then gone.
      if (!input || ctl.state.step !== 2) return;
      input.focus();
      // Puts the caret behind the text with nothing selected: four characters give the range 4 to
      // 4.
      input.setSelectionRange(input.value.length, input.value.length);
    });
    return () => cancelAnimationFrame(frame);
  }, [s.focusRequest, ctl]);

  return (
    <div data-testid="login-ready" style={{ minHeight: '100%', background: themeColours.card }}>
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
  ctl: LoginLogic;
}

/**
 * Offers either the remembered merchant with a button to go on, or a form to type a number. Both
 * lead to goToStep2, which validates only the typed one because `hasSavedMerchant` skips that
 * check.
 */
function StepOne({ s, ctl, onRegister }: StepProps & { onRegister: () => void }) {
  return (
    <div style={{ padding: '64px 32px 32px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ alignSelf: 'center', background: themeColours.blueTint, borderRadius: 20, padding: 16 }}>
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
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: themeColours.secondaryText }}>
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
            // Without this the browser would submit the form itself and reload the page, losing
            // the logic's state.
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
