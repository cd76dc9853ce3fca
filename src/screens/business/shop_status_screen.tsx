/*
 * Lets the merchant open or close the online store and set its daily hours. The screen draws the
 * state of a ShopStatusLogic; a tap on the switch or the hours row first opens a dialog, and the
 * dialog's result goes to the logic, which decides whether anything is sent. The shown values
 * change only when the logic updates its state, so a refused, cancelled or failed change leaves
 * the page as it was. Loading and failure replace the whole panel.
 */
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { tr, trParams } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { Chevron } from '../../ui/chevron';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { Ltr, LtrText } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { checkHours, ShopStatusLogic, switchConfirmTexts } from './shop_status_logic';
import { shopLoadState } from './shop_widgets';
import { AppColors } from '../../theme/app_theme';

/**
 * Asks before the shop is switched and resolves to true only through the confirm button; the
 * cancel button gives false. The caller hands the result to setOpen unchanged, which treats
 * anything but true as a refusal. The next argument is the wanted state, not the current one: for
 * an open shop it is false, and the closing texts and colour appear.
 */
function confirmSwitch(next: boolean, openTime: string, closeTime: string) {
  // Title, message, button labels and colour come from one call, so they all describe the same
  // direction of the switch.
  const t = switchConfirmTexts(next, openTime, closeTime);
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 600 }}>
        <span aria-hidden style={{ color: t.color }}>
          {next ? '🏪' : '🏚'}
        </span>
        {t.title}
      </DialogTitle>
      <DialogContent>{t.message}</DialogContent>
      <DialogActions>
        <Button color="inherit" sx={{ color: 'text.secondary' }} onClick={() => close(false)}>
          {t.cancel}
        </Button>
        <Button
          variant="contained"
          data-testid="shop-switch-confirm"
          sx={{ bgcolor: t.color, color: AppColors.text.onColour }}
          onClick={() => close(true)}
        >
          {t.confirm}
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Edits both times as free text and closes with a value only when both are valid. Cancel closes
 * with nothing, which saveHours ignores.
 */
