import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';

import { ComboApi } from '../../api/combo_api';
import { tr } from '../../services/translation_service';
import { showConfirm } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import type { PageNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { showSnackBar } from '../../ui/snack_bar';
import type { JsonMap } from '../../utils/json_map';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { ImageView } from '../../widgets/image_view';
import { BundleEditorScreen, SetsText } from './bundle_editor_screen';
import {
  bundleId,
  bundleMoney,
  BundleLogic,
  componentSummary,
  fullImageUrl,
  isOnSale,
  itemImages,
  newBundleDeps,
  text,
  wholeOf,
  type BundleFilter,
} from './bundle_logic';
import {
  FilterChip,
  ListEmpty,
  ToolButton,
  TwoLineText,
} from './record_list_views';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';
import { ListLoadStates } from '../../ui/load_states';
import type { TextKey } from '../../utils/text_keys';
import { GreyPage } from '../../ui/page_frame';

function GiftTile({ onSale, size }: { onSale: boolean; size: number }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: AppColors.amber.tint,
        color: onSale ? AppColors.amber.text : AppColors.text.faint,
      }}
    >
      <CatalogueIcon name="gift" sx={{ fontSize: size }} />
    </Box>
  );
}

function Thumbnail({ record }: { record: JsonMap }) {
  const images = itemImages(record);
  const onSale = isOnSale(record);
  const first = images[0] ? fullImageUrl(images[0]) : null;
  const second = images[1] ? fullImageUrl(images[1]) : null;
  return (
    <Box sx={{ position: 'relative', width: 92, height: 98, flex: 'none' }}>
      <Box sx={{ width: 92, height: 98, borderRadius: 2, overflow: 'hidden' }}>
        {first ? (
          <ImageView src={first} width={92} height={98} fallback={<GiftTile onSale={onSale} size={36} />} />
        ) : (
          <GiftTile onSale={onSale} size={36} />
        )}
      </Box>
      {second && (
        <Box
          sx={{
            position: 'absolute',
            insetInlineEnd: -4,
            bottom: -4,
            border: `2px solid ${AppColors.surface.card}`,
            borderRadius: 1.5,
            overflow: 'hidden',
            bgcolor: AppColors.surface.card,
          }}
        >
          <ImageView
            src={second}
            width={38}
            height={38}
            fallback={<CatalogueIcon name="box" sx={{ fontSize: 20, color: 'grey.500', m: '9px' }} />}
          />
        </Box>
      )}
    </Box>
  );
}

function RowMenu({
  record,
  disabled,
  onEdit,
  onToggle,
  onDelete,
}: {
  record: JsonMap;
  disabled: boolean;
  onEdit: () => void;
  onToggle: () => void;
  onDelete: () => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The chosen entry runs once the menu is gone: a dialog opened while the menu still closes would
  // leave the page hidden from assistive technology.
  const chosen = useRef<(() => void) | null>(null);
  const run = (fn: () => void) => () => {
    chosen.current = fn;
    setAnchor(null);
  };
  const onSale = isOnSale(record);
  return (
    <>
      <Tooltip title={tr('操作')}>
        <span>
          <IconButton
            aria-label={tr('操作')}
            data-testid={'bundle-menu-' + bundleId(record)}
            disabled={disabled}
            onClick={(e) => {
              e.stopPropagation();
              setAnchor(e.currentTarget);
            }}
          >
            <CatalogueIcon name="more" />
          </IconButton>
        </span>
      </Tooltip>
      <Menu
        // Clicks in the menu bubble through the portal to the row, which would open the editor.
        onClick={(e) => e.stopPropagation()}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{
          transition: {
            onExited: () => {
              const fn = chosen.current;
              chosen.current = null;
              fn?.();
            },
          },
        }}
      >
        <MenuItem onClick={run(onEdit)}>
          <CatalogueIcon name="edit" fontSize="small" sx={{ me: 1 }} />
          {tr('编辑')}
        </MenuItem>
        <MenuItem onClick={run(onToggle)} data-testid="bundle-toggle">
          <CatalogueIcon name={onSale ? 'eyeOff' : 'globe'} fontSize="small" sx={{ me: 1 }} />
          {tr(onSale ? '下架' : '上架')}
        </MenuItem>
        <MenuItem onClick={run(onDelete)} sx={{ color: 'error.main' }} data-testid="bundle-delete">
          <CatalogueIcon name="delete" fontSize="small" sx={{ me: 1 }} />
          {tr('删除')}
        </MenuItem>
      </Menu>
    </>
  );
}

