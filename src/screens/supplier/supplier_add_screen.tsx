/*
 * Renders the supplier form for adding or editing, while SupplierFormLogic holds the values and
 * does the saving. Each input shows a value from the logic's state and sends its change back
 * through logic.update, so the component keeps no copy of the form. Reputation levels are
 * requested after mounting, and their section appears once there are some. The map button opens a
 * picker page and writes the chosen point into the detailed address. Two save buttons call the
 * same logic.save, which closes the page or scrolls it up through the callbacks given at
 * construction.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import type { JsonMap } from '../../utils/json_map';
import { AddressPicker } from '../../widgets/address_picker';
import { lazyScreen } from '../area_routes';
import { formCardSx, formScrollSx, PurchaseIcon } from '../purchase/purchase_widgets';
import { SupplierFormLogic } from './supplier_logic';
import { idOf, supplierFormOf, textOf } from './supplier_records';
import { ReputationBadge, SupplierIcon } from './supplier_widgets';
import { AppColors } from '../../theme/app_theme';
import { PageFrame } from '../../ui/page_frame';

/**
 * Created once at module level so the component keeps its identity between renders; made inside
 * the screen, it would be a new type each time and React would remount it. The dynamic import
 * keeps the map code out of this module's own load.
 */
const AmapLocationPicker = lazyScreen(
  () => import('../wholesale/amap_location_picker'),
  'AmapLocationPicker',
);

/** The detailed address a map point gives: its address, else its name; only a missing value falls through. */
export function addressFromMap(result: JsonMap): string {
  // An empty string counts as present: { address: '', name: 'Gate 3' } goes to textOf with '' and
  // the name is not consulted. Testing for truthiness instead would change that.
  const address = result['address'];
  if (address !== undefined && address !== null) return textOf(address);
  // With neither key present the result is '', which fromMap then writes over whatever address was
  // typed.
  const name = result['name'];
  return name !== undefined && name !== null ? textOf(name) : '';
}

function Section({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1 }}>
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
    </Box>
  );
}

/**
 * Shared by FormField and the level select so both look alike. The nested selector colours just
 * the input box, leaving the label and helper text outside it unpainted.
 */
const fieldSx = { '& .MuiInputBase-root': { bgcolor: AppColors.surface.page, borderRadius: 2 } };

