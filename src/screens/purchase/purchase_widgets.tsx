import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { pageMaxWidthPx } from '../../ui/layout_widths';
import { Ltr } from '../../ui/ltr';
import type { JsonMap } from '../../utils/json_map';
import { GoodsLineRow } from '../../widgets/goods_line_row';
import { linesOf, textOf, wholeOf } from './purchase_records';
import { amountYuanText } from '../../utils/numbers';
import { AppColors } from '../../theme/app_theme';

// Material icon outlines of the purchasing pages, inlined so no icon package is pulled in.
const paths = {
  receipt:
    'M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2 4.5 3.5 3 2v20l1.5-1.5L6 22l1.5-1.5L9 22l1.5-1.5L12 22l1.5-1.5L15 22l1.5-1.5L18 22l1.5-1.5L21 22V2zM19 19.09H5V4.91h14zM6 15h12v2H6zm0-4h12v2H6zm0-4h12v2H6z',
  lock: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z',
  replay:
    'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8',
  inventory:
    'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-5 12H9v-2h6zm5-7H4V4l16-.02z',
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  print:
    'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3m-3 11H8v-5h8zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m-1-9H6v4h12z',
  reply: 'M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11',
  truck:
    'M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5zM6 18.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5m13.5-9 1.96 2.5H17V9.5zm-1.5 9c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5',
  warehouse: 'M22 21V7L12 3 2 7v14h5v-9h10v9zm-11-2H9v2h2zm2-3h-2v2h2zm2 3h-2v2h2z',
  cancel:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z',
  checkCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  clock:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  calendar:
    'M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 18H4V8h16z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  scan: 'M9.5 6.5v3h-3v-3zM11 5H5v6h6zm-1.5 9.5v3h-3v-3zM11 13H5v6h6zm6.5-6.5v3h-3v-3zM19 5h-6v6h6zm-6 8h1.5v1.5H13zm1.5 1.5H16V16h-1.5zM16 13h1.5v1.5H16zm-3 3h1.5v1.5H13zm1.5 1.5H16V19h-1.5zM16 16h1.5v1.5H16zm1.5-1.5H19V16h-1.5zm0 3H19V19h-1.5zM22 7h-2V4h-3V2h5zm0 15v-5h-2v3h-3v2zM2 22h5v-2H4v-3H2zM2 2v5h2V4h3V2z',
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
  chevron: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
} as const;

/** Cards keep a readable width on wide screens, centred, with the phone's margin at least. */
export const cardInline = `max(12px, calc((100% - ${pageMaxWidthPx}px) / 2))`;

/** The scrolling column of a purchasing or supplier form, its sections spaced apart. */
export const formScrollSx = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  p: 1.5,
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
} as const;

/** A white section card of those forms, its fields stacked. */
export const formCardSx = {
  bgcolor: 'background.paper',
  borderRadius: 2,
  p: 1.5,
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
} as const;

export type PurchaseIconName = keyof typeof paths;

/** The chevron points forward: it is mirrored under right to left by the theme's direction. */
export function PurchaseIcon({ name, ...props }: { name: PurchaseIconName } & SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d={paths[name]} />
    </SvgIcon>
  );
}

/** The words under the purchasing lists' loading spinner, as written in every language. */
export const purchaseLoadingText = '加载中...';

/** The large outline over a purchasing list's empty text. */
export function EmptyIcon({ name }: { name: PurchaseIconName }) {
  return <PurchaseIcon name={name} sx={{ fontSize: 56, color: 'grey.400' }} />;
}

/** A white card of the lists; tappable when `onClick` is given. */
export function ListCard({
  children,
  onClick,
  testId,
  opacity = 1,
  background = AppColors.surface.card,
}: {
  children: ReactNode;
  onClick?: () => void;
  testId?: string;
  opacity?: number;
  background?: string;
}) {
  return (
    <Box
      data-testid={testId}
      role={onClick ? 'button' : undefined}
      onClick={onClick}
      sx={{
        bgcolor: background,
        borderRadius: 2,
        marginInline: cardInline,
        my: 1,
        p: 1.5,
        boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
        opacity,
        cursor: onClick ? 'pointer' : 'default',
      }}
    >
      {children}
    </Box>
  );
}

/** A drop-down of backend records (suppliers, warehouses, goods) by their id, showing each one's name. */
export function RecordSelect({
  id,
  label,
  value,
  records,
  onChange,
  sx,
}: {
  /** The label's id and the select's test id. */
  id: string;
  label: string;
  value: string | null;
  records: readonly JsonMap[];
  onChange: (id: string) => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <FormControl size="small" fullWidth sx={sx}>
      <InputLabel id={id}>{label}</InputLabel>
      <Select
        labelId={id}
        label={label}
        value={value ?? ''}
        onChange={(e) => onChange(String(e.target.value))}
        data-testid={id}
      >
        {records.map((r, i) => (
          <MenuItem key={i} value={textOf(r['id'])}>
            {textOf(r['name'])}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** An inbound group's order number, in blue. */
export function OrderNumberBadge({
  number,
  fontSize = 11,
  px = 0.75,
}: {
  number: string;
  fontSize?: number;
  px?: number;
}) {
  return (
    <Box
      component="span"
      sx={{ fontSize, px, borderRadius: 1, color: AppColors.blue.text, bgcolor: AppColors.blue.tint }}
    >
      <Ltr>{number}</Ltr>
    </Box>
  );
}

/** An inbound group's piece count, in green at the row's end. */
export function QuantityBadge({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      component="span"
      sx={{
        marginInlineStart: 'auto',
        fontSize: 12,
        px: 0.75,
        borderRadius: 1,
        color: AppColors.green.text,
        bgcolor: AppColors.green.tint,
      }}
      data-testid={testId}
    >
      {children}
    </Box>
  );
}

/** The goods lines of a purchase order or return in its detail dialog: name, x quantity, subtotal. */
export function RecordGoodsLines({ record }: { record: JsonMap }) {
  return linesOf(record).map((l, i) => (
    <GoodsLineRow
      key={i}
      name={textOf(l['goods_name'])}
      quantity={`x${wholeOf(l['quantity'])}`}
      subtotal={amountYuanText(l['subtotal'])}
    />
  ));
}
