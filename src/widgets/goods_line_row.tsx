import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

import { Ltr, Name } from '../ui/ltr';

/**
 * One goods line of an order, a return or a receipt-like list: the name taking the room, then the
 * quantity (as the caller built it: "x3", or boxes and pieces), the unit price where the list shows it,
 * and the subtotal. Values read left to right in either direction.
 */
export function GoodsLineRow({
  name,
  quantity,
  price,
  subtotal,
  leading,
  fontSize = 14,
  py = 0.25,
  testId,
  quantityColor,
  subtotalMinWidth,
  nameNoWrap = false,
}: {
  name: string;
  quantity: ReactNode;
  price?: ReactNode;
  subtotal: ReactNode;
  /** Shown before the name (a thumbnail or a badge). */
  leading?: ReactNode;
  fontSize?: number;
  py?: number;
  testId?: string;
  /** The quantity's colour; the row's own unless given. */
  quantityColor?: string;
  /** Keeps the subtotals of a list in one column, read from the end. */
  subtotalMinWidth?: number;
  /** The name on one line, cut with an ellipsis. */
  nameNoWrap?: boolean;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize, py }}>
      {leading}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          ...(nameNoWrap ? { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } : {}),
        }}
      >
        <Name text={name} />
      </Box>
      {price !== undefined && <Ltr>{price}</Ltr>}
      {quantityColor === undefined ? (
        <Ltr>{quantity}</Ltr>
      ) : (
        <Box component="span" sx={{ color: quantityColor }}>
          <Ltr>{quantity}</Ltr>
        </Box>
      )}
      {subtotalMinWidth === undefined ? (
        <Ltr>{subtotal}</Ltr>
      ) : (
        <Box component="span" sx={{ minWidth: subtotalMinWidth, textAlign: 'end' }}>
          <Ltr>{subtotal}</Ltr>
        </Box>
      )}
    </Box>
  );
}
