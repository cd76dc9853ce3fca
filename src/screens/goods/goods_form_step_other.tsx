/*
 * Draws the form step for the remaining details, from storage location and brand to the on-sale
 * switch. Simple texts go through the `field` helper, while the selects and switches read
 * `s.values` and report to `logic`. Brand and supplier are held as text ids, with null for no
 * choice, and the selects translate between null and the empty entry. The rows of specs are edited
 * by their index through `changeSpec` and `removeSpec`, so the order of `v.specs` is what links a
 * row on screen to its data. Whether the details section is open is decided by the owner through
 * `detailsShown`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

import { tr } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { SupplierDialog } from './goods_form_dialogs';
import { Section, type GoodsFormStepProps } from './goods_form_fields';
import { DetailsSection } from './goods_form_images';
import { uniqueById } from './goods_form_rules';
import { AppColors } from '../../theme/app_theme';

/** The last step: location, brand, supplier, specs, details, remarks and whether the goods is on sale. */
export function GoodsFormOtherStep({
  logic,
  s,
  field,
  detailsShown,
  onDetailsToggle,
}: GoodsFormStepProps & { detailsShown: boolean; onDetailsToggle: (open: boolean) => void }) {
  const v = s.values;
  // Each supplier becomes a menu entry whose React key and value are both its id, so a repeated id
  // would give two entries with the same key that the select could not tell apart. The same
  // reduced list serves the check of the current supplier below, which keeps that check in line
  // with the entries on offer.
  const suppliers = uniqueById(s.suppliers);
  // Record ids are turned into text before comparing, because a numeric 7 would never strictly
  // equal the stored "7". If the stored brand or supplier is not in its list, for instance while
  // the list is still empty, the select shows the empty entry, yet the stored id stays until the
  // user picks something. Picking the empty entry stores null. The spec name field is
  // uncontrolled: typing goes to `setSpecName`, and a change of `specShown` gives it a new key, so
  // React mounts it afresh and blank. Spec rows can use their index as key because their inputs
  // take each value from `row`.
  return (
    <>
      <Section titleKey="库位">
        {field('location', tr('库位'), '📍', { hint: tr('other.例如：A区-3排') })}
        <TextField
          select
          fullWidth
          size="small"
          label={tr('goodsform.品牌')}
          value={v.brandId !== null && s.brands.some((b) => String(b['id']) === v.brandId) ? v.brandId : ''}
          onChange={(e) => logic.update({ brandId: e.target.value === '' ? null : e.target.value })}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">{tr('other.请选择品牌')}</MenuItem>
          {s.brands.map((b) => (
            <MenuItem key={String(b['id'])} value={String(b['id'])}>
              {String(b['name'] ?? '')}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            select
            fullWidth
            size="small"
            label={tr('homepage.供应商')}
            value={
              v.supplierId !== null && suppliers.some((x) => String(x['id']) === v.supplierId)
                ? v.supplierId
                : ''
            }
            onChange={(e) => logic.update({ supplierId: e.target.value === '' ? null : e.target.value })}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">{tr('purchaseorder.请选择供应商')}</MenuItem>
            {suppliers.map((x) => (
              <MenuItem key={String(x['id'])} value={String(x['id'])}>
                {String(x['name'] ?? '')}
              </MenuItem>
            ))}
          </TextField>
          <IconButton
            title={tr('supplier.添加供应商')}
            aria-label={tr('supplier.添加供应商')}
            onClick={async () => {
              // The dialog resolves with the name and phone together, and nothing is written to
              // the form before that. The supplier select is not touched here either: a new
              // supplier shows up in it only when `s.suppliers` and `v.supplierId` change through
              // the logic.
              const answer = await showDialog<{ name: string; phone: string }>((close) => (
                <SupplierDialog close={close} />
              ));
              // The answer is handed over without a check at this point, so what counts as a
              // usable supplier is decided in `addSupplier`. Prices, stock and barcodes of the
              // spec rows are likewise passed on as raw text by this step.
              await logic.addSupplier(answer);
            }}
          >
            ＋
          </IconButton>
        </Box>
      </Section>
      <Section titleKey="other.其他信息">
        {field('specText', tr('goodsform.规格'), '📏', { hint: tr('other.例如：500ml/瓶') })}
        <Section titleKey="goodsform.多规格">
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1 }}>
              <Typography>{tr('goodsform.启用多规格')}</Typography>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {tr('goodsform.如可乐有330ml/500ml两种规格')}
              </Typography>
            </Box>
            <Switch
              checked={v.multiSpec}
              onChange={(e) => logic.setMultiSpec(e.target.checked)}
              slotProps={{ input: { 'aria-label': tr('goodsform.启用多规格') } }}
            />
          </Box>
          {v.multiSpec && (
            <>
              <TextField
                key={s.specShown}
                size="small"
                label={tr('goodsform.规格名（如“容量”）')}
                defaultValue=""
                onChange={(e) => logic.setSpecName(e.target.value)}
              />
              {v.specs.map((row, i) => (
                <Box
                  key={i}
                  data-testid="spec-row"
                  sx={{
                    p: 1,
                    borderRadius: 2,
                    border: `1px solid ${AppColors.surface.border}`,
                    display: 'grid',
                    gridTemplateColumns: '1fr 90px 40px',
                    gap: 1,
                  }}
                >
                  <TextField
                    size="small"
                    label={s.specName + tr('goodsform.值')}
                    placeholder={tr('goodsform.如330ml')}
                    value={row.specValue}
                    onChange={(e) => logic.changeSpec(i, { specValue: e.target.value })}
                  />
                  <TextField
                    size="small"
                    label={tr('goodsform.售价')}
                    value={row.sellingPrice}
                    onChange={(e) => logic.changeSpec(i, { sellingPrice: e.target.value })}
                    slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                  />
                  <IconButton
                    aria-label="✕"
                    sx={{ color: AppColors.red.main }}
                    onClick={() => logic.removeSpec(i)}
                  >
                    ✕
                  </IconButton>
                  <TextField
                    size="small"
                    label={tr('goodsform.条码(可选)')}
                    value={row.barcode}
                    onChange={(e) => logic.changeSpec(i, { barcode: e.target.value })}
                  />
                  <TextField
                    size="small"
                    label={tr('goodsform.库存')}
                    value={row.stock}
                    onChange={(e) => logic.changeSpec(i, { stock: e.target.value })}
                    slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                  />
                </Box>
              ))}
              <Button variant="outlined" onClick={() => logic.addSpec()}>
                ＋ {tr('goodsform.添加规格值')}
              </Button>
            </>
          )}
        </Section>
        <DetailsSection steps={logic} s={s} shown={detailsShown} onToggle={onDetailsToggle} />
        {field('remarks', tr('purchaseorder.备注'), '📝', { hint: tr('other.其他说明') })}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, color: v.isActive ? AppColors.green.text : AppColors.red.text }}>
            {tr(v.isActive ? 'other.上架中' : 'other.已下架')}
          </Typography>
          <Switch
            checked={v.isActive}
            onChange={(e) => logic.update({ isActive: e.target.checked })}
            slotProps={{ input: { 'aria-label': tr('other.上架中') } }}
          />
        </Box>
      </Section>
    </>
  );
}