function HoursDialog({
  openTime,
  closeTime,
  close,
}: {
  openTime: string;
  closeTime: string;
  /**
   * The keys match the parameter of ShopStatusLogic.saveHours, so the result can be passed on
   * without conversion.
   */
  close: (v?: { open_time: string; close_time: string }) => void;
}) {
  // Local drafts that start from the saved hours. They may hold half-typed text such as '0'
  // because checking waits until save.
  const [open, setOpen] = useState(openTime);
  const [shut, setShut] = useState(closeTime);
  // A plain function that returns elements, not a component. Declared as a component inside this
  // one, it would get a new identity on each render, and React would remount the field and lose
  // focus at every keystroke.
  const row = (label: string, value: string, set: (v: string) => void, hint: string, testId: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Typography sx={{ minWidth: 72 }}>{label}</Typography>
      <TextField
        size="small"
        value={value}
        placeholder={hint}
        onChange={(e) => set(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': testId, dir: 'ltr', inputMode: 'numeric' } }}
      />
    </Box>
  );
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 600 }}>
        <span aria-hidden style={{ color: AppColors.orange.main }}>
          🕐
        </span>
        {tr('homepage.设置营业时间')}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {tr('homepage.请设置营业时间，格式 HH:MM（24小时制）')}
        </Typography>
        {row(tr('homepage.开门时间'), open, setOpen, '08:00', 'hours-open')}
        {row(tr('homepage.关门时间'), shut, setShut, '20:30', 'hours-close')}
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: 'text.secondary' }} onClick={() => close()}>
          {tr('homepage.取消')}
        </Button>
        <Button
          variant="contained"
          data-testid="hours-save"
          sx={{ bgcolor: AppColors.orange.text, color: AppColors.text.onColour }}
          onClick={() => {
            // Null means at least one time is malformed: with '8:00' and '20:30' the dialog stays
            // open, keeps the typed text and shows the error. On success the trimmed values are
            // passed on, not the raw drafts.
            const hours = checkHours(open, shut);
            if (hours) close(hours);
            else showSnackBar(tr('homepage.请输入正确的时间格式，如 08:00'), { severity: 'error' });
          }}
        >
          {tr('homepage.保存')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens or closes the online store and keeps its daily hours. */
export function ShopStatusScreen() {
  const [logic, s] = useScreenLogic(() => new ShopStatusLogic());
  // Reads the status once per logic instance; the retry button below calls the same method.
  useEffect(() => {
    void logic.load();
  }, [logic]);
  // Used in both the status panel and the hours row, for example '09:00 - 21:00', so the two can't
  // disagree.
  const hours = `${s.openTime} - ${s.closeTime}`;
  // Colours the panel title and, through alpha, its background: 10% of the green when open, 12% of
  // the secondary text colour when closed.
  const tint = s.open ? AppColors.green.text : AppColors.text.secondary;

  // While this is not null the switch and the hours row are not rendered, so the initial values of
  // the logic are not shown as if they were the shop's real status.
  let body = shopLoadState(s, () => void logic.load());
  // The switch is controlled by s.open, so a tap alone does not move it: it stays put during the
  // confirmation and the request, and moves once setOpen has stored the new value. Both controls
  // are disabled on the same s.saving flag, as the logic takes one write at a time. Each handler
  // awaits its dialog first and passes on whatever it returns, leaving the decision about false or
  // undefined to the logic.
  if (body === null)
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          data-testid="shop-status-panel"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            borderRadius: '14px',
            bgcolor: alpha(tint, s.open ? 0.1 : 0.12),
          }}
        >
          <Box aria-hidden sx={{ fontSize: 40, lineHeight: 1, filter: s.open ? 'none' : 'grayscale(1)' }}>
            🏪
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 20, fontWeight: 700, color: tint }} data-testid="shop-status-title">
              {s.open
                ? trParams('homepage.营业中', { openTime: s.openTime, closeTime: s.closeTime })
                : tr('homepage.已休息')}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              营业时间：<Ltr>{hours}</Ltr>
            </Typography>
          </Box>
          <Switch
            checked={s.open}
            disabled={s.saving}
            color="success"
            slotProps={{ input: { 'aria-label': '店铺营业状态', role: 'switch' } }}
            data-testid="shop-open-switch"
            onChange={async (_e, next) =>
              logic.setOpen(next, await confirmSwitch(next, s.openTime, s.closeTime))
            }
          />
        </Box>
        <Box
          component="button"
          type="button"
          disabled={s.saving}
          data-testid="shop-hours-line"
          onClick={async () =>
            logic.saveHours(
              await showDialog<{ open_time: string; close_time: string }>((close) => (
                <HoursDialog openTime={s.openTime} closeTime={s.closeTime} close={close} />
              )),
            )
          }
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            border: 0,
            borderRadius: '12px',
            bgcolor: AppColors.surface.card,
            textAlign: 'start',
            cursor: 'pointer',
            font: 'inherit',
            '&:disabled': { opacity: 0.6, cursor: 'default' },
          }}
        >
          <span aria-hidden style={{ color: AppColors.blue.main, fontSize: 22 }}>
            🕐
          </span>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{tr('homepage.设置营业时间')}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              <Ltr>{hours}</Ltr>
            </Typography>
          </Box>
          <Chevron />
        </Box>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          <LtrText>开关状态对小程序顾客端立即生效：关闭后顾客无法下单，开启后按营业时间展示。</LtrText>
        </Typography>
      </Box>
    );

  // Spinner, failure and content share this frame, so the app bar stays usable while the body
  // changes.
  return (
    <PageScaffold appBar={<PageAppBar title="店铺营业状态" />}>
      <Box sx={{ p: 2, ...centredColumn(pageMaxWidthPx) }}>{body}</Box>
    </PageScaffold>
  );
}