/** A text field of the form in its grey look; `input` carries the input element's own attributes. */
function FormField({
  onText,
  testId,
  input,
  ...props
}: Omit<TextFieldProps, 'onChange' | 'size' | 'sx' | 'slotProps'> & {
  /**
   * Receives the plain string rather than the event, so callers can put it straight into a
   * logic.update patch.
   */
  onText: (text: string) => void;
  /**
   * Lands on the input element itself, not on the TextField wrapper, so a test can type into what
   * it finds.
   */
  testId: string;
  /**
   * Spread after data-testid, so a key of the same name in here would win over testId.
   */
  input?: Record<string, string>;
}) {
  // The caller's props are spread before onChange, slotProps and sx, so those three stay under
  // this component's control; the Omit in the type also stops callers from passing them. Anything
  // else, such as multiline, error or label, goes through to TextField unchanged.
  return (
    <TextField
      size="small"
      {...props}
      onChange={(e) => onText(e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': testId, ...input } }}
      sx={fieldSx}
    />
  );
}

/** Creates a supplier, or edits the one handed in. */
export function SupplierAddScreen({ supplier }: { supplier?: JsonMap | null }) {
  const nav = useNavigator();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Folds undefined and null into one value, so the later checks need a single comparison.
  const record = supplier ?? null;
  // The logic gets callbacks instead of the navigator and the element. scroller.current is read
  // when scrollTop runs, because the ref is still null during the first render. The value given to
  // close is passed to nav.pop as the page's result, so the page that opened this one can learn
  // that a save took place.
  const [logic, state] = useScreenLogic(
    () =>
      new SupplierFormLogic(record ? idOf(record['id']) : null, supplierFormOf(record), {
        close: (result) => nav.pop(result),
        scrollTop: () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' }),
      }),
  );
  // The promise can be left unawaited because loadReputations catches its own failures. The form
  // is usable before the levels arrive.
  useEffect(() => {
    void logic.loadReputations();
  }, [logic]);
  // Picks titles and button texts only; whether a save creates or updates is decided in the logic
  // from the id it was given.
  const edit = record !== null;
  const f = state.form;
  // Waits for the picker page to hand back a result. A falsy result leaves the form as it was.
  // Otherwise just the detailed address is replaced; province, city and district keep their
  // values, so they may need choosing separately.
  const fromMap = async () => {
    const result = await nav.pushPage<JsonMap>('AmapLocationPicker', <AmapLocationPicker />);
    if (result) logic.update({ address: addressFromMap(result) });
  };
  // Null while idle, so the ?? in each button falls back to that button's own icon and text. The
  // two differ when adding: the top one says save, the bottom one says add. While saving, both
  // show the same spinner.
  const saveLabel = state.saving ? (
    <>
      <CircularProgress size={14} sx={{ mr: 1 }} />
      {tr('other.保存中')}
    </>
  ) : null;
  // Guards the select against a value that has no matching option, which MUI warns about. With
  // reputationId 7 and levels 1 and 2, the select gets '' and looks unset, yet the form still
  // holds 7 and a save builds its body from that. Both sides go through idOf, so the comparison is
  // made on converted ids.
  const levelKnown = f.reputationId !== null && state.levels.some((l) => idOf(l['id']) === f.reputationId);

  // The page bar stays outside the scrolling box, so the upper save button remains reachable in a
  // long form. The level section depends on state.levels being non-empty: before loading ends, or
  // after it fails, the form simply lacks that section and the stored level is untouched.
  // AddressPicker reports province, city and district through separate callbacks, each patching
  // one field.
  return (
    <PageFrame screen="SupplierAddScreen">
      <PageAppBar
        title={tr(edit ? 'supplier.编辑供应商' : 'supplier.添加供应商')}
        actions={
          <Button disabled={state.saving} onClick={() => void logic.save()} data-testid="supplier-save-top">
            {saveLabel ?? (
              <>
                <PurchaseIcon name="check" sx={{ fontSize: 18, mr: 0.5 }} />
                {tr('homepage.保存')}
              </>
            )}
          </Button>
        }
      />
      <Box ref={scroller} sx={formScrollSx}>
        <Box
          sx={{
            bgcolor: 'background.paper',
            borderRadius: 2,
            p: 1.5,
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
          }}
        >
          <SupplierIcon name="building" sx={{ color: AppColors.blue.text, fontSize: 32 }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>
              {tr(edit ? 'supplier.编辑供应商' : 'other.新增供应商')}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {tr('other.填写供应商基本信息')}
            </Typography>
          </Box>
        </Box>
        <Box sx={formCardSx}>
          <Section icon={<SupplierIcon name="info" sx={{ fontSize: 18 }} />} title={tr('other.基础信息')} />
          <FormField
            label={
              <Box component="span" sx={{ color: 'error.main' }}>
                {'* ' + tr('lbl.供应商名称')}
              </Box>
            }
            placeholder={tr('lbl.请输入名称')}
            value={f.name}
            error={state.nameError}
            helperText={state.nameError ? tr('pleaseInput') + tr('lbl.供应商名称') : undefined}
            onText={(name) => logic.update({ name })}
            testId="supplier-name"
            input={{ enterKeyHint: 'next' }}
          />
          <FormField
            label={tr('other.联系人')}
            placeholder={tr('other.负责人姓名')}
            value={f.contactPerson}
            onText={(contactPerson) => logic.update({ contactPerson })}
            testId="supplier-contact"
            input={{ enterKeyHint: 'next' }}
          />
          <FormField
            label={tr('settings.联系电话')}
            placeholder={tr('other.手机或座机')}
            value={f.phone}
            onText={(phone) => logic.update({ phone })}
            testId="supplier-phone"
            input={{ inputMode: 'tel', dir: 'ltr' }}
          />
          <Section
            icon={<SupplierIcon name="location" sx={{ fontSize: 18 }} />}
            title={tr('personalinfo.地址')}
          />
          <AddressPicker
            province={f.province}
            city={f.city}
            district={f.district}
            onProvinceChanged={(province) => logic.update({ province })}
            onCityChanged={(city) => logic.update({ city })}
            onDistrictChanged={(district) => logic.update({ district })}
          />
          <FormField
            label={tr('lbl.详细地址')}
            placeholder={tr('other.街道/门牌号')}
            multiline
            minRows={2}
            value={f.address}
            onText={(address) => logic.update({ address })}
            testId="supplier-address"
          />
          <Button
            size="small"
            startIcon={<SupplierIcon name="location" />}
            onClick={() => void fromMap()}
            sx={{ alignSelf: 'flex-start' }}
            data-testid="supplier-map"
          >
            GPS定位填地址
          </Button>
          {state.levels.length > 0 && (
            <>
              <Section
                icon={<SupplierIcon name="star" sx={{ fontSize: 18 }} />}
                title={tr('other.信誉等级')}
              />
              <FormControl size="small" fullWidth sx={fieldSx}>
                <InputLabel id="supplier-level">{tr('other.信誉等级')}</InputLabel>
                <Select
                  labelId="supplier-level"
                  label={tr('other.信誉等级')}
                  value={f.reputationId === null ? '' : levelKnown ? String(f.reputationId) : ''}
                  displayEmpty={false}
                  onChange={(e) => {
                    // Option values are strings, with '' standing for the prompt entry, so the
                    // value is normalised before the comparison.
                    const v = String(e.target.value);
                    // Choosing the prompt clears the level to null, while choosing "3" stores
                    // idOf("3"), which keeps strings out of the form.
                    logic.update({ reputationId: v === '' ? null : idOf(v) });
                  }}
                  data-testid="supplier-level"
                >
                  <MenuItem value="">{tr('other.请选择信誉等级')}</MenuItem>
                  {state.levels.map((l, i) => (
                    <MenuItem key={i} value={String(idOf(l['id']) ?? '')}>
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                        <ReputationBadge name={textOf(l['name'])} size={18} variant="form" />
                        {textOf(l['name'])}
                      </Box>
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
            </>
          )}
          <Section
            icon={<PurchaseIcon name="receipt" sx={{ fontSize: 18 }} />}
            title={tr('purchaseorder.备注')}
          />
          <FormField
            label={tr('purchaseorder.备注')}
            placeholder={tr('other.其他说明')}
            multiline
            minRows={3}
            value={f.remark}
            onText={(remark) => logic.update({ remark })}
            testId="supplier-remark"
          />
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={state.saving}
          onClick={() => void logic.save()}
          data-testid="supplier-save"
          sx={{ mb: 2 }}
        >
          {saveLabel ?? (
            <>
              <PurchaseIcon name="check" sx={{ fontSize: 18, mr: 0.5 }} />
              {tr(edit ? 'homepage.保存' : 'purchaseorder.添加')}
            </>
          )}
        </Button>
      </Box>
    </PageFrame>
  );
}
