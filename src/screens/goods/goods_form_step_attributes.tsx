/*
 * Draws the form step with three independent switches: weighing, shelf life and sale by the box.
 * Each switch reveals its own inputs only while it is on. The step keeps no state of its own: what
 * it shows comes from `s`, and each edit leaves through a call on `steps`, so a field shows a new
 * value only once the owner renders again with a changed `s`. Most edits are plain `update`
 * patches, while the weighing switch and the scale number have their own calls.
 */
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

import { tr } from '../../services/translation_service';
import { Section, ToggleCard } from './goods_form_fields';
import { prefixLine, type GoodsFormLogic, type GoodsFormState } from './goods_form_logic';
import { pluValid, scalePrefix } from './goods_form_rules';
import { AppColors } from '../../theme/app_theme';
import { TintedNotice } from '../../ui/tinted_notice';
import type { TextKey } from '../../utils/text_keys';

/** The third step: weighing with its scale number, shelf life and sale by the box. */
export function GoodsFormAttributesStep({
  steps,
  s,
}: {
  steps: Pick<GoodsFormLogic, 'assignNextPlu' | 'pluChanged' | 'toggleWeighing' | 'update'>;
  s: GoodsFormState;
}) {
  const v = s.values;
  // Two statuses are matched by name, and whatever else `pluSyncStatus` holds falls through to the
  // orange pending chip, so a new status needs its own branch here to look different. The
  // annotation checks the keys against `TextKey`; without it they would widen to plain strings.
  const syncChip: { key: TextKey; color: string } =
    v.pluSyncStatus === 'synced'
      ? { key: 'goods.plu.已同步', color: AppColors.green.text }
      : v.pluSyncStatus === 'failed'
        ? { key: 'goods.plu.同步失败', color: AppColors.red.text }
        : { key: 'goods.plu.待同步', color: AppColors.orange.text };

  // The scale number is cleaned before it reaches `pluChanged`: non-digits are dropped first and
  // the rest is cut to four, so a pasted "12a345" becomes "12345" and then "1234". `scalePrefix`
  // runs only on a number that `pluValid` accepts; otherwise the preview line is built from "--".
  // The assign button stays disabled while `assigningPlu` is set, so a second tap cannot start
  // another request. Shelf life days, box quantity and box price are passed on as typed, because
  // `inputMode` only picks the on-screen keyboard and filters nothing. Switching off shelf life or
  // box sale patches just the flag, not the texts entered below it.
  return (
    <>
      <Section titleKey="other.商品属性">
        <Box sx={{ display: 'flex', gap: 1 }}>
          <ToggleCard
            accent={AppColors.orange.main}
            icon="⚖️"
            title={tr('weighGoods')}
            value={v.isWeighing}
            onTap={() => steps.toggleWeighing()}
          />
          <ToggleCard
            accent={AppColors.red.main}
            icon="⏱"
            title={tr('manageShelfLife')}
            value={v.hasExpiry}
            onTap={() => steps.update({ hasExpiry: !v.hasExpiry })}
          />
        </Box>
        {v.isWeighing && (
          <>
            <TintedNotice>{'⚖️ ' + tr('priceByWeight') + '，POS 端将以重量输入'}</TintedNotice>
            <Box
              data-testid="plu-panel"
              sx={{ p: 1.5, borderRadius: 2, border: `1px solid ${alpha(AppColors.orange.main, 0.4)}` }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                <span>⚖️</span>
                <Typography sx={{ flex: 1, fontWeight: 600 }}>{tr('goods.plu.标题')}</Typography>
                <Chip
                  size="small"
                  label={tr(syncChip.key)}
                  sx={{ bgcolor: syncChip.color, color: AppColors.text.onColour }}
                />
              </Box>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <TextField
                  size="small"
                  label={tr('goods.plu.号码')}
                  placeholder="1"
                  value={v.plu}
                  onChange={(e) => steps.pluChanged(e.target.value.replace(/\D/g, '').slice(0, 4))}
                  slotProps={{
                    htmlInput: { inputMode: 'numeric', maxLength: 4, 'aria-label': tr('goods.plu.号码') },
                  }}
                  sx={{ flex: 1 }}
                />
                <Button
                  variant="outlined"
                  disabled={s.assigningPlu}
                  onClick={() => void steps.assignNextPlu()}
                >
                  {s.assigningPlu ? <CircularProgress size={16} /> : '✨'} {tr('goods.plu.自动分配')}
                </Button>
              </Box>
              <Box sx={{ mt: 1, p: 1, borderRadius: 1, bgcolor: AppColors.grey.tint }}>
                <Typography variant="body2">
                  {prefixLine(pluValid(v.plu) ? scalePrefix(v.plu) : '--')}
                </Typography>
                <Typography variant="body2">{tr('goods.plu.条码规则')}</Typography>
                <Typography variant="body2">{tr('goods.plu.动态说明')}</Typography>
              </Box>
            </Box>
          </>
        )}
        {v.hasExpiry && (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <TextField
                size="small"
                label={tr('other.保质期（天）')}
                placeholder={tr('other.如：365')}
                value={v.expiryDays}
                onChange={(e) => steps.update({ expiryDays: e.target.value })}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                sx={{ flex: 1 }}
              />
              <Typography>{tr('customer.天')}</Typography>
            </Box>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {'ⓘ ' + tr('shelfLifeHint')}
            </Typography>
          </>
        )}
      </Section>
      <Section titleKey="goods.箱售设置">
        <ToggleCard
          accent={AppColors.orange.main}
          icon="📦"
          title={tr('goods.支持按箱销售')}
          value={v.isBoxable}
          onTap={() => steps.update({ isBoxable: !v.isBoxable })}
        />
        {v.isBoxable && (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <TextField
              size="small"
              label={tr('goods.每箱数量')}
              placeholder={tr('goods.一箱包含几件')}
              value={v.boxQty}
              onChange={(e) => steps.update({ boxQty: e.target.value })}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <TextField
              size="small"
              label={tr('goods.箱售价')}
              placeholder={tr('goods.整箱批发价')}
              value={v.boxPrice}
              onChange={(e) => steps.update({ boxPrice: e.target.value })}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          </Box>
        )}
      </Section>
    </>
  );
}
