/*
 * Shows wholesale return requests as cards under three status tabs. The logic object holds the
 * tab, the loading flag, the error and the three lists, and this component only renders that state
 * and passes taps back to it. While a read runs or after it failed, a pending view takes the place
 * of the cards, and its retry starts another read.
 */
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useEffect } from 'react';

import { tr } from '../../services/translation_service';
import { useLocaleRebuild, useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { WholesaleReturnLogic } from './wholesale_return_list_logic';
import { amountOf, customerName, textOf } from './wholesale_order';
import { DeskEmpty, deskPending, Money, TabBar } from './wholesale_views';

/** Return requests by status: waiting, approved, rejected. */
export function WholesaleReturnScreen() {
  useLocaleRebuild();
  const [logic, state] = useScreenLogic(() => new WholesaleReturnLogic());
  // The logic starts out as loading but reads nothing by itself, so this first call is what fills
  // the lists; picking tab 0 wouldn't, because it is already selected.
  useEffect(() => {
    void logic.reload();
  }, [logic]);
  const rows = state.lists[state.tab as 0 | 1 | 2];
  return (
    <PageScaffold appBar={<PageAppBar title={tr('other.批发退货')} />}>
      <Box data-screen="WholesaleReturnScreen">
        <TabBar
          labels={[tr('status.待审核'), tr('other.已批准'), tr('other.已拒绝')]}
          value={state.tab}
          onChange={(t) => logic.selectTab(t)}
        />
        {deskPending(state, () => void logic.reload()) ??
          (rows.length === 0 ? (
            <DeskEmpty text={tr('charts.暂无数据')} />
          ) : (
            rows.map((r, i) => (
              <Card key={textOf(r['id']) || i} sx={{ m: 1, p: 1.5 }} data-testid="return-card">
                <Typography sx={{ fontWeight: 700 }}>
                  <Ltr>{textOf(r['order_no'])}</Ltr>
                </Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  <Money value={amountOf(r['total_amount'])} /> · {customerName(r)}
                </Typography>
              </Card>
            ))
          ))}
      </Box>
    </PageScaffold>
  );
}
