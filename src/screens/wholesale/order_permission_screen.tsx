/*
 * Draws the order-permission page from the state of its logic object: a search field and type
 * chips above a list of customer cards. Input goes to the logic, which loads or toggles and
 * changes the state, and the body is then chosen anew from that state. Pressing a card opens the
 * customer's detail page, while its switch starts the grant or revoke. The page keeps no list,
 * filter or busy flag of its own.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { centredColumn, pageMaxWidthPx } from '../../ui/layout_widths';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { FailureView, LoadingView } from '../../ui/load_states';
import { type JsonMap, valueText as text } from '../../utils/json_map';
import {
  canOrder,
  creditTag,
  customerTypes,
  formatTime,
  orderCountTag,
  OrderPermissionLogic,
} from './order_permission_logic';
import { StatusBadge } from '../../widgets/status_badge';
import { CardColumn, ClearableSearchField } from './wholesale_views';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

/** Who may order in the customer application: one switch per customer. */
export function OrderPermissionScreen() {
  useLocaleRebuild();
  const nav = useNavigator();
  // Passed as a factory, so making the logic is left to the hook; without arguments it works with
  // the real API, dialog and snack bar.
  const [logic, s] = useScreenLogic(() => new OrderPermissionLogic());
  // The logic starts with loading on but requests nothing by itself, so this first load is what
  // ends the loading view. It runs again only if the logic object is replaced.
  useEffect(() => {
    void logic.load(null);
  }, [logic]);
  // The whole card is pressable, so the switch stops its click from bubbling; otherwise changing
  // the permission would also open the detail page. The switch shows the loaded row, not the
  // press: it stays as it was during the confirmation and moves only after a successful toggle has
  // reloaded the list. While the customer's id is busy it is disabled.
  const card = (c: JsonMap, i: number) => {
    // An empty id falls back to the list position as the React key, which keeps keys distinct for
    // several customers without one. The same id goes to the detail page and is looked up among
    // the busy ones.
    const id = text(c['id']);
    // Decides both the avatar's colours and the switch, so the two cannot disagree.
    const granted = canOrder(c);
    // Null without a positive credit limit, in which case the badge is left out; the order count
    // and last order time are shown for every customer.
    const credit = creditTag(c);
    return (
      <Box
        key={id || i}
        data-testid="order-permission-card"
        {...pressable(() => void nav.push('/wholesale/customer-detail', { id, name: text(c['name']) }))}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          bgcolor: AppColors.surface.card,
          borderRadius: '12px',
          p: 1.5,
          cursor: 'pointer',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: granted ? AppColors.green.tint : AppColors.surface.muted,
            color: granted ? AppColors.green.text : AppColors.text.faint,
          }}
        >
          🛒
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {text(c['name'])}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            <Ltr>{text(c['phone'])}</Ltr>
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5 }}>
            <StatusBadge text={orderCountTag(c)} color={AppColors.blue.text} fontSize={12} />
            {credit && <StatusBadge text={credit} color={AppColors.purple.text} fontSize={12} />}
            <StatusBadge
              text={<Ltr>{formatTime(c['last_order_time'])}</Ltr>}
              color={AppColors.text.faint}
              fontSize={12}
            />
          </Box>
        </Box>
        <Switch
          checked={granted}
          color="success"
          disabled={s.busyIds.includes(id)}
          onClick={(e) => e.stopPropagation()}
          onChange={() => void logic.toggle(c)}
          slotProps={{ input: { 'aria-label': text(c['name']), 'data-testid': 'order-switch' } as object }}
        />
      </Box>
    );
  };
  // The order of these cases matters, because the state can fit several at once. A failed first
  // load has an error and also no customers, and must show the failure with its retry button
  // rather than the text for an empty list.
  let body;
  // Comes first because each load switches loading on while the old rows are still in the state;
  // they give way to the loading view until the answer is in.
  if (s.loading) body = <LoadingView />;
  else if (s.error !== null)
    body = (
      <FailureView
        message={`⚠ ${s.error}`}
        onRetry={() => void logic.load(null)}
        retryLabel="重试"
        buttonVariant="outlined"
        messageColor="error.main"
        messageSize={16}
      />
    );
  else if (s.customers.length === 0)
    body = (
      <Box sx={{ textAlign: 'center', pt: 8, color: 'text.secondary' }}>
        <div aria-hidden style={{ fontSize: 40 }}>
          👥
        </div>
        暂无客户数据
      </Box>
    );
  else body = <CardColumn>{s.customers.map(card)}</CardColumn>;
  // The search field and chips stand outside the pull-to-refresh area, so they stay in place and
  // usable while the body changes between loading, failure and list. The lower box takes the
  // remaining height, and its minHeight of 0 lets it shrink below its content so that a long list
  // does not stretch the page. A pull reloads with the current search text and type, whereas
  // typing goes through the logic's delay.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('orderPermission')} />}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.surface.page }}>
        <Box sx={{ bgcolor: 'background.paper', px: 1.5, pt: 1, pb: 1, flex: 'none' }}>
          <Box sx={centredColumn(pageMaxWidthPx)}>
            <ClearableSearchField
              clearLabel="清除"
              value={s.search}
              placeholder="搜索客户姓名或手机号"
              onChange={(text) => logic.typeSearch(text)}
              onClear={() => void logic.clearSearch()}
              testId="order-permission-search"
            />
            <Box sx={{ display: 'flex', gap: 1, mt: 1, overflowX: 'auto' }}>
              {customerTypes.map((t) => {
                // The four types differ, so exactly one chip is lit; at the start it is the
                // wholesale one, from the logic's initial state.
                const on = s.customerType === t.type;
                // The label serves as the key and "all" as the test id's ending because the type
                // of the last chip is an empty string. Pressing the lit chip again simply reloads.
                return (
                  <Chip
                    key={t.label}
                    label={t.label}
                    data-testid={`type-chip-${t.type || 'all'}`}
                    onClick={() => void logic.selectType(t.type)}
                    sx={
                      on
                        ? {
                            bgcolor: AppColors.blue.main,
                            color: AppColors.text.onColour,
                            '&:hover': { bgcolor: AppColors.blue.main },
                          }
                        : undefined
                    }
                  />
                );
              })}
            </Box>
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh onRefresh={() => logic.load()}>{body}</PullToRefresh>
        </Box>
      </Box>
    </PageScaffold>
  );
}
