/*
 * Shows the customer list with its search field, an add button and a way to credit management.
 * CustomerListLogic owns the rows, the search text and the loading and error states; the screen
 * draws them and passes user actions back. Typing changes only the search text, while Enter, a
 * pull, a retry, a pushed event or a finished add starts a load. Tapping a card closes the screen
 * and hands the whole record to whoever opened it.
 */
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { CustomerApi } from '../../api/customer_api';
import { ltr, tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { useNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { JsonMap } from '../../utils/json_map';
import { balanceOf, CustomerListLogic, ratingText } from './customer_list_logic';
import { AppColors } from '../../theme/app_theme';
import { FailureView, LoadingView } from '../../ui/load_states';
import { pressable } from '../../ui/pressable';

/**
 * A value that is not a string reads as empty, so a phone sent as a number would show as a blank
 * line.
 */
const text = (c: JsonMap, key: string) => (typeof c[key] === 'string' ? (c[key] as string) : '');

/**
 * One row of the list. Rating and balance are left out when their helpers give null; a balance of
 * zero is still an object, so it appears as "¥0.0" in the faint colour instead of vanishing.
 */
function CustomerCard({ customer, onTap }: { customer: JsonMap; onTap: () => void }) {
  const rating = ratingText(customer);
  const balance = balanceOf(customer);
  return (
    <Box
      data-testid="customer-card"
      {...pressable(onTap)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mx: 1.5,
        my: 0.75,
        p: 1.5,
        borderRadius: 2,
        bgcolor: 'background.paper',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            <bdi>{text(customer, 'name')}</bdi>
          </Typography>
          {rating && (
            <Typography sx={{ fontSize: 12, color: AppColors.amber.text }}>★ {ltr(rating)}</Typography>
          )}
        </Box>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{ltr(text(customer, 'phone'))}</Typography>
      </Box>
      {balance && (
        <Typography
          sx={{ fontWeight: 600, color: balance.zero ? AppColors.text.faint : AppColors.orange.text }}
        >
          {ltr(balance.text)}
        </Typography>
      )}
    </Box>
  );
}

/** Business partners: search on submit, reload on a pushed customer change; a tap answers the record. */
export function CustomerListScreen() {
  const nav = useNavigator();
  const [logic, state] = useScreenLogic(() => new CustomerListLogic(new CustomerApi()));
  // start() runs the first load and subscribes to events; the function it returns becomes the
  // effect's cleanup, so leaving the screen ends the subscription.
  useEffect(() => logic.start(), [logic]);

  const add = async () => {
    // The add page answers true only after a successful create; going back gives something else
    // and reloads nothing. Passing null sends no search term, so a keyword still in the field does
    // not narrow this reload.
    if ((await nav.push<boolean>('/customers/add')) === true) void logic.load(null);
  };

  let body;
  // Loading is tested first because load() does not clear an old loadError at its start; a retry
  // therefore shows the spinner and not the previous failure. Each reload replaces the list this
  // way until it ends.
  if (state.loading) {
    body = <LoadingView size={28} top={8} />;
  } else if (state.loadError !== null) {
    // This must come before the empty check: after a failed first load customers is still empty,
    // and the page would otherwise claim that there are no customers. The retry repeats the
    // current search.
    body = <FailureView message={state.loadError} onRetry={() => void logic.refresh()} top={8} />;
  } else if (state.customers.length === 0) {
    body = (
      <Box data-testid="customers-empty" sx={{ textAlign: 'center', pt: 8, color: 'text.secondary' }}>
        <Typography sx={{ fontSize: 44 }}>👥</Typography>
        <Typography>{tr('customer.暂无客户')}</Typography>
      </Box>
    );
  } else {
    // Rows are keyed by id, with the index as a fallback for a record without one. The bottom
    // padding lets the last card scroll clear of the floating add button.
    body = (
      <PullToRefresh onRefresh={() => logic.refresh()}>
        <Box data-testid="customer-list" sx={{ pb: 10 }}>
          {state.customers.map((c, i) => (
            <CustomerCard key={String(c['id'] ?? i)} customer={c} onTap={() => nav.pop(c)} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // The search field sits outside the switched body, so it stays mounted and keeps its focus while
  // the list gives way to a spinner or an error.
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title={tr('homepage.业务伙伴')}
          actions={
            <Tooltip title={tr('赊账管理')}>
              <IconButton
                aria-label={tr('赊账管理')}
                data-testid="customers-credit"
                onClick={() => void nav.push('/credit-management')}
              >
                👛
              </IconButton>
            </Tooltip>
          }
        />
      }
    >
      <div
        data-testid="customer-list-page"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: AppColors.surface.page,
        }}
      >
        <Box sx={{ p: 1.5, flex: 'none' }}>
          <TextField
            size="small"
            fullWidth
            value={state.search}
            placeholder={tr('other.搜索客户')}
            onChange={(e) => logic.setSearch(e.target.value)}
            onKeyDown={(e) => {
              // Searching waits for Enter, so typing sends no request per keystroke. The logic
              // trims the text itself; a blank field sends an empty term.
              if (e.key === 'Enter') logic.submitSearch();
            }}
            slotProps={{
              htmlInput: {
                'data-testid': 'customer-search',
                enterKeyHint: 'search',
                'aria-label': tr('other.搜索客户'),
              },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
        <Fab
          color="primary"
          aria-label={tr('添加客户')}
          data-testid="customer-add"
          onClick={() => void add()}
          sx={{ position: 'absolute', insetInlineEnd: 20, bottom: 24 }}
        >
          ＋
        </Fab>
      </div>
    </PageScaffold>
  );
}
