/*
 * Draws the quick search form and sends each input to SalesQuickSearchLogic, whose state comes
 * back as s and decides what is shown. The customer search runs on submit, not while typing, with
 * a progress bar as long as it runs. The chosen customer is repeated below the rows, since a later
 * search can replace the rows while the choice stays. The start button pops the page with
 * logic.result(), so the conditions travel back as the page's result; the clear button resets them
 * and stays on the page.
 */
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';

import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { Ltr } from '../../ui/ltr';
import { appNavigator } from '../../ui/navigator_state';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { AccentChoiceChip } from './sales_order_change_views';
import { rangeChips, SalesQuickSearchLogic } from './sales_quick_search_logic';
import { text } from './sales_records_rules';
import { AppColors } from '../../theme/app_theme';

/**
 * Shared by the three section headings, for customer, dates and order number.
 */
const heading = { fontWeight: 700, margin: '12px 0 8px' } as const;

/** The sales records' filter in one go: a wholesale customer, a date range and an order number. */
export function SalesQuickSearchScreen() {
  // The logic is passed as a factory, so rendering does not itself build one. A row's radio is
  // checked by object identity with selectedCustomer: once a new search brings other row objects,
  // no radio is checked even for the same customer, and the line marked ✓ still tells who is
  // chosen. Chip 5 opens the pickers, while the other chips set their dates at once.
  const [logic, s] = useScreenLogic(() => new SalesQuickSearchLogic());
  return (
    <PageScaffold appBar={<PageAppBar title={tr('sales.快速查询')} />}>
      <div
        style={{
          padding: 16,
          maxWidth: 640,
          margin: '0 auto',
          background: AppColors.surface.card,
          minHeight: '100%',
        }}
      >
        <div style={heading}>{tr('sales.批发客户')}</div>
        <form
          style={{ display: 'flex', gap: 8 }}
          onSubmit={(e) => {
            // A browser answers a form submit by loading a page; without this the Enter key or the
            // search button would reload the app and lose the state.
            e.preventDefault();
            // The text goes over untrimmed, since the logic trims it and turns a blank one into
            // null. The promise can be dropped because the logic catches a failed lookup itself.
            void logic.searchCustomers(s.customerSearch);
          }}
        >
          <TextField
            fullWidth
            size="small"
            value={s.customerSearch}
            placeholder={tr('sales.输入客户名称或手机号搜索')}
            slotProps={{ htmlInput: { 'data-testid': 'qs-customer', enterKeyHint: 'search' } }}
            onChange={(e) => logic.setCustomerSearch(e.target.value)}
          />
          <Button type="submit" data-testid="qs-customer-search" aria-label={tr('sales.批发客户')}>
            🔍
          </Button>
        </form>
        {s.searching && <LinearProgress sx={{ mt: 1 }} />}
        {s.customerResults.map((c, i) => (
          <label
            key={`${text(c['id'])}-${i}`}
            data-testid="qs-customer-row"
            style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <Radio size="small" checked={s.selectedCustomer === c} onChange={() => logic.selectCustomer(c)} />
            <span>
              {text(c['name'])}
              {'  ('}
              <Ltr>{text(c['phone'])}</Ltr>)
            </span>
          </label>
        ))}
        {s.selectedCustomer && (
          <div style={{ color: AppColors.green.text, fontWeight: 700, marginTop: 6 }} data-testid="qs-chosen">
            ✓ {text(s.selectedCustomer['name'])}
          </div>
        )}
        <hr
          style={{ border: 'none', borderTop: `1px solid ${AppColors.surface.divider}`, margin: '16px 0 0' }}
        />
        <div style={heading}>{tr('sales.时间筛选')}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {rangeChips.map((c) => (
            <AccentChoiceChip
              key={c.id}
              testId={`qs-range-${c.id}`}
              selected={s.rangeId === c.id}
              accent={AppColors.accent.text}
              onClick={() => (c.id === 5 ? void logic.pickCustomRange() : logic.applyQuick(c.id))}
            >
              {c.label}
            </AccentChoiceChip>
          ))}
        </div>
        {s.dateFrom !== '' && (
          <div style={{ color: AppColors.blue.text, marginTop: 8 }} data-testid="qs-dates">
            <Ltr>{`${s.dateFrom} ~ ${s.dateTo}`}</Ltr>
          </div>
        )}
        <hr
          style={{ border: 'none', borderTop: `1px solid ${AppColors.surface.divider}`, margin: '16px 0 0' }}
        />
        <div style={heading}>{tr('sales.销售单号')}</div>
        <TextField
          fullWidth
          size="small"
          value={s.orderNo}
          placeholder="输入单号关键字（模糊查询）"
          slotProps={{ htmlInput: { 'data-testid': 'qs-order-no' } }}
          onChange={(e) => logic.setOrderNo(e.target.value)}
        />
        <Button
          fullWidth
          variant="contained"
          sx={{ mt: 3 }}
          data-testid="qs-start"
          onClick={() => appNavigator.pop(logic.result())}
        >
          🔍 {tr('sales.开始查询')}
        </Button>
        <Button fullWidth sx={{ mt: 1 }} data-testid="qs-clear" onClick={() => logic.clear()}>
          {tr('sales.清空条件')}
        </Button>
      </div>
    </PageScaffold>
  );
}
