/*
 * Draws the supplier pages' icons from inline SVG outlines and picks the badge for a reputation
 * level. A level name goes through reputationIcon for its kind and colour, the kind is mapped to
 * one of the outlines, and SupplierIcon renders it.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

import { reputationIcon } from './supplier_records';

// Material icon outlines of the supplier pages, inlined so no icon package is pulled in.
const paths = {
  building:
    'M12 7V3H2v18h20V7zM6 19H4v-2h2zm0-4H4v-2h2zm0-4H4V9h2zm0-4H4V5h2zm4 12H8v-2h2zm0-4H8v-2h2zm0-4H8V9h2zm0-4H8V5h2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8zm-2-8h-2v2h2zm0 4h-2v2h2z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  star: 'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
  location:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
  tick: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  minusCircle:
    'M7 11v2h10v-2zm5-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
  help: 'M11 18h2v-2h-2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4',
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
} as const;

/**
 * Derived from the outline table, so a new entry there becomes a valid name and a misspelt one
 * fails to compile.
 */
export type SupplierIconName = keyof typeof paths;

/**
 * Everything but the name is passed on to SvgIcon, so callers can set sx, size or data attributes
 * as on any Material icon.
 */
export function SupplierIcon({ name, ...props }: { name: SupplierIconName } & SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d={paths[name]} />
    </SvgIcon>
  );
}

/** A level name's icon: the supplier screen shows a question mark where the form shows an "i". */
export function ReputationBadge({
  name,
  size,
  variant,
}: {
  name: string;
  size: number;
  variant: 'screen' | 'form';
}) {
  const { icon, color } = reputationIcon(name);
  // Only the unknown kind depends on the variant. For example, "新合作" matches no rule and gives
  // "help" on the screen but "info" on the form, whereas "一般" gives "minusCircle" on both.
  const shape: SupplierIconName =
    icon === 'good' ? 'tick' : icon === 'ordinary' ? 'minusCircle' : variant === 'screen' ? 'help' : 'info';
  // SvgIcon measures itself in em, so the font size sets its width and height. The data attribute
  // exposes the chosen shape in the DOM.
  return <SupplierIcon name={shape} data-icon={shape} sx={{ fontSize: size, color }} />;
}
