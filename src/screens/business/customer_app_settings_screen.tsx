/*
 * Draws the switches for a shop's customer app settings and passes each flip to the logic object,
 * which holds the state and does the saving. The screen keeps no switch state of its own: the rows
 * come from two fixed lists, and the checked values are worked out again from the state at each
 * render. While loading or after a failure, the shared load view takes the place of the switches.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import {
  CustomerAppSettingsLogic,
  deliveryRows,
  featureRows,
  shownValue,
  type SwitchRow,
} from './customer_app_settings_logic';
import { shopCardSx, shopLoadState } from './shop_widgets';
import { AppColors } from '../../theme/app_theme';

/**
 * A controlled switch: it shows the checked value it is given and reports the wanted one, so it
 * moves only when the parent renders it with a new value. The icon background appends the alpha
 * pair 1F to row.color, which needs a six-digit hex colour: '#112233' becomes '#1122331F', about
 * 12% opaque.
 */
function SwitchCard({
  row,
  checked,
  disabled,
  onChange,
}: {
  row: SwitchRow;
  checked: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Box
      sx={{ ...shopCardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}
      data-testid={`switch-${row.key}`}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: row.color + '1F',
          color: row.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
          flexShrink: 0,
        }}
      >
        {row.glyph}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{row.label}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {row.description}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(_e, v) => onChange(v)}
        slotProps={{ input: { 'aria-label': row.label, role: 'switch' } }}
      />
    </Box>
  );
}

/** How the shop shows and sells in the customer app: feature switches and delivery methods. */
export function CustomerAppSettingsScreen() {
  const [logic, s] = useScreenLogic(() => new CustomerAppSettingsLogic());
  // Loads once for each logic object; as long as the hook returns the same object, later renders
  // start no new request.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // A null result means there is neither a loading nor a failure view to show, so the switches may
  // be built. The callback lets that view start the load again.
  let body = shopLoadState(s, () => void logic.load());
  if (body === null) {
    // Read through the same function as the switch itself, so the cash row below appears and
    // disappears with what the home delivery switch shows. When this is false, only the row is
    // left out; no value is changed.
    const homeDelivery = shownValue(deliveryRows, s.delivery, 'allow_home_delivery');
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            p: 1.5,
            borderRadius: '12px',
            bgcolor: AppColors.cyan.tint,
            color: AppColors.text.primary,
          }}
        >
          <span aria-hidden>📱</span>
          <Typography variant="body2">
            控制小程序订单助手顾客端的配送与零售方式；店铺展示与开通由平台统一管理
          </Typography>
        </Box>
        {featureRows.map((row) => (
          <SwitchCard
            key={row.key}
            row={row}
            checked={shownValue(featureRows, s.grants, row.key)}
            disabled={s.saving}
            onChange={(v) => void logic.setFeature(row.key, v)}
          />
        ))}
        <Box
          sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: AppColors.blue.tint, mt: 1 }}
        >
          <span aria-hidden>🚚</span>
          <Box>
            <Typography sx={{ fontWeight: 600 }}>配送方式开关</Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              到店自取始终开放；开关对小程序的订单助手顾客端立即生效
            </Typography>
          </Box>
        </Box>
        {deliveryRows
          .filter((row) => row.key !== 'home_delivery_cash' || homeDelivery)
          .map((row) => (
            <SwitchCard
              key={row.key}
              row={row}
              checked={shownValue(deliveryRows, s.delivery, row.key)}
              disabled={s.saving}
              onChange={(v) => void logic.setDelivery(row.key, v)}
            />
          ))}
      </Box>
    );
  }

  return (
    <PageScaffold appBar={<PageAppBar title={tr('订单助手设置')} />}>
      <Box sx={{ p: 2, ...centredColumn(pageMaxWidthPx) }}>{body}</Box>
    </PageScaffold>
  );
}
