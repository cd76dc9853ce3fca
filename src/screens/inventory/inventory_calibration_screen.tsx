/*
 * Draws the stock calibration page for one chosen warehouse and passes what the user does on to a
 * CalibrationLogic. The component holds no state of its own: the warehouse, reason, search text
 * and counts are read from the logic's state, and the handlers call the logic to change them.
 * Warehouses are asked for on mount, since the picker is filled from them, and a chosen warehouse
 * is what enables the refresh button and the goods list. Submitting also goes through the logic,
 * which is given a dialog to ask for confirmation and a snack bar for its messages.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { showConfirm } from '../../ui/dialogs';
import { useKeptWriteOffer, useScreenLogic } from '../../ui/hooks';
import { FailureView, LoadingView } from '../../ui/load_states';
import { PageAppBar } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { LtrText } from '../../ui/ltr';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { ReportEmpty } from '../reports/report_common';
import { boxTextOf } from '../reports/report_common_format';
import { CalibrationLogic, defaultCalibrationDeps, differenceText } from './inventory_calibration_logic';
import { AppColors, readableText } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';

/** Sets one physical warehouse's book stock to the counted quantities. */
export function InventoryCalibrationScreen() {
  // The factory hands the logic its ways to reach the user as plain functions, so the logic itself
  // needs no component. Rendering then works from the returned pair: state for the stored fields,
  // logic for derived values and actions.
  const [logic, state] = useScreenLogic(
    () =>
      new CalibrationLogic(
        defaultCalibrationDeps({
          // The logic supplies the summary lines and gets showConfirm's result back. Each line
          // doubles as its React key, so the lines must differ from one another. The fixed warning
          // below them tells the user that the counted numbers replace the stock and that an
          // adjustment record stays.
          confirm: (lines) =>
            showConfirm({
              title: '确认校准',
              message: (
                <Box data-testid="calibration-confirm">
                  {lines.map((l) => (
                    <Typography key={l}>{l}</Typography>
                  ))}
                  <Typography sx={{ mt: 1, color: AppColors.amber.text, fontSize: 13 }}>
                    <LtrText>
                      校准会把库存直接改成你填写的实盘数，并留下调账流水（不可撤销，可红冲）。
                    </LtrText>
                  </Typography>
                </Box>
              ),
              cancelText: '取消',
              confirmText: '确认校准',
            }),
          // The result of showSnackBar is dropped with void, so the logic does not wait for the
          // message to go away.
          showMessage: (text, durationMs) => void showSnackBar(text, { durationMs }),
        }),
      ),
  );
  // The hook gets a function rather than a result, so it chooses when offerPending runs, and the
  // arrow keeps logic as its this.
  useKeptWriteOffer(() => logic.offerPending());
  // Keyed on logic so the read is not repeated on each render; without the dependency list, every
  // state change would start another load.
  useEffect(() => {
    // The braces and void matter: an effect may return only a cleanup function, not a promise.
    // While no warehouse is chosen, the retry button of the failure view makes this same call;
    // afterwards it reloads the preview instead.
    void logic.loadWarehouses();
  }, [logic]);
  // Read once per render, so the empty check and the list below see the same rows. The total and
  // the submit button use logic.changedCount instead, so do not derive them from the rows on show.
  const rows = logic.visibleRows;
  // The order of the branches in the list area matters: loading, then failure, then no warehouse,
  // then no rows. A failed warehouse read, for example, has an error and no warehouse, and must
  // show the error rather than the request to choose one. The span around the refresh button lets
  // the tooltip work while the button is disabled, as disabled buttons send no pointer events.
  // Submit is disabled while a submission runs and when nothing has changed.
  return (
    <PageFrame screen="InventoryCalibrationScreen">
      <PageAppBar title="库存校准" />
      <Box sx={{ p: 1.5, bgcolor: 'background.paper', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            select
            size="small"
            label="仓库（必选）"
            value={state.warehouseId ?? ''}
            onChange={(e) => void logic.selectWarehouse(e.target.value)}
            slotProps={{
              select: { SelectDisplayProps: { 'data-testid': 'calibration-warehouse' } as object },
            }}
            sx={{ flex: 1 }}
          >
            {state.warehouses.map((w) => (
              <MenuItem key={String(w['id'])} value={String(w['id'])}>
                {typeof w['name'] === 'string' ? w['name'] : ''}
              </MenuItem>
            ))}
          </TextField>
          <Tooltip title="刷新">
            <span>
              <IconButton
                aria-label="刷新"
                disabled={state.warehouseId === null}
                onClick={() => void logic.loadPreview()}
              >
                <CatalogueIcon name="refresh" />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <TextField
          size="small"
          label="校准原因（必填，例：2026-09-10 全店实盘）"
          value={state.reason}
          onChange={(e) => logic.setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'calibration-reason' } }}
        />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Box
            component="form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the counts typed so far.
              e.preventDefault();
              // Runs on Enter or the keyboard's search key; typing alone only goes through
              // setSearch.
              void logic.submitSearch();
            }}
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              px: 1,
              borderRadius: 5,
              bgcolor: AppColors.surface.field,
            }}
          >
            <CatalogueIcon name="search" sx={{ color: 'grey.500', fontSize: 20 }} />
            <InputBase
              placeholder="搜索商品"
              value={state.search}
              onChange={(e) => logic.setSearch(e.target.value)}
              inputProps={{ 'data-testid': 'calibration-search', enterKeyHint: 'search' }}
              sx={{ flex: 1, ml: 1, fontSize: 14 }}
            />
          </Box>
          <Chip
            label="只看差异"
            data-testid="calibration-only-differences"
            color={state.onlyDifferences ? 'warning' : 'default'}
            onClick={() => logic.toggleOnlyDifferences()}
          />
        </Box>
      </Box>
      <Box sx={{ px: 1.5, py: 1, bgcolor: AppColors.amber.tint, color: AppColors.amber.text, fontSize: 12 }}>
        <LtrText>只填你实际数到的件数；留空表示与账面一致。校准会留下流水，且只改这一个仓库。</LtrText>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: 'background.paper' }}>
        {state.loading ? (
          <LoadingView top={6} />
        ) : state.loadError !== null ? (
          <FailureView
            message={state.loadError}
            onRetry={() => void (state.warehouseId === null ? logic.loadWarehouses() : logic.loadPreview())}
            top={6}
          />
        ) : state.warehouseId === null ? (
          <ReportEmpty message="请先选择仓库" icon={<span>🏭</span>} />
        ) : rows.length === 0 ? (
          <ReportEmpty message="没有需要显示的商品" icon={<CatalogueIcon name="package" />} />
        ) : (
          rows.map((r) => {
            // Worked out once per row, so the text and its colour come from the same result.
            const diff = differenceText(r);
            // The key is the goods id, not the position, so a count field stays with its goods
            // when the search or the difference filter changes the list; ids must therefore be
            // unique among the rows. The hint above the list tells the user that a blank count
            // means the book figure holds, which is not the same as entering 0.
            return (
              <Box key={r.goodsId}>
                <Box
                  data-testid="calibration-row"
                  data-goods-id={r.goodsId}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap>{r.goodsName}</Typography>
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                      账面 {boxTextOf(r.boxQty, r.book)}
                    </Typography>
                  </Box>
                  <TextField
                    size="small"
                    placeholder="实盘"
                    value={r.countText}
                    onChange={(e) => logic.setCount(r.goodsId, e.target.value)}
                    slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'calibration-count' } }}
                    sx={{ width: 90 }}
                  />
                  <Typography
                    data-testid="calibration-difference"
                    sx={{ width: 64, textAlign: 'end', color: readableText(diff.colour), fontWeight: 600 }}
                  >
                    <bdi>{diff.text}</bdi>
                  </Typography>
                </Box>
                <Divider />
              </Box>
            );
          })
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          p: 1.5,
          bgcolor: 'background.paper',
          borderTop: `1px solid ${AppColors.surface.divider}`,
        }}
      >
        <Typography sx={{ flex: 1, fontWeight: 700 }} data-testid="calibration-count-total">
          {state.loadError === null && <>待校准 {logic.changedCount} 项</>}
        </Typography>
        <Button
          variant="contained"
          data-testid="calibration-submit"
          disabled={state.submitting || logic.changedCount === 0}
          onClick={() => void logic.confirmAndSubmit()}
          sx={{ bgcolor: AppColors.red.main, '&:hover': { bgcolor: AppColors.red.text } }}
        >
          {state.submitting ? (
            <CircularProgress size={18} sx={{ color: AppColors.text.onColour }} />
          ) : (
            '提交校准'
          )}
        </Button>
      </Box>
    </PageFrame>
  );
}
