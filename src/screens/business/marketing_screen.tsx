/*
 * Draws the flash sale page and its add dialog on top of MarketingLogic. The page renders the
 * logic's state and hands user actions back to it. Adding runs in a chain: the goods are read
 * first, the dialog then collects and checks a form, and its body goes to create(). Picking a time
 * is a chain of its own, a date dialog followed by a time dialog, and leaving either one keeps the
 * old value. The dialog sends nothing itself; it closes with a checked body or with nothing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { showDatePicker } from '../../ui/date_picker';
import { showConfirm, showDialog } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { FailureView, LoadingView } from '../../ui/load_states';
import { localDateTimeText, localMinuteText } from '../../utils/dates';
import type { JsonMap } from '../../utils/json_map';
import {
  checkFlashForm,
  flashPeriodText,
  flashPriceText,
  flashState,
  flashTitle,
  MarketingLogic,
  newFlashForm,
  sellingPriceText,
  type FlashForm,
} from './marketing_logic';
import { shopCardSx } from './shop_widgets';
import { AppColors } from '../../theme/app_theme';

/**
 * Months count from 0, so this is 1 January 2024. The two bounds limit the date picker and are not
 * checked again when the form is saved.
 */
const firstPickable = new Date(2024, 0, 1);
const lastPickable = new Date(2035, 0, 1);

/**
 * Closes with the field's text on confirm and with undefined on cancel. The text may be empty when
 * the field was cleared, so the caller has to check its form.
 */
function TimeDialog({ initial, close }: { initial: Date; close: (v?: string) => void }) {
  // The field takes "HH:mm", the time part of the minute text.
  const [value, setValue] = useState(localMinuteText(initial).slice(11));
  return (
    <>
      <DialogTitle>选择时间</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          type="time"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': 'time-field' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button variant="contained" onClick={() => close(value)} data-testid="time-ok">
          确定
        </Button>
      </DialogActions>
    </>
  );
}

/** A local date and time to the minute (seconds 0), or null when either step is left. */
async function pickDateTime(current: Date): Promise<Date | null> {
  // The date comes first and the time second, both starting from the current value, so confirming
  // both unchanged gives back the same minute.
  const day = await showDatePicker({
    initialDate: current,
    firstDate: firstPickable,
    lastDate: lastPickable,
  });
  // Without a date the time dialog is not opened at all.
  if (!day) return null;
  const time = await showDialog<string>((close) => <TimeDialog initial={current} close={close} />);
  // A cancelled dialog (undefined) and a cleared field ('') both end up as null here, as does text
  // that is not two digits, a colon and two digits.
  const m = time ? /^(\d{2}):(\d{2})$/.exec(time) : null;
  if (!m) return null;
  // Built from local parts, so the date and the hour mean the user's own time zone. With 27
  // December 2026 and "09:30" this gives 2026-12-27 09:30:00 local time; the month passes through
  // unchanged because getMonth() and the constructor both count from 0.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(m[1]), Number(m[2]), 0);
}

/**
 * Keeps the whole form in its own state until it is saved, so a cancelled dialog leaves no trace
 * in the screen's logic. Choosing a goods fills in both its id and its selling price, which can
 * then be edited.
 */
function FlashDialog({ goods, close }: { goods: JsonMap[]; close: (v?: JsonMap) => void }) {
  // The initializer runs once, when the dialog mounts. Start and end therefore stay fixed while
  // the user types instead of moving with the clock on each render.
  const [f, setF] = useState<FlashForm>(() => newFlashForm(new Date()));
  const pick = async (which: 'start' | 'end') => {
    const next = await pickDateTime(f[which]);
    // Updates from the latest state, not from the f seen at the click, because the pickers are
    // awaited and f may be outdated by then. Null means the picking was cancelled and the old time
    // stays.
    if (next) setF((o) => ({ ...o, [which]: next }));
  };
  return (
    <>
      <DialogTitle>新增限时秒杀</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 280 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          选择商品
        </Typography>
        <Box
          sx={{
            height: 180,
            border: `1px solid ${AppColors.surface.border}`,
            borderRadius: '8px',
            overflowY: 'auto',
          }}
          role="list"
          aria-label="选择商品"
        >
          {goods.length === 0 ? (
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              暂无上架商品
            </Box>
          ) : (
            goods.map((g, i) => {
              // A goods without an id gets ''. Its row then falls back to the index as key, is
              // never marked as selected, and choosing it leaves goodsId empty, which
              // checkFlashForm answers with an error.
              const id = String(g['id'] ?? '');
              // Choosing a row puts this text into the price field and replaces what was typed
              // there, so the price has to be changed after the goods is chosen. Without a selling
              // price the field becomes empty and the row shows "¥-".
              const price = sellingPriceText(g);
              return (
                <Box
                  key={id || i}
                  role="listitem"
                  data-testid="flash-goods-row"
                  onClick={() => setF((o) => ({ ...o, goodsId: id, priceText: price }))}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    px: 1.5,
                    py: 0.75,
                    cursor: 'pointer',
                    bgcolor: f.goodsId === id && id !== '' ? AppColors.blue.tint : 'transparent',
                  }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="body2">{String(g['name'] ?? '')}</Typography>
                    <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                      <Ltr>{'¥' + (price === '' ? '-' : price)}</Ltr>
                    </Typography>
                  </Box>
                  {f.goodsId === id && id !== '' && (
                    <span aria-hidden style={{ color: AppColors.blue.main }}>
                      ✔
                    </span>
                  )}
                </Box>
              );
            })
          )}
        </Box>
        <TextField
          label="秒杀价（元）"
          value={f.priceText}
          onChange={(e) => setF((o) => ({ ...o, priceText: e.target.value }))}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'flash-price' } }}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button fullWidth variant="outlined" onClick={() => void pick('start')} data-testid="flash-start">
            开始 <Ltr>{localDateTimeText(f.start).slice(0, 16)}</Ltr>
          </Button>
          <Button fullWidth variant="outlined" onClick={() => void pick('end')} data-testid="flash-end">
            结束 <Ltr>{localDateTimeText(f.end).slice(0, 16)}</Ltr>
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button
          variant="contained"
          data-testid="flash-save"
          onClick={() => {
            // An error is shown in a snack bar while the dialog and its entries stay. A valid form
            // closes the dialog with the request body, and the caller sends it.
            const checked = checkFlashForm(f);
            if ('error' in checked) showSnackBar(checked.error, { severity: 'error', durationMs: 4000 });
            else close(checked.body);
          }}
        >
          保存
        </Button>
      </DialogActions>
    </>
  );
}

