import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

import { tr } from '../services/translation_service';
import {
  WholesaleCustomerPurchaseFilter,
  type WholesaleCustomerActivitySummary,
} from '../utils/wholesale_customer_activity';
import { WidgetIcon } from './widget_icons';

export interface WholesaleCustomerQuickFilterBarProps {
  selected: WholesaleCustomerPurchaseFilter;
  summary: WholesaleCustomerActivitySummary;
  onChanged: (filter: WholesaleCustomerPurchaseFilter) => void;
}

const chips: readonly {
  filter: WholesaleCustomerPurchaseFilter;
  labelKey: string;
  count: keyof WholesaleCustomerActivitySummary;
}[] = [
  { filter: WholesaleCustomerPurchaseFilter.all, labelKey: 'wholesale_activity.filter_all', count: 'total' },
  {
    filter: WholesaleCustomerPurchaseFilter.active,
    labelKey: 'wholesale_activity.filter_recent',
    count: 'active',
  },
  {
    filter: WholesaleCustomerPurchaseFilter.attention,
    labelKey: 'wholesale_activity.filter_attention',
    count: 'attention',
  },
  {
    filter: WholesaleCustomerPurchaseFilter.followUp,
    labelKey: 'wholesale_activity.filter_follow_up',
    count: 'followUp',
  },
];

function filterChip(label: string, count: number, selected: boolean, onTap: () => void) {
  return (
    <ButtonBase
      key={label}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 'none',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: '16px',
        bgcolor: selected ? '#111827' : '#fff',
        color: selected ? '#fff' : '#4B5563',
        border: `1px solid ${selected ? '#111827' : '#E2E7EF'}`,
        fontSize: 13,
      }}
    >
      {label}
      <Box
        component="span"
        sx={{
          fontSize: 11,
          minWidth: 18,
          px: 0.5,
          borderRadius: '9px',
          bgcolor: selected ? '#EDB15B' : '#F3E7D3',
          color: selected ? '#111827' : '#7A5A2E',
        }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
}

/** Band filter chips with their counts; every tap is reported, also on the chip already chosen. */
export function WholesaleCustomerQuickFilterBar({
  selected,
  summary,
  onChanged,
}: WholesaleCustomerQuickFilterBarProps) {
  return (
    <Box sx={{ bgcolor: '#fff', border: '1px solid #E5E7EB', borderRadius: '12px', p: 1, overflowX: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: 'max-content' }}>
        {chips.map((c) =>
          filterChip(tr(c.labelKey), summary[c.count] as number, c.filter === selected, () =>
            onChanged(c.filter),
          ),
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#6B7280', flex: 'none' }}>
          <WidgetIcon name="sort" sx={{ fontSize: 16 }} />
          <Typography variant="caption">{tr('wholesale_activity.sort_recent')}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
