/*
 * Draws the cashier's two category levels, a vertical rail with icons and counts and a horizontal
 * bar of chips, from groups the caller has already built and sorted. Both build their entries
 * through `categoryChoices`, which hands the same data to whichever item component it is given. No
 * selection is kept here: a tap reports a group's id, or null for "all", and the highlight moves
 * when the caller passes a new `selectedId`. Rail and bar are memoized, so they skip a redraw
 * while their props stay identical.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo, type ComponentType } from 'react';

import { AppColors, cashierMinTargetPx } from '../../theme/app_theme';
import { Ltr } from '../../ui/ltr';
import { ChoiceChip, type ChipLook } from '../../widgets/choice_chip';
import { iconForCategory, type CategoryIconKind, type PosCategoryGroup } from './pos_category_tree';

const red = AppColors.red.text;
/**
 * The `Record` type demands a glyph for each kind, so a new `CategoryIconKind` fails to compile
 * until it gets one here. 'all' is added because `iconForCategory` does not return it.
 */
const iconGlyph: Record<CategoryIconKind | 'all', string> = {
  all: '▦',
  drink: '🥤',
  rice: '🍚',
  pot: '🍲',
  cookie: '🍪',
  bag: '🛍',
  bar: '🍸',
  category: '🏷',
};

interface ChoiceProps {
  icon: CategoryIconKind | 'all';
  label: string;
  /** Null: the choice shows no count. */
  count: number | null;
  selected: boolean;
  onTap: () => void;
  /**
   * Prefix plus group id: group '1' is `pos-primary-1` in the rail and `pos-secondary-1` in the
   * bar.
   */
  testId: string;
}

/** "All" first, then each group: the rail and the chip bar list the same choices, each in its own look. */
function categoryChoices(
  Item: ComponentType<ChoiceProps>,
  testIdPrefix: string,
  groups: readonly PosCategoryGroup[],
  selectedId: string | null,
  allLabel: string,
  allCount: number | null,
  onSelected: (id: string | null) => void,
) {
  // A fragment adds no element, so the items are direct children of the caller's box and its flex
  // gap applies to them. A `selectedId` that matches no group lights nothing, not even "all",
  // which needs null.
  return (
    <>
      <Item
        testId={`${testIdPrefix}-all`}
        icon="all"
        label={allLabel}
        count={allCount}
        selected={selectedId === null}
        onTap={() => onSelected(null)}
      />
      {groups.map((g) => (
        <Item
          key={g.id}
          testId={`${testIdPrefix}-${g.id}`}
          icon={iconForCategory(g.name)}
          label={g.name}
          count={g.count}
          selected={g.id === selectedId}
          onTap={() => onSelected(g.id)}
        />
      ))}
    </>
  );
}

/**
 * Expects a number in `count`, as the rail supplies; a null would be read out as the word "null"
 * in the label.
 */
function PrimaryRailItem({ icon, label, count, selected, onTap, testId }: ChoiceProps) {
  // The left border is 3px wide in both states, transparent when unselected, so selecting an item
  // does not shift its content.
  return (
    <ButtonBase
      data-testid={testId}
      data-icon={icon}
      aria-pressed={selected}
      aria-label={`${label} ${count}`}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 62,
        py: 0.75,
        flexDirection: 'column',
        borderLeft: `3px solid ${selected ? red : 'transparent'}`,
        bgcolor: selected ? AppColors.red.tint : AppColors.surface.card,
        color: selected ? red : AppColors.text.secondary,
        transition: 'all 150ms',
      }}
    >
      <span aria-hidden style={{ fontSize: 20, lineHeight: 1.2 }}>
        {iconGlyph[icon]}
      </span>
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: selected ? 700 : 400,
          textAlign: 'center',
          px: 0.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
      <Typography sx={{ fontSize: 11, color: selected ? red : AppColors.text.faint }}>
        <Ltr>{count}</Ltr>
      </Typography>
    </ButtonBase>
  );
}

/**
 * The memo compares props shallowly: a `groups` array or `onSelected` function created anew on
 * each parent render would make it redraw every time.
 */
export const PosPrimaryCategoryRail = memo(function PosPrimaryCategoryRail({
  groups,
  selectedId,
  totalCount,
  allLabel,
  onSelected,
}: {
  groups: readonly PosCategoryGroup[];
  selectedId: string | null;
  /**
   * Passed separately because the group counts need not add up to it: `topGroups` leaves out rows
   * without a top category.
   */
  totalCount: number;
  allLabel: string;
  onSelected: (id: string | null) => void;
}) {
  return (
    <Box
      data-testid="pos-primary-rail"
      sx={{
        width: 88,
        flex: 'none',
        bgcolor: AppColors.surface.card,
        borderRight: `1px solid ${AppColors.surface.divider}`,
        overflowY: 'auto',
      }}
    >
      {categoryChoices(PrimaryRailItem, 'pos-primary', groups, selectedId, allLabel, totalCount, onSelected)}
    </Box>
  );
});

// The chips are the counter's targets, with a little air above and below them in the bar; they keep their
// width in its scroll.
const secondaryBarHeightPx = cashierMinTargetPx + 4;
/**
 * '40' is appended as two hex alpha digits, about 25% opacity, so the red must stay a six-digit
 * hex colour. Half the height as radius gives round ends.
 */
const secondaryChipLook: ChipLook = (on) => ({
  gap: 0.5,
  px: 1.5,
  py: 0,
  height: cashierMinTargetPx,
  minWidth: cashierMinTargetPx,
  borderRadius: cashierMinTargetPx / 2,
  border: `1px solid ${on ? AppColors.red.main + '40' : AppColors.surface.border}`,
  bgcolor: on ? AppColors.red.tint : AppColors.surface.card,
  color: on ? red : AppColors.text.secondary,
  fontWeight: on ? 700 : 400,
  transition: 'all 150ms',
});

// The chips show no icon.
function SecondaryChip({ label, count, selected, onTap, testId }: ChoiceProps) {
  // Tests for null rather than truthiness, so a count of 0 is still shown.
  return (
    <ChoiceChip on={selected} onClick={onTap} look={secondaryChipLook} fontSize={13} testId={testId}>
      {label}
      {count !== null && (
        <span style={{ fontSize: 11 }}>
          <Ltr>{count}</Ltr>
        </span>
      )}
    </ChoiceChip>
  );
}

export const PosSecondaryCategoryBar = memo(function PosSecondaryCategoryBar({
  groups,
  selectedId,
  allLabel,
  onSelected,
}: {
  groups: readonly PosCategoryGroup[];
  selectedId: string | null;
  allLabel: string;
  onSelected: (id: string | null) => void;
}) {
  // The bar is 4px higher than its chips, and centring leaves 2px above and below them.
  return (
    <Box
      data-testid="pos-secondary-bar"
      sx={{
        height: secondaryBarHeightPx,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '7px',
        px: 1,
        overflowX: 'auto',
        overflowY: 'hidden',
        bgcolor: AppColors.surface.card,
      }}
    >
      {categoryChoices(SecondaryChip, 'pos-secondary', groups, selectedId, allLabel, null, onSelected)}
    </Box>
  );
});
