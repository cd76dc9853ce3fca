/*
 * Holds the two choices its tab bodies work from, the open tab and the chosen source, next to one
 * customer list object that a state initialiser builds once. That list goes to all three bodies,
 * while the source goes to the overview and the orders. A tab press just changes which body is
 * hidden and passes nothing new to them. A source press reaches the logic of both the overview and
 * the orders, and each of them then loads again.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import { useState } from 'react';

import { tr } from '../../services/translation_service';
import { useLocaleRebuild } from '../../ui/hooks';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { CreditApi } from '../../api/credit_api';
import { CreditCustomerList } from './credit_customer_list';
import { CreditOrdersTab } from './credit_orders_tab';
import { CreditOverviewTab } from './credit_overview_tab';
import { CreditTransactionsTab } from './credit_transactions_tab';
import { creditSources, creditTabs, pageBackground } from './credit_page_texts';
import { AppColors } from '../../theme/app_theme';

/** Credit customers, their ledger and every credit sale: three tabs made together and kept while hidden. */
export function CreditManagementScreen() {
  useLocaleRebuild();
  // An index, not a key: it must match the position in creditTabs and in the array of bodies
  // below. The source chips are tied to index 2, the orders tab, so a reordering has to change all
  // three places.
  const [tab, setTab] = useState(0);
  // Kept here rather than in the orders tab because two bodies read it. The overview reloads on a
  // change too, even though it is hidden while the chips are on screen.
  const [source, setSource] = useState('all');
  // The three tabs open together and share one read of the customers.
  const [customers] = useState(() => new CreditCustomerList(() => new CreditApi().listCustomers()));
  // The bodies lie on top of each other with inset 0, and the hidden attribute takes the others
  // out of view. Setting a display value on those wrapper boxes would override that attribute and
  // show them all at once.
  return (
    <PageScaffold appBar={<PageAppBar title={tr('lbl.赊账管理')} />}>
      <div
        data-testid="credit-management-page"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: pageBackground }}
      >
        <Box
          role="tablist"
          sx={{
            display: 'flex',
            flex: 'none',
            bgcolor: 'background.paper',
            borderBottom: `1px solid ${AppColors.surface.divider}`,
          }}
        >
          {creditTabs.map((t, i) => (
            <ButtonBase
              key={t.key}
              role="tab"
              aria-selected={tab === i}
              data-testid={`credit-tab-${t.key}`}
              onClick={() => setTab(i)}
              sx={{
                flex: 1,
                minHeight: 48,
                gap: 0.75,
                fontSize: 15,
                fontWeight: tab === i ? 700 : 400,
                color: tab === i ? 'primary.main' : 'text.secondary',
                borderBottom: '2px solid',
                borderColor: tab === i ? 'primary.main' : 'transparent',
              }}
            >
              <span aria-hidden>{t.icon}</span>
              {tr(t.label)}
            </ButtonBase>
          ))}
        </Box>
        {tab === 2 && (
          <Box sx={{ display: 'flex', gap: 1, px: 1.5, py: 1, flex: 'none', overflowX: 'auto' }}>
            {creditSources.map((s) => (
              <Chip
                key={s.value}
                data-testid={`credit-source-${s.value}`}
                label={tr(s.label)}
                color={source === s.value ? 'primary' : 'default'}
                variant={source === s.value ? 'filled' : 'outlined'}
                onClick={() => setSource(s.value)}
              />
            ))}
          </Box>
        )}
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {[
            <CreditOverviewTab key="o" source={source} customers={customers} />,
            <CreditTransactionsTab key="t" customers={customers} />,
            <CreditOrdersTab key="r" source={source} customers={customers} />,
          ].map((body, i) => (
            <Box key={i} hidden={tab !== i} sx={{ position: 'absolute', inset: 0 }}>
              {body}
            </Box>
          ))}
        </Box>
      </div>
    </PageScaffold>
  );
}
