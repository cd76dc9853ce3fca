/*
 * Draws the form for creating or editing a warehouse transfer and hands the finished body back to
 * the page that opened it. The form's state lives in TransferFormLogic; the inputs call its
 * methods and the screen renders from the state it returns. Choosing a source loads that
 * warehouse's stock, which feeds the stock text on the lines, the goods picker and the check on
 * saving. A save that passes the checks pops the page with the body, while the cancel button pops
 * it with no value. Nothing here stores the transfer itself, so that is left to the opener.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { useBottomBarInset } from '../../ui/bottom_bar';
import { useScreenLogic } from '../../ui/hooks';
import { LoadingView } from '../../ui/load_states';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { QuantityInput } from '../../widgets/quantity_input';
import { GoodsSelectScreen } from '../goods/goods_select_screen';
import {
  defaultTransferFormDeps,
  entryQuantity,
  TransferFormLogic,
  warehouseMark,
  warehouseSubtitle,
} from './transfer_create_logic';
import { text } from './transfer_states';
import { AppColors } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';

/**
 * Passing a transfer switches the form to edit mode: its warehouses, remark and lines fill the
 * fields, and the stock counts as unknown until the first load ends. Without one the form starts
 * empty.
 */
export interface TransferCreateProps {
  warehouses: JsonMap[];
  goods: JsonMap[];
  transfer?: JsonMap;
}

/**
 * A controlled selector that works with text ids throughout. The hint is drawn by renderValue for
 * the empty value, which needs displayEmpty, since otherwise the Select would not call renderValue
 * for it.
 */
function WarehouseSelect({
  testId,
  label,
  hint,
  value,
  options,
  all,
  onChange,
}: {
  testId: string;
  label: string;
  hint: string;
  /**
   * Null until a warehouse is chosen; compared with the option ids as text.
   */
  value: string | null;
  options: JsonMap[];
  /**
   * Used to look up marks, names and subtitles. It must contain every entry of options, which may
   * be a shorter list, as it is for the target.
   */
  all: JsonMap[];
  onChange: (id: string) => void;
}) {
  // A Select needs a value that is among its items, so an id missing from the options is shown as
  // the empty value with the hint. Only the display falls back; the value held by the logic is not
  // touched.
  const shown = value !== null && options.some((w) => text(w['id']) === value) ? value : '';
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 0.5 }}>{label}</Typography>
      <Select
        fullWidth
        size="small"
        displayEmpty
        value={shown}
        data-testid={testId}
        onChange={(e) => onChange(String(e.target.value))}
        renderValue={(v) =>
          v === '' ? (
            <Box component="span" sx={{ color: 'text.secondary' }}>
              {hint}
            </Box>
          ) : (
            (() => {
              // The lookup cannot miss: a value that is not empty was found in options just above,
              // and both uses of this component pass options taken from all.
              const w = all.find((r) => text(r['id']) === v)!;
              return warehouseMark(w) + ' ' + (text(w['name']) || text(w['id']));
            })()
          )
        }
      >
        {options.map((w) => {
          // Empty when the warehouse has no contact, phone or plate, and then the second row of
          // the menu item is left out.
          const sub = warehouseSubtitle(all, w['id']);
          return (
            <MenuItem key={text(w['id'])} value={text(w['id'])} data-testid="warehouse-option">
              <Box sx={{ minWidth: 0 }}>
                <Typography noWrap>{warehouseMark(w) + ' ' + (text(w['name']) || text(w['id']))}</Typography>
                {sub !== '' && (
                  <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {sub}
                  </Typography>
                )}
              </Box>
            </MenuItem>
          );
        })}
      </Select>
    </Box>
  );
}

