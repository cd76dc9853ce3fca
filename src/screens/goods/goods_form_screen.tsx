import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';

import { ApiClient } from '../../api/client';
import { BarcodeApi } from '../../api/barcode_api';
import { GoodsApi } from '../../api/goods_api';
import { imagePicker } from '../../platform/image_picker';
import { prefs } from '../../platform/prefs';
import { secureRandom } from '../../platform/random';
import { ltr, tr } from '../../services/translation_service';
import { showBottomSheet, showDialog } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator, useRouteArgs, useRouteName } from '../../ui/navigator';
import { centredColumn, readableMaxWidthPx } from '../../ui/layout_widths';
import { PageAppBar } from '../../ui/page_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { CategoryTree, type CategoryChannel } from '../../utils/category_tree';
import { isJsonMap, type JsonMap } from '../../utils/json_map';
import { showCategoryTreePicker } from '../../widgets/category_tree_picker';
import { ImageView } from '../../widgets/image_view';
import { scanBarcode } from '../sales/barcode_scanner_screen';
import {
  detailImageLimits,
  GoodsFormLogic,
  mainImageLimits,
  prefixLine,
  type PickedImage,
} from './goods_form_logic';
import {
  channelCategories,
  customUnitEntry,
  pluValid,
  scalePrefix,
  unitChoices,
  unitPlaceholder,
  uniqueById,
  type FocusTarget,
  type GoodsFormValues,
} from './goods_form_rules';
import { useBottomBarInset } from '../../ui/bottom_bar';

const bytesOf = async (file: File) => new Uint8Array(await file.arrayBuffer());

const stepDefs = [
  { key: 'other.基础信息', icon: '📦' },
  { key: 'goodsform.价格库存', icon: '🏷️' },
  { key: 'other.商品属性', icon: '🎚️' },
  { key: 'other.其他信息', icon: '⋯' },
];

const sectionColours: [string, string][] = [
  ['基础信息', '#1A73E8'],
  ['分类', '#1565C0'],
  ['价格信息', '#43A047'],
  ['商品属性', '#EF6C00'],
  ['箱售', '#EF6C00'],
  ['订单助手', '#00897B'],
  ['库存信息', '#9C27B0'],
  ['库位', '#00ACC1'],
  ['其他信息', '#757575'],
  ['多规格', '#00BCD4'],
];

export function sectionBarColor(title: string): string {
  return sectionColours.find(([t]) => title.includes(t))?.[1] ?? '#9CA3AF';
}

function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An address for picked bytes, released with the view. */
function useBytesUrl(bytes: Uint8Array | null | undefined): string | null {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : null),
    [bytes],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** The bar's colour follows the title's key, so it is the same in every language. */
function Section({ titleKey, children }: { titleKey: string; children: ReactNode }) {
  return (
    <Box sx={{ py: 1.5, borderBottom: '1px solid', borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ width: 4, height: 16, borderRadius: 2, bgcolor: sectionBarColor(titleKey) }} />
        <Typography sx={{ fontWeight: 700 }}>{tr(titleKey)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Box>
  );
}

interface FieldProps {
  label: string;
  icon?: string;
  value: string;
  onChange?: (text: string) => void;
  hint?: string;
  keyboard?: 'text' | 'number' | 'decimal';
  readOnly?: boolean;
  required?: boolean;
  /** Set once the form was validated: a required empty field shows its message. */
  validated?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  onComposition?: (composing: boolean) => void;
  onSubmit?: (text: string) => void;
}

function Field(p: FieldProps) {
  const error = !!p.required && !!p.validated && p.value.trim() === '';
  return (
    <Box>
      <Typography variant="body2" sx={{ mb: 0.5, color: 'text.secondary' }}>
        {p.icon ? p.icon + ' ' : ''}
        {p.required && <span style={{ color: '#E53935' }}>* </span>}
        {p.label}
      </Typography>
      <TextField
        fullWidth
        size="small"
        value={p.value}
        placeholder={p.hint}
        error={error}
        helperText={error ? p.label + tr('other.不能为空') : undefined}
        inputRef={p.inputRef}
        onChange={(e) => p.onChange?.(e.target.value)}
        onCompositionStart={() => p.onComposition?.(true)}
        onCompositionEnd={() => p.onComposition?.(false)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && p.onSubmit) p.onSubmit((e.target as HTMLInputElement).value);
        }}
        slotProps={{
          htmlInput: {
            'aria-label': p.label,
            readOnly: p.readOnly,
            inputMode: p.keyboard === 'number' ? 'numeric' : p.keyboard === 'decimal' ? 'decimal' : 'text',
          },
        }}
      />
    </Box>
  );
}

