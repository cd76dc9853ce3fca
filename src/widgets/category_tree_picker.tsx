/*
 * Lets the user choose a category from a bottom sheet and turns the outcome into a promise. The
 * open sheet keeps just the id of the unfolded root; the visible rows are derived again from that
 * id, the channel and the selection on each render. A tap either changes the unfolded id or
 * reports a choice through onPick, which closes the sheet with the id wrapped in an object. The
 * wrapper keeps a deliberate "no category" apart from a dismissal.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { tr } from '../services/translation_service';
import { showBottomSheet, type CloseFn } from '../ui/dialogs';
import type { CategoryChannel, CategoryRecord } from '../utils/category_tree';
import { CatalogueIcon } from './catalogue_icons';
import { pickerRows, type CategoryPick } from './category_tree_picker_logic';
import { AppColors } from '../theme/app_theme';

interface Props {
  categories: readonly CategoryRecord[];
  /**
   * Null puts the tick on the default row.
   */
  selectedId: string | null;
  channel?: CategoryChannel | null;
  onPick: (id: string | null) => void;
}

/**
 * The indent is added to the start padding, not to the left, so it follows the reading direction.
 * A sub-category with indent 3 gets 2 + 3 = 5 spacing units there, a root gets 2.
 */
function Row({
  children,
  onClick,
  indent = 0,
  testId,
}: {
  children: React.ReactNode;
  onClick: () => void;
  indent?: number;
  testId?: string;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      data-testid={testId}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        px: 2,
        py: 1.25,
        paddingInlineStart: 2 + indent,
        gap: 1,
        borderBottom: `1px solid ${AppColors.surface.divider}`,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The two-level category choice: one top-level category unfolds at a time. */
function CategoryTreePicker({ categories, selectedId, channel = null, onPick }: Props) {
  // One id is held rather than a set, so unfolding a second root folds the first. It starts as
  // null, which leaves even the parent of the selected category folded.
  const [unfolded, setUnfolded] = useState<string | null>(null);
  const rows = pickerRows(categories, channel, unfolded, selectedId);
  const check = <CatalogueIcon name="check" sx={{ color: 'primary.main', fontSize: 20 }} />;
  return (
    <Box data-testid="category-picker" sx={{ maxHeight: '82vh', display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center', py: 1.5 }}>
        {tr('goodsform.分类')}
      </Typography>
      <Box sx={{ overflowY: 'auto' }}>
        <Row onClick={() => onPick(null)} testId="category-picker-default">
          <Typography sx={{ flex: 1 }}>{tr('goodsform.留空使用默认')}</Typography>
          {selectedId === null && check}
        </Row>
        {rows.length === 0 && (
          <Typography sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>
            {tr('other.暂无分类')}
          </Typography>
        )}
        {rows.map((r, i) =>
          r.kind === 'root' ? (
            <Row
              key={i}
              onClick={() => {
                // childCount counts the children left after the channel filter, so a root whose
                // children are hidden is chosen at once instead of opening onto nothing.
                // pickerRows writes '' for a root without an id, and that is answered as null.
                // With children, a tap on folded 'd' stores 'd' and a second tap stores null.
                if (r.childCount === 0) onPick(r.id === '' ? null : r.id);
                else setUnfolded(r.unfolded ? null : r.id);
              }}
            >
              <Box sx={{ flex: 1 }}>
                <Typography>{r.name}</Typography>
                {r.childCount > 0 && (
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    <bdi>{r.childCount}</bdi> {tr('goodsform.二级分类')}
                  </Typography>
                )}
              </Box>
              {r.childCount > 0 && (
                <CatalogueIcon
                  name={r.unfolded ? 'expand' : 'chevron'}
                  sx={{
                    color: 'grey.500',
                    // The folded chevron points along the reading direction, so it is mirrored in
                    // right-to-left layouts; the expand icon is left as it is.
                    transform: (t) => (!r.unfolded && t.direction === 'rtl' ? 'scaleX(-1)' : undefined),
                  }}
                />
              )}
            </Row>
          ) : (
            <Row key={i} indent={3} onClick={() => r.id !== null && onPick(r.id)}>
              <Typography sx={{ flex: 1, fontSize: 14 }}>{r.label}</Typography>
              {r.checked && check}
            </Row>
          ),
        )}
      </Box>
    </Box>
  );
}

/**
 * Opens the picker as a bottom sheet. Dismissing it answers "dismissed", so the caller keeps its choice;
 * only the default row clears it.
 */
export async function showCategoryTreePicker(
  categories: readonly CategoryRecord[],
  selectedId: string | null,
  options: { channel?: CategoryChannel | null } = {},
): Promise<CategoryPick> {
  const picked = await showBottomSheet<{ chosen: string | null }>(
    (close: CloseFn<{ chosen: string | null }>) => (
      <CategoryTreePicker
        categories={categories}
        selectedId={selectedId}
        channel={options.channel ?? null}
        onPick={(id) => close({ chosen: id })}
      />
    ),
  );
  // Choosing the default row gives { chosen: null }, which is an object and passes through ??. A
  // missing result alone becomes 'dismissed', so closing with a bare id would make the two cases
  // look the same.
  return picked ?? 'dismissed';
}
