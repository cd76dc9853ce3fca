/*
 * Draws the sheet in which the cashier picks a customer, and answers through close with the tapped
 * customer's map, or with nothing when the header's clear button is tapped. The picker logic,
 * built from the input, holds the state: typing and filter taps go to it, and the render reads the
 * result back as s. One sheet serves two modes, with activity cards and a filter bar for wholesale
 * and plain member rows otherwise. The scrolling box is handed to the windowed list as its
 * container.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { tr, trParams } from '../../services/translation_service';
import type { CloseFn } from '../../ui/dialogs';
import { useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { WindowedRows } from '../../ui/windowed_list';
import type { JsonMap } from '../../utils/json_map';
import { moneyText, toInt, toNum } from '../../utils/numbers';
import { WholesaleCustomerActivitySummary } from '../../utils/wholesale_customer_activity';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { WholesaleCustomerActivityCard } from '../../widgets/wholesale_customer_activity_card';
import { WholesaleCustomerQuickFilterBar } from '../../widgets/wholesale_customer_quick_filter_bar';
import { textOf } from './pos_cart';
import { bareFieldStyle } from './pos_catalogue_controls';
import { PosCustomerPickerLogic } from './pos_customer_picker_logic';
import type { PickerInput } from './pos_screen_state';
import { AppColors } from '../../theme/app_theme';
import { LoadingView } from '../../ui/load_states';

/**
 * Details appear only when they have something to say: an empty level or phone, a missing rating,
 * a limit or balance that is not above 0 and points below 1 leave their lines out. The badge
 * colour comes from comparing the level with one translated level name, so a level written in any
 * other words gets the red tint.
 */
