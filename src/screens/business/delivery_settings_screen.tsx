/*
 * Draws two pages: the minimum order amount for delivery with its preview, and a web page for the
 * delivery area. The first is a view over DeliverySettingsLogic: it loads on mount, sends typed
 * text to the logic and offers saving from the app bar. A load failure removes the amount field
 * but keeps the preview, and adds a box with the message and a retry button. The second page has
 * no logic object and just hands a fixed address to the web view.
 */
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';

import { currentDeliveryAreaUrl } from '../../api/shop_settings_api';
import { tr, trParams } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { clock } from '../../platform/clock';
import { LoadingView } from '../../ui/load_states';
import { WebviewPage } from '../webview_page';
import { DeliverySettingsLogic } from './delivery_settings_logic';
import { AppColors } from '../../theme/app_theme';

/**
 * The caption stands above the bordered card, not inside it.
 */
function Group({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <Box>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 0.75, px: 0.5 }}>
        {caption}
      </Typography>
      <Box
        sx={{
          bgcolor: AppColors.surface.card,
          border: `1px solid ${AppColors.surface.border}`,
          borderRadius: '12px',
          p: 2,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A sample banner of the customer app: tinted and bordered with its colour. */
function PreviewBanner({
  glyph,
  title,
  color,
  subtitle,
}: {
  glyph: string;
  title: string;
  /**
   * Must be a six-digit hex colour such as #RRGGBB, because the banner appends two alpha digits to
   * it: '14' is 20/255, about 8 percent, for the fill, and '33' is 51/255, exactly 20 percent, for
   * the border. A named colour or an `rgb()` value would give invalid CSS.
   */
  color: string;
  subtitle: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        mt: 1,
        borderRadius: '10px',
        bgcolor: color + '14',
        border: `1px solid ${color}33`,
      }}
    >
      <span aria-hidden style={{ color, fontSize: 20 }}>
        {glyph}
      </span>
      <Box>
        <Typography sx={{ color, fontWeight: 600, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ color, opacity: 0.75, fontSize: 12 }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/** The minimum order amount for delivery, with a preview of how the customer app presents it. */
export function DeliverySettingsScreen() {
  const [logic, s] = useScreenLogic(() => new DeliverySettingsLogic());
  // Depends on the logic object alone, so typing, which changes only state, does not load again
  // and overwrite the text being edited.
  useEffect(() => {
    void logic.load();
  }, [logic]);

  // Placed in the app bar, so it stays visible while the body is loading or has failed. `canSave`
  // is what disables it in those cases and during a running save, when a spinner replaces the
  // label.
  const save = (
    <Button
      color="inherit"
      sx={{ fontWeight: 600 }}
      disabled={!logic.canSave}
      onClick={() => void logic.save()}
      data-testid="delivery-save"
    >
      {s.saving ? <CircularProgress size={18} color="inherit" /> : tr('homepage.保存')}
    </Button>
  );

  let body;
  // A retry sets `loading` again, so the loading view replaces the failure box until the answer
  // arrives.
  if (s.loading) body = <LoadingView />;
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {s.error === null && (
          <Group caption={tr('lbl.最低起送金额')}>
            <TextField
              fullWidth
              label={tr('lbl.最低起送金额（元）')}
              helperText={tr('lbl.订单金额低于此值时，提示客户自取或增加商品')}
              value={s.amountText}
              onChange={(e) => logic.setAmountText(e.target.value)}
              slotProps={{
                input: { startAdornment: <InputAdornment position="start">¥</InputAdornment> },
                htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': 'delivery-amount' },
              }}
            />
            {s.shownAmount !== null && (
              <Box
                data-testid="delivery-info"
                sx={{
                  display: 'flex',
                  gap: 1,
                  alignItems: 'center',
                  mt: 1.5,
                  p: 1.25,
                  borderRadius: '10px',
                  bgcolor: alpha(AppColors.orange.main, 0.08),
                  border: `1px solid ${alpha(AppColors.orange.main, 0.2)}`,
                  color: AppColors.orange.text,
                }}
              >
                <span aria-hidden>ⓘ</span>
                <Typography variant="body2">
                  {trParams('sale.订单满amount可配送', { amount: s.shownAmount })}
                </Typography>
              </Box>
            )}
          </Group>
        )}
        <Group caption={tr('other.效果预览')}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: 'text.secondary' }}>
            <span aria-hidden>🛒</span>
            <Typography variant="body2">{tr('sale.客户下单时效果')}</Typography>
          </Box>
          <PreviewBanner
            glyph="🏪"
            title={tr('other.订单满 ¥100 免费配送')}
            color={AppColors.orange.main}
            subtitle={trParams('sale.当前购物车金额', { current: '35.00', remaining: '65.00' })}
          />
          <PreviewBanner
            glyph="✔"
            title={tr('lbl.已满足起送金额')}
            color={AppColors.green.main}
            subtitle={tr('other.可选择配送或到店自取')}
          />
        </Group>
        {s.error !== null && (
          <Box
            data-testid="load-failure"
            sx={{
              p: 1.5,
              borderRadius: '10px',
              bgcolor: alpha(AppColors.red.main, 0.08),
              color: 'error.main',
            }}
          >
            <Typography variant="body2">
              ⚠ {tr('sale.加载失败')}: {s.error}
            </Typography>
            <Button
              size="small"
              variant="outlined"
              color="error"
              sx={{ mt: 1 }}
              onClick={() => void logic.load()}
              data-testid="load-retry"
            >
              {tr('lbl.重试')}
            </Button>
          </Box>
        )}
      </Box>
    );

  return (
    <PageScaffold appBar={<PageAppBar title={tr('other.配送设置')} actions={save} />}>
      <Box sx={{ p: 2, ...centredColumn(pageMaxWidthPx) }}>{body}</Box>
    </PageScaffold>
  );
}

/** The backend's page on which the shop draws its delivery area; a new address at every build. */
export function DeliveryAreaScreen() {
  // The initialiser runs once per mount, which keeps the address stable. Reading the clock during
  // each render could produce a new address each time and make the web view load the page again.
  // The setter is left out because the address does not change while the page is open.
  const [url] = useState(() => currentDeliveryAreaUrl(clock().now()));
  return <WebviewPage url={url} title="配送范围 · 地图划定" />;
}