/** The online store's flash sales: list, create for a goods on sale, delete. */
export function MarketingScreen() {
  // The factory is passed as a function, so the logic object is made by the hook and not written
  // out anew in the render code. s is the state drawn below.
  const [logic, s] = useScreenLogic(() => new MarketingLogic());
  // Starts the first load after mounting; load() reports failure through the state, so its promise
  // needs no handler here.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  const add = async () => {
    // The goods are read before the dialog opens. Null means the read failed, which the logic has
    // already announced, or the screen was closed; either way no dialog appears. An empty list
    // still opens it, with a hint in place of rows.
    const goods = await logic.goodsForDialog();
    if (!goods) return;
    // A cancelled dialog gives undefined, and create() returns at once for that, so no check is
    // needed here.
    await logic.create(await showDialog<JsonMap>((close) => <FlashDialog goods={goods} close={close} />));
  };

  let body;
  // The order of these cases matters. During a reload the earlier sales are still in the state,
  // and loading has to win over them. After a failed reload they are still there too, and the
  // error has to win. The empty hint comes after both, so it appears just when a load succeeded
  // with no sales.
  if (s.loading) body = <LoadingView />;
  else if (s.error !== null)
    body = (
      <FailureView message={s.error} messageColor="error.main" onRetry={() => void logic.load()} top={6} />
    );
  else if (s.sales.length === 0)
    body = <Typography sx={{ color: 'text.secondary', textAlign: 'center', mt: 6 }}>暂无秒杀活动</Typography>;
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pb: 10 }}>
        {s.sales.map((sale, i) => {
          // The state text and its colour come as a pair from one call, so they cannot disagree.
          const state = flashState(sale);
          // The delete button awaits the confirmation and passes its answer straight to remove(),
          // which acts on true alone. The button is disabled while a write runs, and remove()
          // checks busy again because another write may have started while the confirmation was
          // open.
          return (
            <Box
              key={String(sale['id'] ?? i)}
              sx={{ ...shopCardSx, display: 'flex', alignItems: 'center', gap: 1 }}
              data-testid="flash-card"
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{flashTitle(sale)}</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  <Ltr>{flashPriceText(sale)}</Ltr>
                </Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  <Ltr>{flashPeriodText(sale)}</Ltr>
                </Typography>
              </Box>
              <Typography variant="caption" sx={{ color: state.color }}>
                {state.text}
              </Typography>
              <IconButton
                color="error"
                aria-label="删除活动"
                disabled={s.busy}
                data-testid="flash-delete"
                onClick={async () =>
                  logic.remove(
                    sale,
                    await showConfirm({
                      title: '删除活动',
                      message: '确认删除该营销活动？',
                      cancelText: '取消',
                      confirmText: '删除',
                      destructive: true,
                    }),
                  )
                }
              >
                🗑
              </IconButton>
            </Box>
          );
        })}
      </Box>
    );

  // The refresh button stays usable during a load; the logic then keeps the newest answer. The add
  // button is locked by busy, not by loading.
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title="营销活动"
          actions={
            <IconButton color="inherit" aria-label="刷新" onClick={() => void logic.load()}>
              ⟳
            </IconButton>
          }
        />
      }
    >
      <Box sx={{ p: 2, ...centredColumn(pageMaxWidthPx) }}>{body}</Box>
      <Fab
        variant="extended"
        color="primary"
        disabled={s.busy}
        onClick={() => void add()}
        data-testid="flash-add"
        sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 24 }}
      >
        + 新建秒杀
      </Fab>
    </PageScaffold>
  );
}
