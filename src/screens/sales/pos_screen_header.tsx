// The cashier's top bar: its title and the printer, shift, customer and held-orders chips.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';

import { session } from '../../api/session';
import { tr } from '../../services/translation_service';
import { AppColors, cashierMinTargetPx } from '../../theme/app_theme';
import { twoLineLabel } from './pos_catalogue_controls';
import { Ltr } from '../../ui/ltr';
import { showSnackBar } from '../../ui/snack_bar';
import { tabletMinWidthPx } from '../../ui/wide_layout';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { textOf } from './pos_cart';
import { reconnectPrinter as reconnectPrinterNow } from '../../services/printing/pos_sale_printing';
import type { PosScreenLogic } from './pos_screen_logic';
import { typeLabel, type PosState } from './pos_screen_state';

const reconnectColors = {
  orange: AppColors.orange.text,
  progress: AppColors.blue.text,
  green: AppColors.green.text,
  red: AppColors.red.text,
};

function reconnectPrinter(): Promise<void> {
  return reconnectPrinterNow({
    show: (text, kind, durationMs) =>
      showSnackBar(
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {kind === 'progress' && <CircularProgress size={14} sx={{ color: AppColors.text.onColour }} />}
          {kind === 'green' && <span>✔</span>}
          {text}
        </span>,
        { color: reconnectColors[kind], durationMs },
      ),
    mounted: () => true,
  });
}

function HeaderChip({
  icon,
  label,
  onClick,
  disabled,
  testId,
  dim,
  badge,
  iconOnly,
}: {
  icon: React.ReactNode;
  label: string;
  /** On a phone the chip shows its icon and names itself to touch readers and as a tooltip. */
  iconOnly?: boolean;
  onClick: () => void;
  disabled?: boolean;
  testId: string;
  dim?: boolean;
  badge?: number | null;
}) {
  const counted = badge != null && badge > 0;
  return (
    <ButtonBase
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      aria-label={iconOnly ? label : undefined}
      title={iconOnly ? label : undefined}
      sx={{
        px: iconOnly ? 0 : 1,
        // A counter-sized target inside the 56-high bar.
        height: cashierMinTargetPx,
        minWidth: cashierMinTargetPx,
        borderRadius: 2,
        bgcolor: 'rgba(255,255,255,0.1)',
        border: '1px solid rgba(255,255,255,0.3)',
        color: AppColors.text.onColour,
        gap: 0.5,
        fontSize: 13,
        maxWidth: 150,
        flexShrink: iconOnly ? 0 : 1,
      }}
    >
      {/* The count stands at the icon's corner, in room of its own between the icon and the label. */}
      <Box sx={{ position: 'relative', display: 'flex', flex: 'none', pr: counted ? 1 : 0 }}>
        {icon}
        {counted && (
          <Box
            data-testid={`${testId}-badge`}
            sx={{
              position: 'absolute',
              top: -6,
              right: 0,
              minWidth: 16,
              height: 16,
              px: 0.4,
              borderRadius: 8,
              bgcolor: AppColors.red.text,
              fontSize: 10,
              lineHeight: '16px',
              textAlign: 'center',
            }}
          >
            <Ltr>{badge}</Ltr>
          </Box>
        )}
      </Box>
      {!iconOnly && (
        <span
          style={{
            // Lighter while no customer is chosen (the type's name), bold once one is: a dimmed white
            // would not read on the bar.
            fontWeight: dim ? 400 : 700,
            // A narrow bar folds a long label (Uyghur) onto a second line instead of cutting it.
            ...twoLineLabel,
            fontSize: 12,
          }}
        >
          <bdi>{label}</bdi>
        </span>
      )}
    </ButtonBase>
  );
}

export function Header({
  steps,
  s,
}: {
  steps: Pick<PosScreenLogic, 'pickCustomer' | 'showHeldOrders' | 'showShiftSheet'>;
  s: PosState;
}) {
  const client = session;
  const showCustomer = client.hasFeaturePermission('sales.customer', 'velmora');
  const name = s.customer ? textOf(s.customer['name']) : '';
  // A phone keeps the title and every chip on the bar: the printer and shift chips show their icons.
  const phone = !useMediaQuery(`(min-width: ${tabletMinWidthPx}px)`, { noSsr: true });
  return (
    <Box
      sx={{
        height: 56,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: phone ? 0.5 : 0.75,
        px: phone ? 1 : 1.5,
        background: AppColors.warmGradient,
        color: AppColors.text.onColour,
      }}
    >
      <CatalogueIcon name="package" sx={{ fontSize: 22 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 17, flex: '1 0 auto' }} noWrap data-testid="pos-title">
        {tr('sales.收银台')}
      </Typography>
      <HeaderChip
        testId="pos-printer-chip"
        icon={<span style={{ fontSize: 14 }}>🖨</span>}
        label={tr('btn.打印机')}
        iconOnly={phone}
        onClick={() => void reconnectPrinter()}
      />
      {session.isBoss && (
        <HeaderChip
          testId="pos-shift-chip"
          icon={<span style={{ fontSize: 14 }}>⏱</span>}
          label={tr('pos.交班')}
          iconOnly={phone}
          onClick={() => void steps.showShiftSheet()}
        />
      )}
      {showCustomer && (
        <HeaderChip
          testId="pos-customer-chip"
          icon={<span style={{ fontSize: 14 }}>👤</span>}
          label={name !== '' ? name : typeLabel(s.customerType)}
          dim={s.customer === null}
          onClick={() => void steps.pickCustomer()}
        />
      )}
      <HeaderChip
        testId="pos-held-chip"
        icon={
          s.heldLoading ? (
            <CircularProgress size={14} sx={{ color: AppColors.text.onColour }} />
          ) : (
            <CatalogueIcon name="checkBadge" sx={{ fontSize: 16 }} />
          )
        }
        label={tr('btn.取单')}
        disabled={s.heldLoading}
        badge={s.heldCount}
        onClick={() => void steps.showHeldOrders()}
      />
    </Box>
  );
}