/** The transfer form: closes with the transfer body, or nothing when left. */
export function TransferCreateScreen({ warehouses, goods, transfer }: TransferCreateProps) {
  const nav = useNavigator();
  // The stock warnings float above 取消 / 保存, not over them.
  const bottomBar = useBottomBarInset<HTMLDivElement>();
  // The logic knows nothing of pages or snack bars; it reaches them through the two callbacks
  // given here. A message has the severity "error" only for a stock shortage, and the other failed
  // checks leave it undefined.
  const [logic, state] = useScreenLogic(
    () =>
      new TransferFormLogic(
        defaultTransferFormDeps({
          showMessage: (message, severity) => void showSnackBar(message, { severity }),
          // Called only after the checks have passed. The logic has set saving by then and never
          // resets it, so the form stays replaced by the loading view until the page is gone.
          close: (body) => nav.pop(body),
        }),
        transfer,
      ),
  );
  // In edit mode this fetches the stock of the source already filled in, which setSource would not
  // do because the id has not changed. In create mode there is no source yet and the call does
  // nothing. Should the effect run again, the newer load's answer is the one that counts.
  useEffect(() => {
    void logic.start();
  }, [logic]);
  // Changes only the title and the label of the lower save button; filling in the fields is done
  // by the logic.
  const edit = transfer !== undefined;
  // Warehouse ids are compared as text in the selectors.
  const ids = warehouses.map((w) => ({ ...w, id: text(w['id']) }));
  // Leaves the chosen source out of the target list: with w1, w2 and w3 and the source w1, the
  // targets are w2 and w3. Before a source is chosen all are offered. If the source is later set
  // to the current target, setSource clears the target.
  const targets = ids.filter((w) => state.sourceId === null || w['id'] !== state.sourceId);
  // Goods already on the form are passed as exclusions; a line without a goods id contributes
  // nothing to that list. Stock that is still unknown goes to the picker as an empty map.
  const addGoods = async () => {
    const picked = await nav.pushPage<JsonMap[]>(
      'GoodsSelectScreen',
      <GoodsSelectScreen
        goods={goods}
        excludeIds={state.lines.flatMap((l) => (l.goodsId === null ? [] : [l.goodsId]))}
        stockMap={state.stock ?? {}}
        allowNoStock={false}
      />,
    );
    // The merge uses the lines the logic holds at this moment, not those captured before the
    // picker opened. A picker left without a result gives undefined, which addPicked ignores.
    logic.addPicked(picked);
  };
  // While saving, the loading view replaces the fields and the upper save button is disabled. The
  // lower one stays enabled and relies on save() returning early when a save is already under way.
  return (
    <PageFrame screen="TransferCreateScreen">
      <PageAppBar
        title={tr(edit ? 'btn.编辑调拨单' : 'btn.创建转仓调拨单')}
        actions={
          <Button disabled={state.saving} onClick={() => logic.save()}>
            {tr('homepage.保存')}
          </Button>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {state.saving ? (
          <LoadingView top={6} />
        ) : (
          <>
            <WarehouseSelect
              testId="transfer-source"
              label={tr('btn.源仓库')}
              hint="请选择源仓库"
              value={state.sourceId}
              options={ids}
              all={ids}
              onChange={(id) => logic.setSource(id)}
            />
            <WarehouseSelect
              testId="transfer-target"
              label={tr('btn.目标仓库')}
              hint="请选择目标仓库"
              value={state.targetId}
              options={targets}
              all={ids}
              onChange={(id) => logic.setTarget(id)}
            />
            <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 0.5 }}>{tr('btn.备注')}</Typography>
            <TextField
              fullWidth
              size="small"
              multiline
              maxRows={2}
              placeholder={tr('btn.选填')}
              value={state.remark}
              onChange={(e) => logic.setRemark(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'transfer-remark' } }}
              sx={{ mb: 2, bgcolor: 'background.paper' }}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
              <Typography sx={{ flex: 1, fontWeight: 600 }}>{tr('btn.商品明细')}</Typography>
              <Button
                size="small"
                data-testid="transfer-add-goods"
                startIcon={<CatalogueIcon name="add" />}
                onClick={() => void addGoods()}
              >
                {tr('btn.添加商品')}
              </Button>
            </Box>
            {state.lines.length === 0 ? (
              <Box
                sx={{
                  border: `1px dashed ${AppColors.surface.idleMark}`,
                  borderRadius: 2,
                  p: 3,
                  textAlign: 'center',
                  color: 'text.secondary',
                }}
              >
                <CatalogueIcon name="package" sx={{ fontSize: 40, color: 'grey.400' }} />
                <Typography>{'点击「' + tr('addGoods') + '」选择商品'}</Typography>
              </Box>
            ) : (
              state.lines.map((l, i) => {
                // Null without a source or a goods id, and then no stock row is drawn. With 5 in
                // stock and 6 wanted it gives "5" marked short, which turns the text red; unknown
                // stock gives "?" and is short for a quantity of 1 or more.
                const stock = logic.stockOfLine(l);
                // The index is part of the key because goods ids can be null and so need not be
                // unique. The same index tells setQuantity and removeLine which line to change, so
                // the lines must be rendered in the order of the state. The minimum of 1 matches
                // checkTransfer, which leaves out lines below it.
                return (
                  <Box
                    key={(l.goodsId ?? '') + ':' + i}
                    data-testid="transfer-line"
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 1,
                      p: 1.25,
                      mb: 1,
                      borderRadius: 2,
                      bgcolor: 'background.paper',
                      boxShadow: 1,
                    }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography
                        noWrap
                        sx={{ fontWeight: 500, color: l.goodsName === '' ? 'text.secondary' : undefined }}
                      >
                        {l.goodsName === '' ? '未选择商品' : l.goodsName}
                      </Typography>
                      {stock && (
                        <Typography
                          data-testid="transfer-line-stock"
                          sx={{ fontSize: 12, color: stock.short ? 'error.main' : 'text.secondary' }}
                        >
                          库存: <Ltr>{stock.text}</Ltr>
                        </Typography>
                      )}
                    </Box>
                    <QuantityInput
                      quantity={entryQuantity(l)}
                      onChanged={(q) => logic.setQuantity(i, q)}
                      compact
                      minQuantity={1}
                      boxable={l.boxable}
                      boxQty={l.boxQty}
                    />
                    <IconButton color="error" aria-label={tr('btn.删除')} onClick={() => logic.removeLine(i)}>
                      <CatalogueIcon name="delete" />
                    </IconButton>
                  </Box>
                );
              })
            )}
          </>
        )}
      </Box>
      <Box
        ref={bottomBar}
        sx={{
          display: 'flex',
          gap: 1.5,
          p: 1.5,
          bgcolor: 'background.paper',
          borderTop: `1px solid ${AppColors.surface.divider}`,
        }}
      >
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => nav.pop()}>
          {tr('profile.取消')}
        </Button>
        <Button
          variant="contained"
          color="error"
          data-testid="transfer-save"
          sx={{ flex: 2 }}
          onClick={() => logic.save()}
        >
          {tr(edit ? 'btn.保存修改' : 'homepage.保存')}
        </Button>
      </Box>
    </PageFrame>
  );
}
