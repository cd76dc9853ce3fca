/*
 * Renders the final check of a stocktake before it is sent. Each render derives the review lines
 * from the counts, stock rows and `lookup`, then tallies those lines, so the component keeps no
 * state of its own. Every edit goes out through `steps` and shows up only once a new `state` comes
 * in. The tally, a warning for `state.lossFailures` and one card per line scroll together, while
 * the remark field and the submit button stay fixed below them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

import { tr, trParams } from '../../services/translation_service';
import { Ltr } from '../../ui/ltr';
import type { JsonMap } from '../../utils/json_map';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { idOf, textOf } from './inventory_list_logic';
import {
  reviewLines,
  reviewSummary,
  type StocktakeCreateLogic,
  type StocktakeCreateState,
} from './stocktake_create_logic';
import { AppColors, readableText } from '../../theme/app_theme';

/** The stocktake's last step: counted against expected per goods, who answers for a shortfall, and submit. */
export function StocktakeReviewStep({
  steps,
  state,
  lookup,
}: {
  /**
   * `Pick` limits this step to the four calls it makes, so a caller may pass any object that has
   * them. The result of `submit` is discarded here: progress and failures reach the user only
   * through `state`.
   */
  steps: Pick<StocktakeCreateLogic, 'removeCount' | 'setRemark' | 'setResponsible' | 'submit'>;
  /**
   * `responsible` is keyed by goods id, and a missing entry shows as '' (the "none" item).
   * Choosing that item sends null, not ''. A stored value has to match the `idOf` text of an
   * employee's id, because those texts are the menu's values. While `submitting` is true the
   * button is disabled, so a second press cannot start another submit.
   */
  state: StocktakeCreateState;
  /**
   * May answer null for an id, so `reviewLines` has to cope with goods that have no record.
   */
  lookup: (id: string) => JsonMap | null;
}) {
  // Recomputed on every render, so removing a count updates the cards, the header's number of
  // goods and the chips together. `goodsId` serves as the React key and as the handle for
  // `removeCount` and `setResponsible`, so it must be unique among the lines.
  const lines = reviewLines(state.counts, state.stockRows, lookup);
  // Tallied from the very lines shown below, so the three chips cannot disagree with the cards.
  const sum = reviewSummary(lines);
  // The outer column takes the full height and its first child scrolls. That child needs
  // `minHeight: 0`, since a flex item otherwise refuses to shrink below its content, and a long
  // list would push the remark and submit button out of view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ p: 1.5, bgcolor: 'background.paper' }}>
          <Typography sx={{ fontWeight: 700 }}>📋 {tr('inventory.盘点核对')}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {tr('仓库') + ': ' + (state.selectedWarehouseName ?? '') + '  |  ' + tr('homepage.已选') + ' '}
            <Ltr>{String(lines.length)}</Ltr> {tr('homepage.种商品')}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }} data-testid="review-summary">
            <Chip
              size="small"
              sx={{ color: AppColors.green.text }}
              label={<bdi>{'✅ 一致 ' + sum.match}</bdi>}
            />
            <Chip
              size="small"
              sx={{ color: AppColors.orange.text }}
              label={<bdi>{'📈 盘盈 ' + sum.over}</bdi>}
            />
            <Chip
              size="small"
              sx={{ color: AppColors.red.text }}
              label={<bdi>{'📉 盘亏 ' + sum.short}</bdi>}
            />
          </Box>
        </Box>
        {state.lossFailures.length > 0 && (
          <Box
            role="alert"
            data-testid="loss-failures"
            sx={{
              m: 1.5,
              p: 1.25,
              borderRadius: 1.5,
              bgcolor: AppColors.orange.tint,
              color: AppColors.orange.text,
              fontSize: 13,
            }}
          >
            ⚠ {trParams('inventory.报损单未生成_tpl', { names: state.lossFailures.join('、') })}
          </Box>
        )}
        <Box sx={{ display: 'flex', px: 1.5, py: 0.75, fontSize: 12, color: 'text.secondary' }}>
          <Box sx={{ flex: 1 }}>{tr('商品')}</Box>
          <Box sx={{ width: 56, textAlign: 'center' }}>预期(件)</Box>
          <Box sx={{ width: 56, textAlign: 'center' }}>实盘(件)</Box>
          <Box sx={{ width: 56, textAlign: 'center' }}>{tr('header.差异')}</Box>
        </Box>
        {lines.map((l) => {
          // The sign of `diff` picks the colour. A diff of 0 is green and prints "0", 3 is orange
          // and prints "+3", and -2 is red and prints "-2". The plus has to be added by hand
          // because `String` gives none.
          const colour =
            l.diff === 0 ? AppColors.green.main : l.diff > 0 ? AppColors.orange.main : AppColors.red.main;
          // The three number cells are 56 wide to line up with the column titles above the list.
          // Only a negative diff adds the loss row with the employee picker, and the sign is
          // flipped there because the text already speaks of a loss: -2 reads as a loss of 2.
          return (
            <Box
              key={l.goodsId}
              data-testid="review-line"
              sx={{
                mx: 1.5,
                mb: 1,
                borderRadius: 1.5,
                border: `1px solid ${colour}`,
                bgcolor: 'background.paper',
              }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', p: 0.75 }}>
                <IconButton
                  size="small"
                  color="error"
                  aria-label={tr('btn.delete')}
                  onClick={() => steps.removeCount(l.goodsId)}
                >
                  <CatalogueIcon name="minus" />
                </IconButton>
                <Typography sx={{ flex: 1, fontSize: 14, minWidth: 0 }}>{l.name}</Typography>
                <Box sx={{ width: 56, textAlign: 'center' }}>
                  <Ltr>{String(l.book)}</Ltr>
                </Box>
                <Box sx={{ width: 56, textAlign: 'center' }}>
                  <Ltr>{String(l.counted)}</Ltr>
                </Box>
                <Box sx={{ width: 56, textAlign: 'center' }}>
                  <Box
                    component="span"
                    data-testid="review-diff"
                    sx={{
                      px: 0.75,
                      borderRadius: 1,
                      color: AppColors.text.onColour,
                      bgcolor: readableText(colour),
                      fontSize: 12,
                    }}
                  >
                    <Ltr>{l.diff > 0 ? '+' + l.diff : String(l.diff)}</Ltr>
                  </Box>
                </Box>
              </Box>
              {l.diff < 0 && (
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    px: 1.25,
                    py: 0.75,
                    bgcolor: AppColors.red.tint,
                    color: AppColors.red.text,
                    fontSize: 13,
                  }}
                >
                  ⚠ <Box sx={{ flex: 1 }}>{trParams('报损 {diff}', { diff: -l.diff })}</Box>
                  {tr('homepage.责任人')}
                  <Select
                    size="small"
                    displayEmpty
                    value={state.responsible.get(l.goodsId) ?? ''}
                    data-testid="review-responsible"
                    onChange={(e) =>
                      steps.setResponsible(l.goodsId, e.target.value === '' ? null : String(e.target.value))
                    }
                    sx={{ minWidth: 96, bgcolor: 'background.paper', fontSize: 13 }}
                  >
                    <MenuItem value="">{tr('homepage.无')}</MenuItem>
                    {state.employees.map((e) => (
                      <MenuItem key={idOf(e['id'])} value={idOf(e['id'])}>
                        {textOf(e['name'])}
                      </MenuItem>
                    ))}
                  </Select>
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ p: 1.5, bgcolor: 'background.paper', borderTop: `1px solid ${AppColors.surface.divider}` }}>
        <TextField
          size="small"
          fullWidth
          placeholder={tr('lbl.备注（选填）')}
          value={state.remark}
          onChange={(e) => steps.setRemark(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'review-remark' } }}
          sx={{ mb: 1 }}
        />
        <Button
          fullWidth
          variant="contained"
          data-testid="review-submit"
          disabled={state.submitting}
          startIcon={state.submitting ? <CircularProgress size={16} /> : <CatalogueIcon name="check" />}
          onClick={() => void steps.submit()}
        >
          {state.submitting ? tr('inventory.提交中...') : tr('inventory.完成盘点并生成报损单')}
        </Button>
      </Box>
    </Box>
  );
}
