/*
 * Draws the form step that identifies the goods. A barcode reaches `logic.lookup` by three routes,
 * the search button, the camera scan and submitting the barcode field, and none of them looks up
 * an empty code. Name edits go to `logic.nameChanged` together with the shared `composing` flag,
 * and the unit is picked from a list or entered in a dialog. Weighed goods get a notice in place
 * of the unit select.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { RefObject } from 'react';

import { tr } from '../../services/translation_service';
import { showDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigator';
import { scanBarcode } from '../sales/barcode_scanner_screen';
import { UnitDialog } from './goods_form_dialogs';
import { Field, Section, type GoodsFormStepProps } from './goods_form_fields';
import { MainImageSection } from './goods_form_images';
import { customUnitEntry, goodsTextLimits, unitChoices, unitPlaceholder } from './goods_form_rules';
import { AppColors } from '../../theme/app_theme';
import { TintedNotice } from '../../ui/tinted_notice';

/** The first step: picture, barcode with its library lookup, name, initials and unit. */
export function GoodsFormBasicStep({
  logic,
  s,
  field,
  composing,
  unitRef,
}: GoodsFormStepProps & {
  /** Set while an IME composes the name: the initials wait for the composed text. */
  composing: RefObject<boolean>;
  /**
   * Points at the unit select's input so the owner can reach it. It is empty while `v.isWeighing`
   * is on, since the select is not rendered then.
   */
  unitRef: RefObject<HTMLInputElement | null>;
}) {
  const nav = useNavigator();
  const v = s.values;
  // A select can only display a value that has a matching entry, so the choices depend on the
  // current unit as well as on the loaded options.
  const units = unitChoices(s.unitOptions, v.unit);
  return (
    <>
      <MainImageSection steps={logic} s={s} />
      <Box sx={{ display: 'flex', gap: 1, pt: 1.5 }}>
        <Button
          fullWidth
          sx={{
            borderRadius: 17,
            height: 34,
            bgcolor: AppColors.surface.muted,
            color: AppColors.text.primary,
            fontWeight: 600,
          }}
          onClick={() => (v.barcode.trim() !== '' ? void logic.lookup(v.barcode.trim()) : undefined)}
        >
          {'🔍 ' + tr('barcode_library.查询')}
        </Button>
        <Button
          fullWidth
          variant="contained"
          sx={{ borderRadius: 17, height: 34, fontSize: 13, fontWeight: 600 }}
          onClick={async () => {
            const code = await scanBarcode(nav);
            // A scan that ends without a code leaves the barcode field as it was.
            if (!code) return;
            logic.update({ barcode: code });
            // The scanned code is passed directly: `v` still belongs to the render in which the
            // button was tapped, so `v.barcode` would give the old text here.
            void logic.lookup(code);
          }}
        >
          {'📷 ' + tr('barcode_library.扫码')}
        </Button>
      </Box>
      <Box sx={{ pt: 1 }}>
        {field('barcode', tr('goodsform.商品条码'), '🏷️', {
          hint: tr(v.isWeighing ? 'goods.plu.短码留空提示' : 'goodsform.扫描或输入商品条码'),
          // Surrounding blanks are trimmed for the lookup only, so " 690 " is looked up as "690"
          // while a text of blanks does nothing.
          onSubmit: (text) => (text.trim() !== '' ? void logic.lookup(text.trim()) : undefined),
          maxLength: goodsTextLimits.barcode,
        })}
      </Box>
      <Section titleKey="other.基础信息">
        <Field
          label={tr('goodsform.商品名称')}
          icon="📦"
          required
          maxLength={goodsTextLimits.name}
          validated={s.validated}
          value={v.name}
          onComposition={(c) => {
            // The flag lives in a ref, so `onChange` reads its value at the moment of typing and
            // setting it causes no render.
            composing.current = c;
            // Once composing ends the name is sent again without the flag, because the calls made
            // meanwhile carried it as true.
            if (!c) void logic.nameChanged(v.name);
          }}
          onChange={(text) => void logic.nameChanged(text, composing.current)}
        />
        {field('pinyin', tr('goodsform.拼音缩写'), '🔤', { readOnly: true })}
        {v.isWeighing ? (
          <TintedNotice>
            <Typography>{'⚖️ ' + tr('weighGoodsHint') + '）'}</Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {tr('goods.plu.说明')}
            </Typography>
          </TintedNotice>
        ) : (
          <TextField
            select
            fullWidth
            size="small"
            label={tr('goodsform.单位')}
            value={v.unit}
            inputRef={unitRef}
            onChange={(e) => {
              const u = e.target.value;
              // This entry is a command and not a unit, so it is never stored as one: `v.unit`
              // stays unchanged and the select keeps its former choice while the dialog is open.
              // The dialog's answer goes to `addCustomUnit` as it comes.
              if (u === customUnitEntry) {
                void showDialog<string>((close) => <UnitDialog close={close} />).then((a) =>
                  logic.addCustomUnit(a),
                );
              } else logic.update({ unit: u });
            }}
            slotProps={{ select: { 'aria-label': tr('goodsform.单位'), inputRef: unitRef } as object }}
          >
            {units.map((u) => (
              // The placeholder names the field while nothing is chosen; it is not a unit to pick.
              <MenuItem key={u} value={u} disabled={u === unitPlaceholder()}>
                {u}
              </MenuItem>
            ))}
          </TextField>
        )}
      </Section>
    </>
  );
}