interface BundleRowProps {
  record: JsonMap;
  busy: boolean;
  onEdit: () => void;
  onToggle: () => void;
  onDelete: () => void;
}

function BundleRow({ record, busy, onEdit, onToggle, onDelete }: BundleRowProps) {
  const onSale = isOnSale(record);
  const sets = record['available_sets'] === undefined ? null : (wholeOf(record['available_sets']) ?? 0);
  return (
    <Box
      data-testid={'bundle-row-' + bundleId(record)}
      aria-disabled={busy}
      {...pressable(() => !busy && onEdit())}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        cursor: busy ? 'default' : 'pointer',
        alignItems: 'flex-start',
      }}
    >
      <Thumbnail record={record} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12 }}>
          <Box
            sx={{
              width: 6,
              height: 6,
              borderRadius: '50%',
              bgcolor: onSale ? AppColors.green.main : AppColors.grey.main,
            }}
          />
          <Typography
            component="span"
            sx={{ fontSize: 12, color: onSale ? AppColors.green.text : AppColors.text.faint }}
          >
            {tr(onSale ? '已上架' : '已下架')}
          </Typography>
        </Box>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {text(record['name'])}
        </Typography>
        <TwoLineText>{componentSummary(record)}</TwoLineText>
        <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', mt: 0.5 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 700, color: AppColors.red.text }}>
            <Ltr>¥{bundleMoney(record['selling_price'])}</Ltr>
          </Typography>
          {sets !== null && (
            <Typography
              data-testid="bundle-sets"
              sx={{ fontSize: 12, color: sets > 5 ? 'text.secondary' : AppColors.amber.text }}
            >
              <SetsText sets={sets} />
            </Typography>
          )}
        </Box>
      </Box>
      <RowMenu record={record} disabled={busy} onEdit={onEdit} onToggle={onToggle} onDelete={onDelete} />
    </Box>
  );
}

const chips: readonly { value: BundleFilter; label: TextKey }[] = [
  { value: 'all', label: '全部' },
  { value: 'active', label: '已上架' },
  { value: 'inactive', label: '已下架' },
];

function bundleLogic(nav: Pick<PageNavigator, 'pushPage'>, comboApi: ComboApi): BundleLogic {
  return new BundleLogic(
    newBundleDeps(
      {
        openEditor: (record, goods) =>
          nav.pushPage(
            'BundleEditorScreen',
            <BundleEditorScreen goods={goods} combo={record} comboApi={comboApi} />,
          ),
        confirmDelete: () =>
          showConfirm({
            title: tr('确认删除套装？'),
            message: tr('删除后历史订单保留，但该套装不能再销售。'),
            cancelText: tr('取消'),
            confirmText: tr('删除'),
            destructive: true,
          }),
        showMessage: (message, success) =>
          void showSnackBar(message, { severity: success ? 'success' : 'error' }),
      },
      comboApi,
    ),
  );
}

/**
 * Opens the bundle list with its load already started: the first pages of goods are on their way while
 * the page is still being drawn.
 */
export function openBundleScreen(nav: Pick<PageNavigator, 'pushPage'>): Promise<unknown> {
  // The editor saves through the list's own bundle client.
  const comboApi = new ComboApi();
  const logic = bundleLogic(nav, comboApi);
  void logic.load();
  return nav.pushPage('BundleScreen', <BundleScreen logic={logic} />);
}

