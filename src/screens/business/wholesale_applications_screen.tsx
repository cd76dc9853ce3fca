/*
 * Draws the wholesale access page and connects its controls to WholesaleApplicationsLogic, which
 * owns the state. The logic's view decides which card type is drawn and which text an empty list
 * shows. A button on a card opens a dialog, awaits its result and passes that straight to the
 * logic, which ignores cancelled results, so the handlers here need no checks of their own. After
 * a successful write the logic reloads, and the page redraws from the new state.
 */
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { FailureView, LoadingView } from '../../ui/load_states';
import { timestampText } from '../../utils/dates';
import { type JsonMap, valueText as text } from '../../utils/json_map';
import { openAccessDialog, openRejectDialog, openRemoveDialog } from './wholesale_access_dialogs';
import {
  applicationStatus,
  potentialSubtitle,
  tabLabels,
  whitelistSubtitle,
  WholesaleApplicationsLogic,
} from './wholesale_applications_logic';
import { CardColumn, ClearableSearchField } from '../wholesale/wholesale_views';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

/**
 * Shared by the three card types; the whitelist and potential cards spread it and add their row
 * layout on top.
 */
const cardSx = { bgcolor: AppColors.surface.card, borderRadius: '12px', p: 1.5 };

/** Who buys at wholesale terms in the customer application: applications, whitelist, potential customers. */
export function WholesaleApplicationsScreen() {
  useLocaleRebuild();
  // Passes a factory, not an instance, so the hook decides when the logic is created; s is the
  // state this render draws from.
  const [logic, s] = useScreenLogic(() => new WholesaleApplicationsLogic());
  // Requests the first list after mounting. The effect depends on logic alone, so state changes do
  // not trigger another load; later ones come from the tabs, search, refresh and finished writes.
  useEffect(() => {
    // The promise can be dropped because load catches a failed request and stores its message in
    // the state, where the body below picks it up.
    void logic.load();
  }, [logic]);
  // Combines tab and segment: tab 3 with segment 1 gives "potential", tab 3 with segment 0 gives
  // "whitelist", and the other tabs give an application status.
  const view = logic.view;

  // Draws one application for the pending, approved and rejected tabs alike. The approve and
  // reject buttons depend on the row's own status, not on the tab, so a row that is no longer
  // pending offers no decision. Both buttons are disabled while a write runs. Their handlers wait
  // for the dialog first, so nothing is sent until the user confirms.
  const application = (a: JsonMap, i: number) => {
    // Undefined for a status without an entry in applicationStatus; the card is then drawn without
    // a status label.
    const st = applicationStatus[text(a['status'])];
    // An empty text hides the reason line.
    const reason = text(a['reject_reason']);
    // The row's id keeps a card's identity stable when the list changes; the position stands in
    // when the id is empty, so that React still gets a key.
    return (
      <Box key={text(a['id']) || i} sx={cardSx} data-testid="application-card">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>
            {text(a['customer_name'])}
            {'  '}
            <Ltr>{text(a['customer_phone'])}</Ltr>
          </Typography>
          {st && <span style={{ color: st.color, fontSize: 13 }}>{tr(st.label)}</span>}
        </Box>
        <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
          {tr('wsapply.申请时间')}：<Ltr>{timestampText(text(a['created_at']))}</Ltr>
        </Typography>
        {reason && (
          <Typography variant="caption" sx={{ color: 'error.main', display: 'block' }}>
            {tr('wsapply.原因')}：{reason}
          </Typography>
        )}
        {a['status'] === 'pending' && (
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <Button
              fullWidth
              variant="contained"
              disabled={s.busy}
              data-testid="application-approve"
              onClick={async () => logic.approve(a, await openAccessDialog('approve', a))}
            >
              {tr('wsapply.通过')}
            </Button>
            <Button
              fullWidth
              variant="outlined"
              disabled={s.busy}
              data-testid="application-reject"
              onClick={async () => logic.reject(a, await openRejectDialog())}
            >
              {tr('wsapply.拒绝')}
            </Button>
          </Box>
        )}
      </Box>
    );
  };
  // Draws one whitelisted customer with the granted terms and a remove button. The row is passed
  // to both the dialog and the logic: the dialog reads the name to ask about, the logic reads
  // customer_id to remove. The name and subtitle box has minWidth 0 so that long text can shrink
  // inside the flex row instead of pushing the button out.
  const whitelisted = (c: JsonMap, i: number) => (
    <Box
      key={text(c['customer_id']) || i}
      sx={{ ...cardSx, display: 'flex', alignItems: 'center' }}
      data-testid="whitelist-card"
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>
          {text(c['customer_name'])}
          {'  '}
          <Ltr>{text(c['customer_phone'])}</Ltr>
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {whitelistSubtitle(c)}
        </Typography>
      </Box>
      <IconButton
        color="error"
        aria-label={tr('wsapply.移除白名单')}
        data-testid="whitelist-remove"
        disabled={s.busy}
        onClick={async () => logic.remove(c, await openRemoveDialog(c))}
      >
        🗑
      </IconButton>
    </Box>
  );
  // Draws one potential customer; the whole card acts as the button that opens the grant dialog.
  // Unlike the buttons on the other cards it is not disabled while a write runs, so a grant
  // confirmed at that moment is turned away by the busy check in the logic. The avatar and the
  // arrow are decoration and hidden from screen readers.
  const potential = (c: JsonMap, i: number) => (
    <Box
      key={text(c['customer_id']) || i}
      data-testid="potential-card"
      {...pressable(async () => {
        // The id is checked before the dialog opens, so the user does not fill in a form that
        // could not be sent. Without an id, grantable shows the message and the handler ends.
        if (logic.grantable(c)) await logic.grant(c, await openAccessDialog('grant', c));
      })}
      sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: alpha(AppColors.orange.main, 0.3),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        👤
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{text(c['name'])}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          <Ltr>{potentialSubtitle(c)}</Ltr>
        </Typography>
      </Box>
      <span aria-hidden>›</span>
    </Box>
  );

  // Exactly one of four bodies is chosen, and the order of the tests matters. Loading comes first
  // because load empties the rows when it starts, and testing for emptiness earlier would flash
  // the "nothing here" text during each fetch. An error comes before the empty case for the same
  // reason: a failed load also leaves no rows. In the last branch the view picks the card
  // function, and map supplies the row and its index, which serves as the fallback key.
  let body;
  if (s.loading) body = <LoadingView />;
  else if (s.error !== null)
    body = (
      <FailureView message={s.error} messageColor="error.main" onRetry={() => void logic.load()} top={8} />
    );
  else if (s.items.length === 0)
    body =
      view === 'potential' ? (
        <Box sx={{ textAlign: 'center', pt: 8, color: 'text.secondary' }}>
          <div aria-hidden style={{ fontSize: 36 }}>
            🔍
          </div>
          <div>{tr('wsapply.暂无潜力会员')}</div>
          <Typography variant="caption" sx={{ display: 'block' }}>
            {tr('wsapply.顾客在您店铺下单后自动出现在这里')}
            <br />
            {tr('wsapply.点击顾客即可授权下单权限')}
          </Typography>
        </Box>
      ) : (
        <Typography sx={{ textAlign: 'center', pt: 8, color: 'text.secondary' }}>
          {view === 'whitelist' ? tr('wsapply.暂无白名单客户') : tr('wsapply.暂无申请')}
        </Typography>
      );
  else
    body = (
      <CardColumn>
        {s.items.map(view === 'whitelist' ? whitelisted : view === 'potential' ? potential : application)}
      </CardColumn>
    );

  // The tabs and the search field sit outside the body, so they stay in place, with the typed
  // text, while the list is replaced by the loading view. The add button shows on tab 3 for both
  // segments, the search field on the potential segment alone. Typing goes through the delayed
  // typeSearch, whereas clearing reloads at once. An error body is drawn without PullToRefresh,
  // since FailureView has its own retry action; the other bodies can be pulled to reload.
  return (
    <PageScaffold
      appBar={
        <PageAppBar
          title={tr('wsapply.批发客户申请')}
          actions={
            <>
              {s.tab === 3 && (
                <IconButton
                  title={tr('wsapply.添加客户')}
                  aria-label={tr('wsapply.添加客户')}
                  data-testid="whitelist-add"
                  onClick={async () => logic.add(await openAccessDialog('add'))}
                >
                  ＋
                </IconButton>
              )}
              <IconButton aria-label={tr('wsapply.刷新')} onClick={() => void logic.load()}>
                ⟳
              </IconButton>
            </>
          }
        />
      }
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.surface.page }}>
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            p: 1.5,
            overflowX: 'auto',
            bgcolor: 'background.paper',
            flex: 'none',
          }}
        >
          {tabLabels.map((label, i) => (
            <Chip
              key={label}
              label={tr(label)}
              data-testid={`application-tab-${i}`}
              color={s.tab === i ? 'primary' : 'default'}
              onClick={() => void logic.selectTab(i)}
            />
          ))}
        </Box>
        <Divider />
        {s.tab === 3 && (
          <Box sx={{ p: 1.5, bgcolor: 'background.paper', flex: 'none' }}>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              value={s.segment}
              onChange={(_, v: number | null) => {
                // An exclusive ToggleButtonGroup reports null when the selected button is pressed
                // again. Ignoring it keeps one segment selected and avoids a needless reload;
                // segment 0 is a valid value, so the test is against null and not for truthiness.
                if (v !== null) void logic.selectSegment(v);
              }}
            >
              <ToggleButton value={0} data-testid="segment-whitelist">
                {tr('wsapply.🛡 已授权')}
              </ToggleButton>
              <ToggleButton value={1} data-testid="segment-potential">
                {tr('wsapply.🔍 潜力会员')}
              </ToggleButton>
            </ToggleButtonGroup>
            {s.segment === 1 && (
              <ClearableSearchField
                value={s.search}
                placeholder={tr('wsapply.搜索顾客姓名 / 电话 / 昵称')}
                onChange={(text) => logic.typeSearch(text)}
                onClear={() => void logic.clearSearch()}
                testId="potential-search"
                sx={{ mt: 1 }}
                clearLabel={tr('wsapply.清除')}
              />
            )}
          </Box>
        )}
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {s.error !== null ? body : <PullToRefresh onRefresh={() => logic.load()}>{body}</PullToRefresh>}
        </Box>
      </Box>
    </PageScaffold>
  );
}
