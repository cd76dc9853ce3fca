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
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize, py }}>
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Name text={name} />
      </Box>
      {price !== undefined && <Ltr>{price}</Ltr>}
      <Ltr>{quantity}</Ltr>
      <Ltr>{subtotal}</Ltr>
    </Box>
  );
}
