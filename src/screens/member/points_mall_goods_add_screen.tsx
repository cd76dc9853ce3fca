/*
 * Shows one form from top to bottom: a warehouse select, a searchable list of that warehouse's
 * stock, and a bar with points, stock and a save button. The component keeps no state of its own;
 * what it draws comes from the snapshot s, and each input calls a method of logic that produces
 * the next snapshot. The parts open in order, since the list needs s.warehouse and the bar needs
 * s.chosen. Picking another warehouse clears s.chosen, so the bar goes away until a row is picked
 * again. A successful save closes the page with true as its result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { ltr, tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { useNavigator, useRouteArgs } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import type { JsonMap } from '../../utils/json_map';
import { CentreText } from './mall_parts';
import { mallDeps, str } from './points_mall_logic';
import { filteredGoods, isChosenRow, PointsMallGoodsFormLogic } from './points_mall_goods_form_logic';
import { useBottomBarInset } from '../../ui/bottom_bar';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

/** Puts a goods item of a warehouse into the points mall, or edits a mall goods item. */
export function PointsMallGoodsAddScreen() {
  // This ref goes on the save bar, which is in the tree only while s.chosen is set, so on the
  // first render there is no element behind it.
  const bottomBar = useBottomBarInset<HTMLDivElement>();
  // The route may be opened without arguments. A missing record and a null one both mean a new
  // mall item, hence the optional type and the ?? null below.
  const args = useRouteArgs<{ record?: JsonMap | null }>();
  const nav = useNavigator();
  // The logic copies the record's texts into its state once, when it is built. Without a record
  // the form starts with points '100' and stock '-1', where -1 stands for unlimited.
  const [logic, s] = useScreenLogic(() => new PointsMallGoodsFormLogic(mallDeps(), args?.record ?? null));
  // Runs after the first render, which already shows the spinner because warehousesLoading starts
  // as true. The promise can be dropped with void: loadWarehouses catches a failed request itself
  // and then ends the spinner, leaving the select without entries.
  useEffect(() => {
    void logic.loadWarehouses();
  }, [logic]);
  // False covers a refused form, a failed request and a page that was closed while the request
  // ran. In the first two cases the page stays open with the typed values; in the last one there
  // must be no further pop, which would close whatever page lies beneath.
  const save = async () => {
    if (await logic.save()) nav.pop(true);
  };
  // The select works with texts, so a warehouse travels as its index: the third one is '2' and is
  // turned back by s.warehouses[2]. indexOf compares objects, which works because onChange hands
  // over the very object from this list. Index 0 is a valid choice, so the test for "none" has to
  // be >= 0 and not truthiness.
  const warehouseIndex = s.warehouse ? s.warehouses.indexOf(s.warehouse) : -1;
  // Derived anew on each render, so s.stockRows stays complete and clearing the search brings the
  // other rows back. The "no inventory" text below tests s.stockRows, not this list: a search
  // without a hit leaves the area blank.
  const rows = filteredGoods(s.stockRows, s.search);

  // The order of the list's branches matters. While a new warehouse loads, s.stockRows still holds
  // the rows of the one before, so the spinner has to be tested first; a failed load also leaves
  // the rows empty, so it has to be told apart before the "no inventory" text.
  return (
    <PageScaffold appBar={<PageAppBar title={tr(logic.record ? 'btn.edit' : 'points.add_goods')} />}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.surface.page }}
        data-testid="points-goods-form"
      >
        <Box sx={{ p: 1.5 }}>
          {s.warehousesLoading ? (
            <CircularProgress size={24} />
          ) : (
            <TextField
              select
              fullWidth
              size="small"
              label={'🏬 ' + tr('points.select_warehouse')}
              value={warehouseIndex >= 0 ? String(warehouseIndex) : ''}
              onChange={(e) => void logic.onWarehouseChanged(s.warehouses[Number(e.target.value)]!)}
              slotProps={{ htmlInput: { 'data-testid': 'warehouse-choice' } }}
            >
              {s.warehouses.map((w, i) => (
                <MenuItem key={i} value={String(i)}>
                  {str(w, 'name', str(w, 'id'))}
                </MenuItem>
              ))}
            </TextField>
          )}
        </Box>
        {!s.warehouse ? (
          <CentreText>{tr('points.select_warehouse_first')}</CentreText>
        ) : (
          <>
            <Box sx={{ px: 1.5 }}>
              <TextField
                fullWidth
                size="small"
                placeholder={tr('points.search_goods')}
                value={s.search}
                onChange={(e) => logic.setField({ search: e.target.value })}
                slotProps={{
                  htmlInput: { 'data-testid': 'goods-search' },
                  input: { startAdornment: <span style={{ marginInlineEnd: 6 }}>🔍</span> },
                }}
              />
            </Box>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 1 }}>
              {s.stockLoading ? (
                <CentreText>
                  <CircularProgress />
                </CentreText>
              ) : s.stockFailed ? (
                <CentreText>
                  <Button size="small" data-testid="stock-retry" onClick={() => void logic.retryStock()}>
                    {tr('加载失败，点击重试')}
                  </Button>
                </CentreText>
              ) : s.stockRows.length === 0 ? (
                <CentreText>{tr('points.no_inventory')}</CentreText>
              ) : (
                rows.map((r, i) => {
                  // Compares goods_id, not the object, so two rows with the id 'g7' are both
                  // marked once either is picked. A row without an id can be picked but gets no
                  // mark.
                  const chosen = isChosenRow(r, s.chosen);
                  // A tap replaces the chosen goods and the name to be saved, while points and
                  // stock already typed in the bar stay as they are.
                  return (
                    <Box
                      key={i}
                      data-testid="stock-row"
                      {...pressable(() => logic.selectGoods(r))}
                      sx={{
                        mx: 1.5,
                        my: 0.75,
                        p: 1.25,
                        display: 'flex',
                        alignItems: 'center',
                        gap: 1.5,
                        borderRadius: 2,
                        cursor: 'pointer',
                        bgcolor: chosen ? AppColors.orange.tint : 'background.paper',
                        border: `1px solid ${chosen ? AppColors.orange.main : AppColors.surface.divider}`,
                      }}
                    >
                      <Box
                        sx={{
                          width: 32,
                          height: 32,
                          borderRadius: '16px',
                          bgcolor: chosen ? AppColors.orange.text : AppColors.surface.muted,
                          color: AppColors.text.onColour,
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                        }}
                      >
                        {chosen ? '✓' : '📦'}
                      </Box>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Typography noWrap sx={{ fontWeight: chosen ? 700 : 400 }}>
                          {str(r, 'goods_name')}
                        </Typography>
                        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                          {tr('label.库存')}: {ltr(str(r, 'quantity', '0'))}{' '}
                          {ltr('¥' + str(r, 'retail_price', '0'))}
                        </Typography>
                      </Box>
                      <Typography sx={{ color: chosen ? AppColors.orange.main : AppColors.surface.idleMark }}>
                        {chosen ? '◉' : '○'}
                      </Typography>
                    </Box>
                  );
                })
              )}
            </Box>
          </>
        )}
        {s.chosen && (
          <Box
            ref={bottomBar}
            sx={{
              display: 'flex',
              gap: 1,
              p: 1.5,
              borderTop: `1px solid ${AppColors.surface.divider}`,
              bgcolor: 'background.paper',
              alignItems: 'flex-start',
            }}
          >
            <TextField
              size="small"
              label={tr('points.points_value')}
              placeholder={tr('points.points_hint')}
              value={s.points}
              onChange={(e) => logic.setField({ points: e.target.value })}
              sx={{ flex: 1 }}
              slotProps={{
                htmlInput: { inputMode: 'numeric', 'data-testid': 'goods-points', dir: 'ltr' },
                input: { startAdornment: <span style={{ marginInlineEnd: 4 }}>★</span> },
              }}
            />
            <TextField
              size="small"
              label={tr('label.库存')}
              placeholder={tr('points.unlimited_hint')}
              value={s.stock}
              onChange={(e) => logic.setField({ stock: e.target.value })}
              sx={{ width: 96 }}
              slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'goods-stock', dir: 'ltr' } }}
            />
            <Button
              variant="contained"
              disabled={s.saving}
              data-testid="goods-save"
              onClick={() => void save()}
            >
              💾 {tr('btn.save')}
            </Button>
          </Box>
        )}
      </Box>
    </PageScaffold>
  );
}
