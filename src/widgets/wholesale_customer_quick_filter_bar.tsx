/*
 * Draws a sideways-scrolling row of filter chips followed by a fixed note on the sort order. A
 * table links each chip to its filter, its label key and the summary field that holds its count.
 * The bar keeps no selection of its own: a tap passes the chip's filter to the parent, and the
 * highlight moves only when the parent hands back a new selected value.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import { tr } from '../services/translation_service';
import {
  WholesaleCustomerPurchaseFilter,
  type WholesaleCustomerActivitySummary,
} from '../utils/wholesale_customer_activity';
import { AppColors, minTargetPx } from '../theme/app_theme';
import { ChoiceChip, type ChipLook } from './choice_chip';
import { WidgetIcon } from './widget_icons';
import type { TextKey } from '../utils/text_keys';

export interface WholesaleCustomerQuickFilterBarProps {
  /**
   * Compared by identity with each table entry; a value that has no entry leaves all the chips
   * unselected.
   */
  selected: WholesaleCustomerPurchaseFilter;
  /**
   * Counts are shown as given. Nothing here recomputes them when the selection changes.
   */
  summary: WholesaleCustomerActivitySummary;
  onChanged: (filter: WholesaleCustomerPurchaseFilter) => void;
}

/**
 * The order of the entries is the order on screen, and a further chip needs only a further entry.
 */
const chips: readonly {
  filter: WholesaleCustomerPurchaseFilter;
  labelKey: TextKey;
  /**
   * Any field name of the summary is accepted by this type, so an entry must name a numeric one;
   * the render step casts the value to a number without checking it.
   */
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

// The chosen chip is dark with a white label, the others white with a grey one.
const filterLook: ChipLook = (selected) => ({
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 0.75,
  px: 1.25,
  minHeight: minTargetPx,
  borderRadius: '16px',
  bgcolor: selected ? AppColors.activity.chipSelected : AppColors.surface.card,
  color: selected ? AppColors.text.onColour : AppColors.text.secondary,
  border: `1px solid ${selected ? AppColors.activity.chipSelected : AppColors.activity.chipBorder}`,
});

/**
 * Called as a plain function inside the map, so the key sits directly on the chip elements of that
 * array. Turned into a component, it would need the key at the place of use. The key is the
 * translated label, so two chips must not share a label in any language.
 */
function filterChip(label: string, count: number, selected: boolean, onTap: () => void) {
  return (
    <ChoiceChip key={label} on={selected} onClick={onTap} look={filterLook} fontSize={13}>
      {label}
      <Box
        component="span"
        sx={{
          fontSize: 11,
          minWidth: 18,
          px: 0.5,
          borderRadius: '9px',
          bgcolor: selected ? AppColors.activity.countSelected : AppColors.activity.count,
          color: selected ? AppColors.activity.chipSelected : AppColors.activity.countText,
        }}
      >
        {count}
      </Box>
    </ChoiceChip>
  );
}

/** Band filter chips with their counts; every tap is reported, also on the chip already chosen. */
export function WholesaleCustomerQuickFilterBar({
  selected,
  summary,
  onChanged,
}: WholesaleCustomerQuickFilterBarProps) {
  // The inner row is as wide as its content and the outer box scrolls, so on a narrow screen the
  // chips keep their full width and do not shrink or wrap.
  return (
    <Box
      sx={{
        bgcolor: AppColors.surface.card,
        border: `1px solid ${AppColors.surface.border}`,
        borderRadius: '12px',
        p: 1,
        overflowX: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: 'max-content' }}>
        {chips.map((c) =>
          filterChip(tr(c.labelKey), summary[c.count] as number, c.filter === selected, () =>
            onChanged(c.filter),
          ),
        )}
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.text.faint, flex: 'none' }}
        >
          <WidgetIcon name="sort" sx={{ fontSize: 16 }} />
          <Typography variant="caption">{tr('wholesale_activity.sort_recent')}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