function ToggleCard(p: { accent: string; icon: string; title: string; value: boolean; onTap: () => void }) {
  return (
    <Box
      role="switch"
      aria-checked={p.value}
      aria-label={p.title}
      tabIndex={0}
      onClick={p.onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ' ? p.onTap() : undefined)}
      sx={{
        flex: 1,
        p: 1.5,
        borderRadius: 2,
        cursor: 'pointer',
        border: '1.5px solid',
        borderColor: p.value ? p.accent : '#E0E0E0',
        bgcolor: p.value ? p.accent + '0F' : 'transparent',
      }}
    >
      <Typography sx={{ fontSize: 24 }}>{p.icon}</Typography>
      <Typography sx={{ fontWeight: 600, color: p.value ? p.accent : 'text.secondary' }}>
        {p.title}
      </Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {tr(p.value ? 'goods.已启用' : 'goods.未启用')}
      </Typography>
    </Box>
  );
}

function ChoiceBox(p: { label: string; text: string | null; empty: string; onTap: () => void }) {
  return (
    <TextField
      fullWidth
      size="small"
      label={p.label}
      value={p.text ?? ''}
      placeholder={p.empty}
      onClick={p.onTap}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { readOnly: true, 'aria-label': p.label } }}
    />
  );
}

function UnitDialog({ close }: { close: (v?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{tr('goodsform.自定义单位')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder={tr('goodsform.请输入单位名称')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': tr('goodsform.自定义单位') } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('取消')}</Button>
        <Button onClick={() => close(text.trim())}>{tr('确定')}</Button>
      </DialogActions>
    </>
  );
}

function SupplierDialog({ close }: { close: (v?: { name: string; phone: string }) => void }) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [tried, setTried] = useState(false);
  const bad = tried && name.trim() === '';
  return (
    <>
      <DialogTitle>{tr('supplier.添加供应商')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          size="small"
          label={tr('lbl.供应商名称')}
          value={name}
          error={bad}
          helperText={bad ? tr('lbl.请输入名称') : undefined}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          size="small"
          label={tr('settings.联系电话')}
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('profile.取消')}</Button>
        <Button
          onClick={() => {
            setTried(true);
            if (name.trim() !== '') close({ name: name.trim(), phone: phone.trim() });
          }}
        >
          {tr('sale.确定')}
        </Button>
      </DialogActions>
    </>
  );
}

function pluNotice(text: string): Promise<void> {
  return showDialog<void>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <span style={{ color: '#EF6C00' }}>⟳</span>
          {tr('goods.plu.增量上传提醒标题')}
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{tr('goods.plu.知道了')}</Button>
        </DialogActions>
      </>
    ),
    { dismissible: false },
  ).then(() => undefined);
}

const snackColours = { red: '#E53935', green: '#43A047', orange: '#EF6C00', blue: '#1E88E5' } as const;

/** The routes that open one goods record (its id the route argument) for editing. */
const goodsEditRoutes: ReadonlySet<string> = new Set(['/goods/edit', '/goods/detail']);

