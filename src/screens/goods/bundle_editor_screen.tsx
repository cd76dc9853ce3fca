/*
 * Shows a bundle being put together: a preview, the name and price fields, the chosen components,
 * a searchable picker and a save bar. BundleEditorLogic owns the draft, and the screen derives the
 * chosen goods, their pictures, the possible sets and the filtered list from it on each render.
 * The picker and the component list edit the same quantities, so a step in one shows at once in
 * the other. The picker can be long, so it is windowed, and its callbacks keep their identity to
 * let unchanged rows skip rendering.
 */
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useState } from 'react';
import type { ReactNode } from 'react';

import { session } from '../../api/session';
import type { ComboApi } from '../../api/combo_api';
import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar } from '../../ui/page_app_bar';
import { WindowedRows } from '../../ui/windowed_list';
import type { JsonMap } from '../../utils/json_map';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { ImageView } from '../../widgets/image_view';
import {
  availableSets,
  BundleEditorLogic,
  filterGoods,
  goodsIdOf,
  goodsImageOf,
  selectedGoods,
  stockText,
  unitOf,
} from './bundle_editor_logic';
import { bundleMoney, fullImageUrl, text } from './bundle_logic';
import { ListEmpty } from './record_list_views';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';
import { PageFrame } from '../../ui/page_frame';

/**
 * Stands in for a missing or failed picture and fills its parent, so the parent must set the size.
 * Only the icon's size can be changed; without one it is 20.
 */
function PreviewFallback({ size }: { size?: number }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        background: AppColors.darkGradient,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: alpha(AppColors.text.onColour, 0.6),
      }}
    >
      <CatalogueIcon name="box" sx={{ fontSize: size ?? 20 }} />
    </Box>
  );
}

/**
 * The large picture behind the preview. An img that fails to load reports it through onError,
 * which swaps in the fallback.
 */