function MemberRow({ c, onTap }: { c: JsonMap; onTap: () => void }) {
  const level = textOf(c['level']);
  const limit = toNum(c['credit_limit']);
  // The fallback reacts only to null or undefined: with credit_balance 0 and balance 50 the result
  // is 0, and the green amount stays hidden.
  const balance = toNum(c['credit_balance'] ?? c['balance']);
  const points = toInt(c['points']);
  const phone = textOf(c['phone']);
  return (
    <ButtonBase
      data-testid="pos-member-row"
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'space-between', textAlign: 'start', px: 2, py: 1.25, gap: 1 }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>
          {textOf(c['name'])}
          {level !== '' && (
            <Box
              component="span"
              sx={{
                ml: 1,
                px: 0.75,
                fontSize: 11,
                borderRadius: 1,
                bgcolor: level === tr('other.普通会员') ? AppColors.amber.tint : AppColors.red.tint,
                color: level === tr('other.普通会员') ? AppColors.amber.text : AppColors.red.text,
              }}
            >
              {level}
            </Box>
          )}
        </Typography>
        {phone !== '' && (
          <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
            <Ltr>{phone}</Ltr>
          </Typography>
        )}
        {c['avg_stars'] != null && (
          <Typography sx={{ fontSize: 12 }}>
            <span style={{ color: AppColors.amber.text }}>★</span> <Ltr>{textOf(c['avg_stars'])}</Ltr>
            <span style={{ color: AppColors.text.faint }}>
              {' '}
              (<Ltr>{textOf(c['total_ratings'])}</Ltr>)
            </span>
          </Typography>
        )}
      </Box>
      <Box sx={{ textAlign: 'end', fontSize: 12, flex: 'none' }}>
        {limit !== null && limit > 0 && (
          <Typography sx={{ fontSize: 12, color: AppColors.orange.text }}>
            {trParams('customer.赊账额度格式', { amount: moneyText(limit, 0) })}
          </Typography>
        )}
        {balance !== null && balance > 0 && (
          <Typography sx={{ fontSize: 12, color: AppColors.green.text }}>
            <Ltr>¥{moneyText(balance, 1)}</Ltr>
          </Typography>
        )}
        {points !== null && points >= 1 && (
          <Typography sx={{ fontSize: 12 }}>
            <span style={{ color: AppColors.amber.text }}>★</span> {trParams('customer.积分格式', { points })}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The customer choice of the cashier: members already loaded, or wholesale customers still loading. */
export function PosCustomerPickerSheet({ input, close }: { input: PickerInput; close: CloseFn<JsonMap> }) {
  const [logic, s] = useScreenLogic(() => new PosCustomerPickerLogic(input));
  // Kept as state rather than in a ref object because the box mounts after the first render:
  // setting it renders again, and the list then receives the element instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // What start returns becomes the effect's cleanup, so a function returned there runs when the
  // sheet unmounts or the logic is replaced.
  useEffect(() => logic.start(), [logic]);
  // Built from allCustomers and not from filtered, so the filter bar's summary does not shrink
  // while the cashier types. The memo goes by the array's identity: a list changed in place would
  // keep the old summary.
  const summary = useMemo(
    () => WholesaleCustomerActivitySummary.fromCustomers(s.allCustomers),
    [s.allCustomers],
  );
  const rowKey = useCallback((c: JsonMap) => textOf(c['id']), []);
  // The position fields are dependencies because the wholesale cards are drawn from them; left
  // out, the cards would keep the location known when the callback was made. The query is not one,
  // so typing leaves the callback as it is.
  const renderRow = useCallback(
    (c: JsonMap) =>
      input.wholesaleMode ? (
        <Box data-testid="pos-wholesale-row" sx={{ px: 1, py: 0.5 }}>
          <WholesaleCustomerActivityCard
            customer={c}
            userLatitude={s.userLat}
            userLongitude={s.userLng}
            locating={s.locating}
            compact
            onTap={() => close(c)}
          />
        </Box>
      ) : (
        <Box sx={{ borderBottom: `1px solid ${AppColors.surface.divider}` }}>
          <MemberRow c={c} onTap={() => close(c)} />
        </Box>
      ),
    [input.wholesaleMode, s.userLat, s.userLng, s.locating, close],
  );
  // The order of the cases matters: an empty list must not read as "no match" while customers are
  // still loading or after the load has failed.
  let body;
  if (s.loading) {
    body = <LoadingView size={28} top={6} />;
  } else if (s.loadFailed) {
    body = (
      <Typography sx={{ textAlign: 'center', color: 'grey.600', py: 6 }}>{tr('msg.加载失败')}</Typography>
    );
  } else if (s.filtered.length === 0) {
    body = (
      <Typography sx={{ textAlign: 'center', color: 'grey.600', py: 6 }}>
        {tr('wholesaleorder.暂无匹配结果')}
      </Typography>
    );
  } else {
    // The assumed row height follows the mode, since an activity card is taller than a member row:
    // ten undrawn rows count for 960px in wholesale mode and for 640px otherwise.
    body = (
      <WindowedRows
        items={s.filtered}
        rowKey={rowKey}
        renderRow={renderRow}
        estimatePx={input.wholesaleMode ? 96 : 64}
        container={scroller}
      />
    );
  }
  // Only the last box scrolls: its minHeight of 0 lets it shrink below its content, so the header,
  // search field and filter bar stay in place. The empty 40px box at the start balances the close
  // button and keeps the title near the middle.
  return (
    <Box data-testid="pos-customer-picker" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          borderBottom: `1px solid ${AppColors.surface.divider}`,
          px: 1,
          py: 0.5,
        }}
      >
        <Box sx={{ width: 40 }} />
        <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 600 }}>
          {input.title}
        </Typography>
        <IconButton aria-label={tr('关闭')} onClick={() => close()}>
          <CatalogueIcon name="clear" />
        </IconButton>
      </Box>
      {/* The whole row takes the tap: the field is the row's full height, the icon focuses it. */}
      <Box
        component="label"
        sx={{ px: 1.5, py: 0.5, display: 'flex', alignItems: 'center', gap: 1, cursor: 'text' }}
      >
        <CatalogueIcon name="search" sx={{ color: 'grey.500' }} />
        <input
          data-testid="pos-customer-search"
          value={s.query}
          placeholder={tr('customer.搜索客户姓名或手机号')}
          aria-label={tr('customer.搜索客户姓名或手机号')}
          onChange={(e) => logic.search(e.target.value)}
          style={bareFieldStyle}
        />
        {s.query !== '' && (
          <IconButton size="small" aria-label={tr('清除')} onClick={() => logic.search('')}>
            <CatalogueIcon name="clear" fontSize="small" />
          </IconButton>
        )}
      </Box>
      {input.wholesaleMode && (
        <WholesaleCustomerQuickFilterBar
          selected={s.purchaseFilter}
          summary={summary}
          onChanged={(f) => logic.setFilter(f)}
        />
      )}
      <Box ref={setScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}