/** Creates or edits one goods record in four steps. */
export function GoodsFormScreen() {
  const bottomBar = useBottomBarInset<HTMLDivElement>();
  const nav = useNavigator();
  const routeName = useRouteName();
  const args = useRouteArgs<unknown>();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const focusRefs = {
    unit: useRef<HTMLInputElement | null>(null),
    purchasePrice: useRef<HTMLInputElement | null>(null),
    memberPrice: useRef<HTMLInputElement | null>(null),
    stock: useRef<HTMLInputElement | null>(null),
    lowStockWarning: useRef<HTMLInputElement | null>(null),
  } satisfies Record<FocusTarget, RefObject<HTMLInputElement | null>>;
  const composing = useRef(false);
  const rtl = useTheme().direction === 'rtl';

  const [logic, s] = useScreenLogic(() => {
    const client = ApiClient.instance;
    const barcodes = new BarcodeApi();
    const route =
      routeName !== undefined && goodsEditRoutes.has(routeName)
        ? { goodsId: typeof args === 'string' && args !== '' ? args : null }
        : { prefill: isJsonMap(args) ? args : null };
    return new GoodsFormLogic(
      {
        goods: new GoodsApi(),
        client,
        lookup: (code) => barcodes.lookup(code),
        uploadLibraryImage: (code, file) => barcodes.uploadImage(code, file),
        prefs: prefs(),
        serverHost: ApiClient.serverHost,
        wholesaleManagement: client.capabilities.wholesaleManagement,
        wholesalePriceVisible: client.wholesalePriceVisible,
        canViewPurchasePrice: client.hasFeaturePermission('goods.view_purchase_price'),
        canViewActualStock: client.hasFeaturePermission('goods.view_actual_stock'),
        newRequestId: () => hexOf(secureRandom().bytes(16)),
        showMessage: (text, severity, durationMs) => {
          const color =
            severity === 'error'
              ? snackColours.red
              : severity === 'success'
                ? snackColours.green
                : severity === 'warning'
                  ? snackColours.orange
                  : severity === 'info'
                    ? snackColours.blue
                    : undefined;
          showSnackBar(<span style={{ whiteSpace: 'pre-line' }}>{text}</span>, { color, durationMs });
        },
        focus: (target) => setTimeout(() => focusRefs[target].current?.focus(), 0),
        scrollToTop: () =>
          requestAnimationFrame(() => scrollRef.current?.scrollTo?.({ top: 0, behavior: 'smooth' })),
        pluNotice,
        close: (result) => nav.pop(result),
      },
      route,
    );
  });

  useEffect(() => {
    void logic.open();
  }, [logic]);

  const v = s.values;
  const rights = logic.rights;
  const imageBytesUrl = useBytesUrl(s.image?.bytes);
  const storedImage = v.imageUrl
    ? v.imageUrl.startsWith('http')
      ? v.imageUrl
      : ApiClient.serverHost + v.imageUrl
    : null;
  const preview = imageBytesUrl ?? storedImage;

  // The browser asks for the camera itself when its capture opens.
  const pickMain = async (source: 'gallery' | 'camera') => {
    const picked = await imagePicker().pickImage(source, mainImageLimits);
    if (picked) logic.setImage({ bytes: await bytesOf(picked.file), name: 'goods_main.jpg' });
  };
  const pickDetail = async () => {
    const picked = await imagePicker().pickImage('gallery', detailImageLimits);
    if (picked)
      logic.addDetail({
        bytes: await bytesOf(picked.file),
        name: `goods_detail_${s.details.length + 1}.jpg`,
      });
  };
  const sourceSheet = async () => {
    const choice = await showBottomSheet<'camera' | 'gallery'>((close) => (
      <Box sx={{ p: 1 }}>
        <MenuItem onClick={() => close('camera')}>📷 {tr('goodsform.拍照')}</MenuItem>
        <MenuItem onClick={() => close('gallery')}>🖼️ {tr('goodsform.相册')}</MenuItem>
      </Box>
    ));
    if (choice) await pickMain(choice);
  };
  const pickCategory = async (
    selected: string | null,
    channel: CategoryChannel | null,
    apply: (id: string | null) => void,
  ) => {
    const pick = await showCategoryTreePicker(s.categories, selected, { channel });
    // A dismissed picker keeps the category.
    if (pick !== 'dismissed') apply(pick.chosen);
  };
  const categoryLabel = (id: string | null, among: readonly JsonMap[]) => {
    const rec = id === null ? undefined : among.find((c) => CategoryTree.idOf(c) === id);
    return rec ? CategoryTree.label(rec, s.categories) : null;
  };

  const field = (
    key: keyof GoodsFormValues,
    label: string,
    icon: string,
    extra: Partial<FieldProps> = {},
  ) => (
    <Field
      label={label}
      icon={icon}
      value={String(v[key] ?? '')}
      onChange={(text) => logic.update({ [key]: text } as Partial<GoodsFormValues>)}
      validated={s.validated}
      {...extra}
    />
  );

  const units = unitChoices(s.unitOptions, v.unit);
  const suppliers = uniqueById(s.suppliers);
  const wholesaleShown = rights.wholesalePriceVisible || rights.wholesaleManagement;

  const step0 = (
    <>
      <Section titleKey="goodsform.商品图片">
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Box
            data-testid="main-image-preview"
            onClick={() => (preview ? undefined : void pickMain('gallery'))}
            sx={{ width: 88, height: 88, borderRadius: 2, bgcolor: '#F3F4F6', cursor: 'pointer' }}
          >
            <ImageView
              src={preview}
              width={88}
              height={88}
              radius={8}
              alt={tr('goodsform.商品图片')}
              fallback={
                <Box sx={{ fontSize: 32, textAlign: 'center', lineHeight: '88px' }}>
                  {preview ? '⛔' : '🖼️'}
                </Box>
              }
            />
          </Box>
          <Button
            variant="outlined"
            aria-label={tr('goodsform.商品图片') + ' +'}
            sx={{ width: 88, height: 88 }}
            onClick={sourceSheet}
          >
            ＋
          </Button>
          {preview && (
            <Button
              variant="outlined"
              color="error"
              aria-label="🗑"
              sx={{ width: 88, height: 88 }}
              onClick={() => logic.clearImage()}
            >
              🗑
            </Button>
          )}
        </Box>
      </Section>
      <Box sx={{ display: 'flex', gap: 1, pt: 1.5 }}>
        <Button
          fullWidth
          sx={{ borderRadius: 17, height: 34, bgcolor: '#EEEEEE', color: '#424242', fontWeight: 600 }}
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
            if (!code) return;
            logic.update({ barcode: code });
            void logic.lookup(code);
          }}
        >
          {'📷 ' + tr('barcode_library.扫码')}
        </Button>
      </Box>
      <Box sx={{ pt: 1 }}>
        {field('barcode', tr('goodsform.商品条码'), '🏷️', {
          hint: tr(v.isWeighing ? 'goods.plu.短码留空提示' : 'goodsform.扫描或输入商品条码'),
          onSubmit: (text) => (text.trim() !== '' ? void logic.lookup(text.trim()) : undefined),
        })}
      </Box>
      <Section titleKey="other.基础信息">
        <Field
          label={tr('goodsform.商品名称')}
          icon="📦"
          required
          validated={s.validated}
          value={v.name}
          onComposition={(c) => {
            composing.current = c;
            if (!c) void logic.nameChanged(v.name);
          }}
          onChange={(text) => void logic.nameChanged(text, composing.current)}
        />
        {field('pinyin', tr('goodsform.拼音缩写'), '🔤', { readOnly: true })}
        {v.isWeighing ? (
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: '#FFF3E0' }}>
            <Typography>{'⚖️ ' + tr('weighGoodsHint') + '）'}</Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {tr('goods.plu.说明')}
            </Typography>
          </Box>
        ) : (
          <TextField
            select
            fullWidth
            size="small"
            label={tr('goodsform.单位')}
            value={v.unit}
            inputRef={focusRefs.unit}
            onChange={(e) => {
              const u = e.target.value;
              if (u === customUnitEntry) {
                void showDialog<string>((close) => <UnitDialog close={close} />).then((a) =>
                  logic.addCustomUnit(a),
                );
              } else logic.update({ unit: u });
            }}
            slotProps={{ select: { 'aria-label': tr('goodsform.单位'), inputRef: focusRefs.unit } as object }}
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

  const channelPicker = (
    label: string,
    channel: CategoryChannel,
    selected: string | null,
    apply: (id: string | null) => void,
  ) => {
    const among = channelCategories(s.categories, channel);
    const chosen =
      selected !== null && among.some((c) => CategoryTree.idOf(c) === selected) ? selected : null;
    return (
      <ChoiceBox
        label={label}
        text={categoryLabel(chosen, s.categories)}
        empty={tr('goodsform.留空使用默认')}
        onTap={() => void pickCategory(chosen, channel, apply)}
      />
    );
  };
  const baseCategory = (
    <ChoiceBox
      label={tr('goodsform.分类')}
      text={categoryLabel(v.categoryId, s.categories)}
      empty={tr('other.请选择分类')}
      onTap={() => void pickCategory(v.categoryId, null, (id) => logic.update({ categoryId: id }))}
    />
  );

  const step1 = (
    <>
      <Section titleKey="goodsform.分类">
        {rights.wholesaleManagement && (
          <Box
            sx={{
              p: 1.5,
              borderRadius: 2,
              border: '1.5px solid',
              borderColor: v.splitChannels ? '#1565C0' : '#E0E0E0',
              bgcolor: v.splitChannels ? '#1565C00F' : 'transparent',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{'区分 APP / POS ' + tr('goodsform.分类')}</Typography>
                <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                  {tr(
                    v.splitChannels
                      ? 'goods.开启后可设置两端不同分类和APP独立售价'
                      : 'goods.关闭后仅显示商品分类',
                  )}
                </Typography>
              </Box>
              <Switch
                checked={v.splitChannels}
                onChange={(e) => logic.switchChannels(e.target.checked)}
                slotProps={{ input: { 'aria-label': tr('goodsform.区分 APP / POS') } }}
              />
            </Box>
            {v.splitChannels && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1.5 }}>
                {channelPicker('POS ' + tr('goodsform.分类'), 'pos', v.posCategoryId, (id) =>
                  logic.update({ posCategoryId: id }),
                )}
                {channelPicker('APP ' + tr('goodsform.分类'), 'app', v.appCategoryId, (id) =>
                  logic.update({ appCategoryId: id }),
                )}
                {field('appPrice', 'APP ' + tr('wholesaleorder.零售价'), '💵', {
                  hint: tr('goods.留空使用默认') + ' (' + v.sellingPrice + ')',
                  keyboard: 'decimal',
                })}
              </Box>
            )}
          </Box>
        )}
        {(!rights.wholesaleManagement || !v.splitChannels) && baseCategory}
        {rights.wholesaleManagement && !v.splitChannels && (
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {tr('goods.关闭后仅显示商品分类')}
          </Typography>
        )}
      </Section>
      <Section titleKey="other.价格信息">
        {rights.canViewPurchasePrice &&
          field('purchasePrice', tr('wholesaleorder.进货价'), '💰', {
            hint: tr('other.采购成本价'),
            keyboard: 'decimal',
            inputRef: focusRefs.purchasePrice,
          })}
        {field('sellingPrice', tr('wholesaleorder.零售价'), '💵', {
          hint: tr('other.默认售价'),
          keyboard: 'decimal',
          required: true,
        })}
        {wholesaleShown &&
          field('wholesalePrice', tr('wholesaleorder.批发价'), '📊', {
            hint: tr('wholesale.批发客户价'),
            keyboard: 'decimal',
          })}
        {field('memberPrice', tr('goods.会员价'), '🎫', {
          hint: tr('other.会员优惠价'),
          keyboard: 'decimal',
          inputRef: focusRefs.memberPrice,
        })}
      </Section>
      {rights.canViewActualStock && (
        <Section titleKey="other.库存信息">
          {s.isEdit ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <span>📦</span>
              <Typography>{tr('currentStock')}</Typography>
              <Typography sx={{ fontWeight: 700 }}>
                <Ltr>{v.stock === '' ? '0' : v.stock}</Ltr>
              </Typography>
              <span>🔒</span>
            </Box>
          ) : (
            field('stock', tr('stock.当前库存'), '📦', { keyboard: 'number', inputRef: focusRefs.stock })
          )}
          {field('lowStockWarning', tr('homepage.库存预警'), '⚠️', {
            hint: tr('other.低于此值提醒'),
            keyboard: 'number',
            inputRef: focusRefs.lowStockWarning,
          })}
        </Section>
      )}
    </>
  );

  const syncChip =
    v.pluSyncStatus === 'synced'
      ? { key: 'goods.plu.已同步', color: '#43A047' }
      : v.pluSyncStatus === 'failed'
        ? { key: 'goods.plu.同步失败', color: '#E53935' }
        : { key: 'goods.plu.待同步', color: '#EF6C00' };

  const step2 = (
    <>
      <Section titleKey="other.商品属性">
        <Box sx={{ display: 'flex', gap: 1 }}>
          <ToggleCard
            accent="#EF6C00"
            icon="⚖️"
            title={tr('weighGoods')}
            value={v.isWeighing}
            onTap={() => logic.toggleWeighing()}
          />
          <ToggleCard
            accent="#E53935"
            icon="⏱"
            title={tr('manageShelfLife')}
            value={v.hasExpiry}
            onTap={() => logic.update({ hasExpiry: !v.hasExpiry })}
          />
        </Box>
        {v.isWeighing && (
          <>
            <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: '#FFF3E0' }}>
              {'⚖️ ' + tr('priceByWeight') + '，POS 端将以重量输入'}
            </Box>
            <Box data-testid="plu-panel" sx={{ p: 1.5, borderRadius: 2, border: '1px solid #FFE0B2' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                <span>⚖️</span>
                <Typography sx={{ flex: 1, fontWeight: 600 }}>{tr('goods.plu.标题')}</Typography>
                <Chip size="small" label={tr(syncChip.key)} sx={{ bgcolor: syncChip.color, color: '#fff' }} />
              </Box>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <TextField
                  size="small"
                  label={tr('goods.plu.号码')}
                  placeholder="1"
                  value={v.plu}
                  onChange={(e) => logic.pluChanged(e.target.value.replace(/\D/g, '').slice(0, 4))}
                  slotProps={{
                    htmlInput: { inputMode: 'numeric', maxLength: 4, 'aria-label': tr('goods.plu.号码') },
                  }}
                  sx={{ flex: 1 }}
                />
                <Button
                  variant="outlined"
                  disabled={s.assigningPlu}
                  onClick={() => void logic.assignNextPlu()}
                >
                  {s.assigningPlu ? <CircularProgress size={16} /> : '✨'} {tr('goods.plu.自动分配')}
                </Button>
              </Box>
              <Box sx={{ mt: 1, p: 1, borderRadius: 1, bgcolor: '#FAFAFA' }}>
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
                onChange={(e) => logic.update({ expiryDays: e.target.value })}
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
          accent="#EF6C00"
          icon="📦"
          title={tr('goods.支持按箱销售')}
          value={v.isBoxable}
          onTap={() => logic.update({ isBoxable: !v.isBoxable })}
        />
        {v.isBoxable && (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <TextField
              size="small"
              label={tr('goods.每箱数量')}
              placeholder={tr('goods.一箱包含几件')}
              value={v.boxQty}
              onChange={(e) => logic.update({ boxQty: e.target.value })}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <TextField
              size="small"
              label={tr('goods.箱售价')}
              placeholder={tr('goods.整箱批发价')}
              value={v.boxPrice}
              onChange={(e) => logic.update({ boxPrice: e.target.value })}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          </Box>
        )}
      </Section>
    </>
  );

  const [detailsOpen, setDetailsOpen] = useState<boolean | null>(null);
  const detailsShown = detailsOpen ?? v.description !== '';

  const step3 = (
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
              const answer = await showDialog<{ name: string; phone: string }>((close) => (
                <SupplierDialog close={close} />
              ));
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
                    border: '1px solid #E0E0E0',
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
                  <IconButton aria-label="✕" sx={{ color: '#E53935' }} onClick={() => logic.removeSpec(i)}>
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
        <Box>
          <Button
            fullWidth
            sx={{ justifyContent: 'space-between' }}
            onClick={() => setDetailsOpen(!detailsShown)}
          >
            {tr('goodsform.商品详情')} <span>{detailsShown ? '▴' : '▾'}</span>
          </Button>
          {detailsShown && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <TextField
                multiline
                minRows={3}
                maxRows={5}
                placeholder={tr('goodsform.详情描述')}
                value={v.description}
                onChange={(e) => logic.update({ description: e.target.value })}
                slotProps={{ htmlInput: { 'aria-label': tr('goodsform.详情描述') } }}
              />
              <Button variant="outlined" onClick={() => void pickDetail()}>
                🖼️ {tr('goodsform.上传详情图片')}
              </Button>
              {s.details.length > 0 && (
                <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
                  {s.details.map((d, i) => (
                    <DetailThumb
                      key={i}
                      image={d}
                      onRemove={() => logic.removeDetail(i)}
                      caption={ltr(d.position + '%')}
                    />
                  ))}
                </Box>
              )}
            </Box>
          )}
        </Box>
        {field('remarks', tr('purchaseorder.备注'), '📝', { hint: tr('other.其他说明') })}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1, color: v.isActive ? '#43A047' : '#E53935' }}>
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

  const panels = [step0, step1, step2, step3];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={tr(s.isEdit ? 'logs.编辑商品' : 'logs.新增商品')} />
      <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
        <Box sx={centredColumn(readableMaxWidthPx)}>
          {s.loading && s.isEdit ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
              <CircularProgress />
            </Box>
          ) : s.loadError ? (
            <Box
              sx={{
                textAlign: 'center',
                pt: 10,
                display: 'flex',
                flexDirection: 'column',
                gap: 2,
                alignItems: 'center',
              }}
            >
              <Typography sx={{ fontSize: 40 }}>⚠️</Typography>
              <Typography>{s.loadError}</Typography>
              <Button variant="outlined" onClick={() => void logic.loadDetail()}>
                ⟳ {tr('other.重新加载')}
              </Button>
            </Box>
          ) : (
            <>
              <Box sx={{ display: 'flex', py: 1.5 }} role="tablist">
                {stepDefs.map((d, i) => {
                  const current = i === s.step;
                  const done = i < s.step;
                  return (
                    <Box
                      key={d.key}
                      role="tab"
                      aria-selected={current}
                      data-testid={'step-' + i}
                      onClick={() => logic.goToStep(i)}
                      sx={{
                        flex: 1,
                        display: 'flex',
                        flexDirection: 'column',
                        alignItems: 'center',
                        cursor: 'pointer',
                        gap: 0.5,
                      }}
                    >
                      <Box
                        sx={{
                          width: 32,
                          height: 32,
                          borderRadius: '50%',
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          bgcolor: current ? '#1A73E8' : done ? '#43A047' : '#E0E0E0',
                          color: '#fff',
                        }}
                      >
                        {done ? '✓' : d.icon}
                      </Box>
                      <Typography
                        variant="caption"
                        sx={{
                          fontWeight: current ? 700 : 400,
                          textAlign: 'center',
                          lineHeight: 1.2,
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        }}
                      >
                        {tr(d.key)}
                      </Typography>
                    </Box>
                  );
                })}
              </Box>
              {panels.map((panel, i) => (
                <Box
                  key={i}
                  data-testid={'panel-' + i}
                  hidden={i !== s.step}
                  sx={{ display: i === s.step ? 'block' : 'none' }}
                >
                  {panel}
                </Box>
              ))}
            </>
          )}
        </Box>
      </Box>
      <Box
        ref={bottomBar}
        sx={{ display: 'flex', gap: 1, p: 1.5, borderTop: '1px solid', borderColor: 'divider' }}
      >
        {s.step > 0 && (
          <Button
            variant="outlined"
            disabled={s.loading}
            sx={{ flex: 'none', whiteSpace: 'nowrap' }}
            onClick={() => logic.goToStep(s.step - 1)}
          >
            {(rtl ? '→ ' : '← ') + tr('返回')}
          </Button>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={s.loading}
          data-testid="form-main-button"
          onClick={() => (s.step < 3 ? logic.goNext() : void logic.save())}
        >
          {s.loading ? (
            <CircularProgress size={20} />
          ) : s.step < 3 ? (
            tr('下一步') + (rtl ? ' ←' : ' →')
          ) : (
            '✓ ' + tr(s.isEdit ? 'goodsform.保存修改' : 'wholesaleorder.添加商品')
          )}
        </Button>
      </Box>
    </Box>
  );
}

function DetailThumb({
  image,
  caption,
  onRemove,
}: {
  image: PickedImage;
  caption: string;
  onRemove: () => void;
}) {
  const url = useBytesUrl(image.bytes);
  return (
    <Box data-testid="detail-image" sx={{ position: 'relative', flex: 'none', textAlign: 'center' }}>
      <ImageView src={url} width={80} height={80} radius={6} fallback={<span>🖼️</span>} />
      <Box
        component="button"
        aria-label="✕"
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          bgcolor: '#000a',
          color: '#fff',
          border: 0,
          borderRadius: '0 6px 0 6px',
          cursor: 'pointer',
        }}
      >
        ✕
      </Box>
      <Typography variant="caption">{caption}</Typography>
    </Box>
  );
}