/** Every bundle of the shop with its set count; opens the editor over every active goods. */
function BundleScreen({ logic: opened }: { logic: BundleLogic }) {
  const [logic, state] = useScreenLogic(() => opened);
  const counts = logic.counts;
  const rows = logic.filtered;
  const busy = state.busy;
  const body = (
    <ListLoadStates
      loading={state.loading}
      error={state.error}
      onRetry={() => void logic.load()}
      errorTestId="bundle-error"
      retryLabel={tr('重试')}
      icon={<CatalogueIcon name="cloudOff" sx={{ fontSize: 56, color: 'grey.400' }} />}
    >
      <PullToRefresh onRefresh={() => logic.load()} style={{ height: 'auto' }}>
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 0.75,
              borderRadius: 2,
              bgcolor: 'background.paper',
              border: `1px solid ${AppColors.surface.divider}`,
            }}
          >
            <CatalogueIcon name="search" sx={{ color: 'grey.500' }} />
            <InputBase
              fullWidth
              defaultValue={state.search}
              placeholder={tr('搜索套装名称或组成商品')}
              onChange={(e) => logic.setSearch(e.target.value)}
              inputProps={{ 'data-testid': 'bundle-search' }}
            />
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.5,
              borderRadius: 2,
              bgcolor: AppColors.surface.dark,
              color: AppColors.text.onColour,
            }}
          >
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }} data-testid="bundle-summary">
                <Ltr>{counts.all}</Ltr> {tr('套装商品')}
              </Typography>
              <Typography sx={{ fontSize: 12, opacity: 0.8 }}>
                <Ltr>{counts.active}</Ltr> {tr('已上架')} · <Ltr>{counts.inactive}</Ltr> {tr('已下架')}
              </Typography>
            </Box>
            <Button
              data-testid="new-bundle-button"
              variant="contained"
              color="warning"
              disabled={busy}
              startIcon={<CatalogueIcon name="add" />}
              onClick={() => void logic.openEditor(null)}
            >
              {tr('新建套装')}
            </Button>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
            {chips.map((c) => {
              const on = state.filter === c.value;
              const n =
                c.value === 'all' ? counts.all : c.value === 'active' ? counts.active : counts.inactive;
              return (
                <FilterChip
                  key={c.value}
                  tone="dark"
                  on={on}
                  testId={'bundle-chip-' + c.value}
                  onClick={() => logic.setFilter(c.value)}
                >
                  {tr(c.label)} <Ltr>{n}</Ltr>
                </FilterChip>
              );
            })}
          </Box>
          {rows.length > 0 ? (
            <Box
              sx={{
                borderRadius: 3,
                bgcolor: 'background.paper',
                border: `1px solid ${AppColors.surface.divider}`,
              }}
            >
              {rows.map((r, i) => (
                <Box
                  key={i + ':' + bundleId(r)}
                  sx={{ borderTop: i === 0 ? 'none' : `1px solid ${AppColors.surface.divider}` }}
                >
                  <BundleRow
                    record={r}
                    busy={busy}
                    onEdit={() => void logic.openEditor(r)}
                    onToggle={() => void logic.toggle(r)}
                    onDelete={() => void logic.remove(r)}
                  />
                </Box>
              ))}
            </Box>
          ) : (
            <ListEmpty
              testId="bundle-empty"
              pt={5}
              pb={5}
              icon={<CatalogueIcon name="gift" sx={{ fontSize: 56, color: AppColors.amber.main }} />}
              // The headline reads as the page's own text here, not as the shared view's grey line.
              text={
                <Typography component="span" sx={{ color: 'text.primary' }}>
                  {tr('还没有套装商品')}
                </Typography>
              }
              hint={
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {tr('新建套装后即可在 Windows POS 中销售')}
                </Typography>
              }
            />
          )}
          <Box
            aria-disabled={busy}
            {...pressable(() => !busy && void logic.openEditor(null))}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              borderRadius: 2,
              border: `1px dashed ${AppColors.surface.outline}`,
              cursor: busy ? 'default' : 'pointer',
            }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: 2,
                bgcolor: AppColors.orange.tint,
                color: AppColors.orange.text,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CatalogueIcon name="add" />
            </Box>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{tr('新建套装')}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                {tr('选择组成商品（点击加减数量）')}
              </Typography>
            </Box>
            <CatalogueIcon
              name="chevron"
              sx={{ transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined) }}
            />
          </Box>
        </Box>
      </PullToRefresh>
    </ListLoadStates>
  );
  return (
    <GreyPage
      screen="BundleScreen"
      testId="bundle-page"
      title={tr('套装商品')}
      actions={
        <ToolButton
          label={tr('刷新')}
          icon="refresh"
          disabled={state.loading}
          onClick={() => void logic.load()}
        />
      }
    >
      {body}
    </GreyPage>
  );
}
