/*
 * Shows the staff list and lets the user register an employee or open one employee's detail page.
 * A single EmployeeManageLogic holds the rows, the loading flag and the load error, and the page
 * picks failure view, spinner, empty text or cards from that state. The registration dialog keeps
 * its input in its own state but sends it through the same logic, whose register starts a reload
 * after a success, so the new list arrives here without the dialog passing anything back.
 * Returning from the detail page also reloads.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';

import { tr } from '../../services/translation_service';
import { Chevron } from '../../ui/chevron';
import { showDialog } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { Centred, FailureView } from '../../ui/load_states';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import { RoundBadge } from '../../widgets/round_badge';
import type { EmployeeDetailArgs } from './employee_detail_screen';
import { employeeCard, EmployeeManageLogic, employeeRoles, type RegisterForm } from './employee_manage_logic';
import { AppColors } from '../../theme/app_theme';

/**
 * The registration form with its own input state. It closes on success and stays open with the
 * typed values on a refusal, because a refused submit leaves the form state untouched.
 */
function RegisterDialog({
  steps,
  close,
}: {
  /**
   * Narrowed to register, so the dialog cannot start a load itself; the reload after a success
   * belongs to register.
   */
  steps: Pick<EmployeeManageLogic, 'register'>;
  /**
   * The cancel button hands its click event to this function, so the caller wraps it to keep that
   * event from becoming the dialog's result.
   */
  close: () => void;
}) {
  const [form, setForm] = useState<RegisterForm>({
    name: '',
    phone: '',
    password: '',
    employeeType: 'cashier',
  });
  // True while a registration is under way. It disables the submit button and makes submit return
  // early, which keeps a second request from going out for the same form.
  const [busy, setBusy] = useState(false);
  // Builds the change handler for one field. The updater form of setForm copies the latest state,
  // so a change to phone keeps the name typed before it.
  const field = (key: keyof RegisterForm) => (e: { target: { value: string } }) =>
    setForm((f) => ({ ...f, [key]: e.target.value }));
  const submit = async () => {
    if (busy) return;
    setBusy(true);
    // A blank field or a failed API call comes back as an outcome with ok false instead of an
    // exception, so the line that clears busy is still reached. A name of three spaces, for
    // example, is refused with a message and no request is sent.
    const outcome = await steps.register(form);
    setBusy(false);
    if (outcome.ok) {
      // By now register has already started the list reload, so closing needs no further call.
      close();
      showSnackBar('员工注册成功', { severity: 'success' });
    } else {
      showSnackBar(outcome.message, { severity: 'error' });
    }
  };
  return (
    <>
      <DialogTitle>{tr('注册新员工')}</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important', minWidth: 280 }}
      >
        <TextField
          label={'👤 ' + tr('姓名')}
          value={form.name}
          onChange={field('name')}
          slotProps={{ htmlInput: { 'data-testid': 'employee-register-name', autoComplete: 'off' } }}
        />
        <TextField
          label={'📞 ' + tr('手机号')}
          value={form.phone}
          onChange={field('phone')}
          slotProps={{
            htmlInput: { 'data-testid': 'employee-register-phone', inputMode: 'tel', type: 'tel' },
          }}
        />
        <TextField
          label={'🔒 ' + tr('密码')}
          type="password"
          value={form.password}
          onChange={field('password')}
          slotProps={{
            htmlInput: {
              'data-testid': 'employee-register-password',
              autoComplete: 'new-password',
              autoCorrect: 'off',
              autoCapitalize: 'off',
              spellCheck: false,
            },
          }}
        />
        <TextField
          select
          label="角色"
          value={form.employeeType}
          onChange={field('employeeType')}
          slotProps={{
            select: { SelectDisplayProps: { 'data-testid': 'employee-register-role' } as object },
          }}
        >
          {employeeRoles().map((r) => (
            <MenuItem key={r.value} value={r.value}>
              {r.label}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{tr('取消')}</Button>
        <Button
          variant="contained"
          disabled={busy}
          data-testid="employee-register-submit"
          onClick={() => void submit()}
        >
          {tr('注册')}
        </Button>
      </DialogActions>
    </>
  );
}

// The list's loading and empty states stand near the top of the page.
const topMessage = { height: 'auto', pt: 12, color: AppColors.text.faint, textAlign: 'center' } as const;

/** The owner's staff list: one card per employee, registration, and the detail page per card. */
export function EmployeeManageScreen() {
  const [logic, s] = useScreenLogic(() => new EmployeeManageLogic());
  const nav = useNavigator();
  // Runs after mounting and again if the logic instance changes. The promise can be dropped
  // because load turns a failed read into loadError instead of rejecting.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // Opens the detail page and waits for the push to settle before reloading, so changes made there
  // can show in the list. For a row without an id, employeeCard supplies an empty string, and that
  // is what is passed on.
  const openDetail = async (id: string, name: string) => {
    const args: EmployeeDetailArgs = { employeeId: id, employeeName: name };
    await nav.push('/employee-detail', args);
    // Whatever happened there, the list is read again.
    void logic.load();
  };

  // The order of the cases matters. A new load sets loading but leaves the old loadError in place,
  // so testing loading first makes a retry show the spinner instead of the previous failure. Once
  // a load has failed, the error hides rows from an earlier read that are still in the state.
  let body;
  if (!s.loading && s.loadError !== null) {
    body = <FailureView message={s.loadError} onRetry={() => void logic.load()} top={12} />;
  } else if (s.loading || s.employees.length === 0) {
    // Shared by loading and empty. A reload lands here too, so cards already on screen give way to
    // the spinner until it ends.
    body = (
      <Centred minHeight={0} sx={topMessage}>
        {s.loading ? (
          <CircularProgress size={28} />
        ) : (
          <span data-testid="employees-empty">{tr('暂无员工')}</span>
        )}
      </Centred>
    );
  } else {
    // Returning load's promise lets the refresh wait for the read, and it resolves even when the
    // read fails. The bottom padding of 96 lets the last card scroll clear of the registration
    // button, which is fixed 24 above the bottom edge.
    body = (
      <PullToRefresh onRefresh={() => logic.load()} style={{ height: '100%' }}>
        <div style={{ padding: '8px 12px 96px' }}>
          {s.employees.map((row, i) => {
            const c = employeeCard(row);
            // The index serves as key because rows without an id all get an empty id from
            // employeeCard and would then share one key.
            return (
              <button
                key={i}
                type="button"
                data-testid="employee-card"
                data-active={c.active}
                onClick={() => void openDetail(c.id, c.name)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  width: '100%',
                  padding: 12,
                  marginBottom: 8,
                  border: 'none',
                  borderRadius: 12,
                  background: AppColors.surface.card,
                  boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
                  font: 'inherit',
                  textAlign: 'start',
                  cursor: 'pointer',
                }}
              >
                <RoundBadge
                  background={c.active ? AppColors.orange.tint : AppColors.surface.muted}
                  color={c.active ? AppColors.orange.text : AppColors.text.faint}
                  style={{
                    fontSize: 18,
                    filter: c.active ? undefined : 'grayscale(1)',
                    textDecoration: c.active ? undefined : 'line-through',
                  }}
                >
                  {c.active ? '👤' : '🚫'}
                </RoundBadge>
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontWeight: 500 }}>{c.name}</span>
                  <span style={{ display: 'block', fontSize: 12, color: AppColors.text.faint }}>
                    <bdi>{c.subtitle}</bdi>
                  </span>
                </span>
                <Chevron />
              </button>
            );
          })}
        </div>
      </PullToRefresh>
    );
  }

  // The button lies outside the body, so registering is possible while the list is loading, empty
  // or failed. The dialog receives this page's own logic instance; with a separate one, the reload
  // after a registration would not reach this list.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('员工管理')} />}>
      <div data-testid="employee-manage-page" style={{ height: '100%', background: AppColors.surface.page }}>
        {body}
      </div>
      <Fab
        variant="extended"
        color="primary"
        data-testid="register-employee"
        sx={{ position: 'fixed', bottom: 24, insetInlineEnd: 24 }}
        onClick={() => void showDialog((close) => <RegisterDialog steps={logic} close={() => close()} />)}
      >
        ➕👤 {tr('注册员工')}
      </Fab>
    </PageScaffold>
  );
}