function CoverImage({ src }: { src: string | null }) {
  // Remembers which address failed, not just that one did. When the first component changes, the
  // new address differs from the stored one and gets its own try, without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <PreviewFallback size={40} />;
  return (
    <img
      src={src}
      alt=""
      onError={() => setFailed(src)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * A fixed square that does not shrink in a flex row, so long names beside it are cut instead of
 * the picture. The fallback covers both cases: no usable address, and an address ImageView cannot
 * show.
 */
function SquareImage({ address, side }: { address: string; side: number }) {
  const src = fullImageUrl(address);
  return (
    <Box sx={{ width: side, height: side, borderRadius: 1.5, overflow: 'hidden', flex: 'none' }}>
      {src ? (
        <ImageView src={src} width={side} height={side} fallback={<PreviewFallback />} />
      ) : (
        <PreviewFallback />
      )}
    </Box>
  );
}

/** "Makes X sets" with the count kept left to right. */
export function SetsText({ sets }: { sets: number }) {
  // Splits the translated sentence at its X and puts the number there, so each language decides
  // where the count stands. For "可组成X套" and 3 the parts are "可组成", the count 3 and "套". The first
  // part is passed through as it is, and each later part gets the count in front of it. A
  // translation must therefore keep a capital X as the marker and use it nowhere else.
  return (
    <>
      {tr('可组成X套')
        .split('X')
        .flatMap((part, i) => (i === 0 ? [part] : [<Ltr key={i}>{sets}</Ltr>, part]))}
    </>
  );
}

/**
 * Minus and plus around a number. It keeps no state and knows no limits: it reports -1 or 1, and
 * the logic decides what that means, including that minus at 1 takes the goods out. In that case
 * the stepper itself disappears from the screen.
 */
function Stepper({
  quantity,
  compact,
  onStep,
  testId,
}: {
  quantity: number;
  compact?: boolean;
  onStep: (by: 1 | -1) => void;
  testId: string;
}) {
  // The compact form is for the picker's rows; the component list uses the larger one.
  const size = compact ? 'small' : 'medium';
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${AppColors.surface.border}`,
        borderRadius: 4,
        flex: 'none',
      }}
    >
      <IconButton size={size} aria-label="-" onClick={() => onStep(-1)}>
        <CatalogueIcon name="minus" fontSize={compact ? 'small' : 'medium'} />
      </IconButton>
      <Typography sx={{ minWidth: compact ? 24 : 32, textAlign: 'center', fontWeight: 600 }}>
        <Ltr>{quantity}</Ltr>
      </Typography>
      <IconButton size={size} aria-label="+" onClick={() => onStep(1)}>
        <CatalogueIcon name="add" fontSize={compact ? 'small' : 'medium'} />
      </IconButton>
    </Box>
  );
}

/**
 * One line of the picker. memo compares the props by identity, so after a step only the row whose
 * quantity changed renders again. This works as long as onToggle and onStep stay the same
 * functions and the goods objects are not copied between renders. Pressing the picture or the text
 * toggles the goods; the stepper stands outside that area, so changing a quantity does not also
 * toggle the row.
 */
const PickerRow = memo(function PickerRow({
  goods,
  quantity,
  onToggle,
  onStep,
}: {
  goods: JsonMap;
  /**
   * undefined means not chosen. It is kept apart from 0, which would still count as chosen.
   */
  quantity: number | undefined;
  onToggle: (g: JsonMap) => void;
  onStep: (id: string, by: 1 | -1) => void;
}) {
  const id = goodsIdOf(goods);
  // Decides between the stepper and the add button, and shows the tick on the picture. The add
  // button calls the same toggle as the row, which adds here because the goods are not chosen yet.
  const chosen = quantity !== undefined;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        py: 1,
        borderTop: `1px solid ${AppColors.surface.divider}`,
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1.25, flex: 1, minWidth: 0, cursor: 'pointer' }}
        {...pressable(() => onToggle(goods))}
      >
        <Box sx={{ position: 'relative' }}>
          <SquareImage address={goodsImageOf(goods)} side={44} />
          {chosen && (
            <CatalogueIcon
              name="checkBadge"
              sx={{
                position: 'absolute',
                insetInlineEnd: -6,
                top: -6,
                fontSize: 18,
                color: AppColors.green.text,
              }}
            />
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14 }}>
            {text(goods['name'])}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
            <Ltr>¥{bundleMoney(goods['selling_price'])}</Ltr> · {tr('库存')} <Ltr>{stockText(goods)}</Ltr>{' '}
            {unitOf(goods)}
          </Typography>
        </Box>
      </Box>
      {chosen ? (
        <Stepper
          compact
          quantity={quantity}
          onStep={(by) => onStep(id, by)}
          testId={'picker-stepper-' + id}
        />
      ) : (
        <IconButton
          data-testid={'add-goods-' + id}
          aria-label={tr('添加商品')}
          color="primary"
          onClick={() => onToggle(goods)}
        >
          <CatalogueIcon name="add" />
        </IconButton>
      )}
    </Box>
  );
});

function FieldLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>{children}</Typography>;
}

/** A labelled price in yuan, typed left to right whatever the language. */
function PriceField({
  label,
  placeholder,
  value,
  onChange,
  testId,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (typed: string) => void;
  testId: string;
}) {
  // A plain text field, not a number field, so whatever is typed reaches the draft and is judged
  // on saving. inputMode only suggests a decimal keyboard. dir fixes the direction of the digits,
  // while the margin after the currency sign follows the page's direction.
  return (
    <Box sx={{ flex: 1 }}>
      <FieldLabel>{label}</FieldLabel>
      <TextField
        fullWidth
        size="small"
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          input: { startAdornment: <span style={{ marginInlineEnd: 4 }}>¥</span> },
          htmlInput: { 'data-testid': testId, inputMode: 'decimal', dir: 'ltr' },
        }}
      />
    </Box>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        mx: 1.5,
        my: 1,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'background.paper',
        border: `1px solid ${AppColors.surface.divider}`,
      }}
    >
      {children}
    </Box>
  );
}

/** Creates or changes a bundle: name, prices, the sales-tab switch and its goods with quantities. */
export function BundleEditorScreen({
  goods,
  combo,
  comboApi,
}: {
  goods: readonly JsonMap[];
  combo: JsonMap | null;
  comboApi: ComboApi;
}) {
  // A successful save pops the page with true, while the close button pops it without a value. The
  // opener can tell from this whether the bundle was saved.
  const nav = useNavigator();
  const [logic, state] = useScreenLogic(
    () =>
      new BundleEditorLogic(goods, combo, session.terminalType === 'supermarket', {
        combos: comboApi,
        close: (result) => nav.pop(result),
      }),
  );
  // The scrolling element is kept in state and not in a ref: it does not exist during the first
  // render, and storing it triggers another one that hands it to WindowedRows.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // In the order of the offered list, not the order of choosing, so a component's place does not
  // depend on when it was added. The badge on the preview counts these, while the app bar counts
  // every id in the quantities. The two differ when the bundle holds goods that are not on offer.
  const chosen = selectedGoods(goods, state.quantities);
  // null hides both "makes X sets" labels, while 0 shows them with a zero. An empty bundle thus
  // says nothing, and one short of stock says so.
  const sets = availableSets(goods, state.quantities);
  // Components without a picture are left out before the first one is taken, so the cover comes
  // from the first component that has one. The preview shows at most four small pictures.
  const images = chosen.map(goodsImageOf).filter((a) => a !== '');
  // The search narrows only the picker; the chosen components above it stay visible. The search
  // box is not bound to the state, because the state holds the trimmed text: binding it would
  // remove a space typed between two words before the second word could follow.
  const filtered = filterGoods(goods, state.search);
  // toggle and step stay the same functions for the life of the logic; new ones on each render
  // would defeat the memo on the rows.
  const toggle = useCallback((g: JsonMap) => logic.toggleGoods(g), [logic]);
  const step = useCallback((id: string, by: 1 | -1) => logic.step(id, by), [logic]);
  // The index keeps the keys apart when goods share an id or have none. The price is that a search
  // which moves a row to another index gives it a new key.
  const rowKey = useCallback((g: JsonMap, i: number) => i + ':' + goodsIdOf(g), []);
  // Taken out so that the callback below depends on the map alone and not on the whole state.
  const quantities = state.quantities;
  // Typing a name or a price leaves the quantities map as it was, so this function stays the same.
  // A toggle or a step stores a new map, which makes a new function, and the picker then draws the
  // new quantities.
  const renderRow = useCallback(
    (g: JsonMap) => (
      <PickerRow goods={g} quantity={quantities.get(goodsIdOf(g))} onToggle={toggle} onStep={step} />
    ),
    [quantities, toggle, step],
  );
  const firstImage = images[0] ? fullImageUrl(images[0]) : null;
  // Trimmed for the preview title only, which shows a general heading while the name is blank. The
  // field keeps the text as typed, and checkBundle() trims it again for saving.
  const name = state.name.trim();
  // The close button lies over the app bar, whose own back button is turned off, so that it can be
  // disabled while a save is running. The save bar at the foot is a Box and not a button, so it
  // has no disabled state of its own: pointerEvents keeps out clicks, and a press arriving another
  // way meets the saving test in save(). The sales-tab switch is missing on supermarket terminals,
  // where the draft holds it on.
  return (
    <PageFrame screen="BundleEditorScreen" testId="bundle-editor-screen" relative>
      <PageAppBar
        title={tr(logic.editing ? '编辑套装' : '新建套装')}
        showBack={false}
        actions={
          <Typography data-testid="bundle-editor-count" sx={{ px: 1, fontSize: 13, color: 'text.secondary' }}>
            <Ltr>
              {state.quantities.size}/{goods.length}
            </Ltr>
          </Typography>
        }
      />
      <Box sx={{ position: 'absolute', top: 4, insetInlineStart: 4, zIndex: 1200 }}>
        <IconButton aria-label={tr('取消')} disabled={state.saving} onClick={() => nav.pop()}>
          <CatalogueIcon name="clear" />
        </IconButton>
      </Box>
      <div ref={setScroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          data-testid="bundle-preview"
          sx={{ position: 'relative', height: 152, mx: 1.5, mt: 1.5, borderRadius: 3, overflow: 'hidden' }}
        >
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <CoverImage src={firstImage} />
          </Box>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              // CSS gradients know only left and right, not start and end, so the dark side has to
              // be turned by hand to stay under the text in a right-to-left language. It runs from
              // 75% black to fully clear.
              background: (t) =>
                `linear-gradient(to ${t.direction === 'rtl' ? 'left' : 'right'}, rgba(0,0,0,0.75), rgba(0,0,0,0))`,
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              top: 12,
              insetInlineStart: 12,
              insetInlineEnd: 12,
              color: AppColors.text.onColour,
            }}
          >
            <Box
              component="span"
              sx={{
                fontSize: 12,
                px: 1,
                py: 0.25,
                borderRadius: 2,
                bgcolor: alpha(AppColors.text.onColour, 0.2),
              }}
            >
              <Ltr>{chosen.length}</Ltr> {tr('商品')}
            </Box>
            <Typography
              sx={{
                mt: 1,
                fontSize: 22,
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {name === '' ? tr('套装商品') : name}
            </Typography>
          </Box>
          {images.length > 0 && (
            <Box sx={{ position: 'absolute', bottom: 10, insetInlineStart: 12, display: 'flex', gap: 0.5 }}>
              {images.slice(0, 4).map((a, i) => (
                <Box
                  key={i}
                  sx={{
                    width: 31,
                    height: 31,
                    borderRadius: 1,
                    overflow: 'hidden',
                    bgcolor: AppColors.surface.card,
                  }}
                >
                  <ImageView
                    src={fullImageUrl(a)}
                    width={31}
                    height={31}
                    fallback={<CatalogueIcon name="box" sx={{ fontSize: 16, color: 'grey.500', m: '7px' }} />}
                  />
                </Box>
              ))}
            </Box>
          )}
          {sets !== null && (
            <Box
              data-testid="bundle-preview-sets"
              sx={{
                position: 'absolute',
                bottom: 10,
                insetInlineEnd: 12,
                px: 1,
                py: 0.25,
                borderRadius: 2,
                bgcolor: AppColors.amber.main,
                color: AppColors.text.primary,
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              <SetsText sets={sets} />
            </Box>
          )}
        </Box>
        <Card>
          <FieldLabel>{tr('套装名称')}</FieldLabel>
          <TextField
            fullWidth
            size="small"
            placeholder={tr('套装名称')}
            value={state.name}
            onChange={(e) => logic.setName(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'bundle-name-field', enterKeyHint: 'next' } }}
          />
          <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
            <PriceField
              label={tr('零售价')}
              placeholder={tr('零售价')}
              value={state.retail}
              onChange={(typed) => logic.setRetail(typed)}
              testId="bundle-retail-field"
            />
            <PriceField
              label={tr('会员价')}
              placeholder={tr('选填')}
              value={state.member}
              onChange={(typed) => logic.setMember(typed)}
              testId="bundle-member-field"
            />
          </Box>
          {!logic.isSupermarket && (
            <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
              <Typography sx={{ flex: 1, fontSize: 14 }}>{tr('在销售 tab 收银台销售')}</Typography>
              <Switch
                checked={state.allowSalesTab}
                onChange={(e) => logic.setAllowSalesTab(e.target.checked)}
                slotProps={{ input: { 'aria-label': tr('在销售 tab 收银台销售') } }}
              />
            </Box>
          )}
          <Box sx={{ borderTop: `1px solid ${AppColors.surface.divider}`, my: 1.5 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 1 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
              {tr('选择组成商品（点击加减数量）')}
            </Typography>
            {sets !== null && (
              <Typography
                data-testid="bundle-editor-sets"
                sx={{ fontSize: 13, color: AppColors.orange.text }}
              >
                <SetsText sets={sets} />
              </Typography>
            )}
          </Box>
          {chosen.length === 0 ? (
            <ListEmpty pt={2} pb={2} text={tr('还没有套装商品')} />
          ) : (
            chosen.map((g) => {
              // The id is the row's key and the stepper's target. chosen holds only goods found in
              // the quantities, so the lookup below finds a value and the 0 merely satisfies the
              // type.
              const id = goodsIdOf(g);
              // Pressing minus at 1 removes this row, and with the last one gone the list gives
              // way to the empty text. Because the key is the id and not the index, the other rows
              // keep their elements when one above them goes.
              return (
                <Box
                  key={id}
                  data-testid={'component-' + id}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}
                >
                  <SquareImage address={goodsImageOf(g)} side={44} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap>{text(g['name'])}</Typography>
                    <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                      {tr('库存')} <Ltr>{stockText(g)}</Ltr> {unitOf(g)}
                    </Typography>
                  </Box>
                  <Stepper
                    quantity={state.quantities.get(id) ?? 0}
                    onStep={(by) => logic.step(id, by)}
                    testId={'component-stepper-' + id}
                  />
                </Box>
              );
            })
          )}
        </Card>
        <Card>
          <Typography sx={{ fontSize: 14, fontWeight: 700, mb: 1 }}>{tr('添加商品')}</Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1,
              py: 0.5,
              borderRadius: 2,
              bgcolor: AppColors.grey.tint,
            }}
          >
            <CatalogueIcon name="search" sx={{ color: 'grey.500' }} />
            <InputBase
              fullWidth
              placeholder={tr('搜索商品/条码')}
              onChange={(e) => logic.setSearch(e.target.value)}
              inputProps={{ 'data-testid': 'bundle-goods-search' }}
            />
          </Box>
          {filtered.length === 0 ? (
            <ListEmpty pt={2} pb={2} text={tr('暂无数据')} />
          ) : (
            <Box data-testid="bundle-picker">
              <WindowedRows
                items={filtered}
                container={scroller}
                estimatePx={63}
                rowKey={rowKey}
                renderRow={renderRow}
              />
            </Box>
          )}
        </Card>
        {state.error !== null && (
          <Typography
            data-testid="bundle-editor-error"
            sx={{ color: 'error.main', fontWeight: 700, mx: 2, mb: 2 }}
          >
            {state.error}
          </Typography>
        )}
      </div>
      <Box
        data-testid="save-bundle-button"
        aria-disabled={state.saving}
        {...pressable(() => void logic.save())}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.25,
          bgcolor: AppColors.surface.dark,
          color: AppColors.text.onColour,
          cursor: state.saving ? 'default' : 'pointer',
          pointerEvents: state.saving ? 'none' : 'auto',
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 11, opacity: 0.75 }}>
            {tr(state.saving ? '保存中...' : '保存后立即上架销售')}
          </Typography>
          <Typography sx={{ fontSize: 13 }}>{tr('套装总价')}</Typography>
        </Box>
        <Typography data-testid="bundle-total" sx={{ fontSize: 22, fontWeight: 700 }}>
          <Ltr>¥{logic.totalText}</Ltr>
        </Typography>
        {state.saving ? (
          <CircularProgress size={20} sx={{ color: AppColors.text.onColour }} />
        ) : (
          <CatalogueIcon
            name="chevron"
            sx={{ transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined) }}
          />
        )}
      </Box>
    </PageFrame>
  );
}
