/*
 * Small presentational pieces for settings pages: an icon tile, a titled card, and two kinds of
 * row to put inside the card. They hold no state and translate nothing, so callers pass texts that
 * are ready to show and a tap goes straight to the caller's function.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { G1Icon } from '../../widgets/g1_icon';
import { Chevron } from '../../ui/chevron';
import { Ltr } from '../../ui/ltr';
import { LabelValueRow } from '../../widgets/label_value_row';
import { AppColors } from '../../theme/app_theme';
import { pressable } from '../../ui/pressable';

/**
 * The tile is larger than the size asked for: size 72 with radius 16 gives an 88px square with
 * 20px corners and a mark of 43.2.
 */
export function AppIconTile({ size, radius }: { size: number; radius: number }) {
  return (
    <Box
      sx={{
        width: size + 16,
        height: size + 16,
        borderRadius: `${radius + 4}px`,
        bgcolor: AppColors.blue.main,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        mx: 'auto',
      }}
    >
      {/* The shop's mark stands in for the launcher icon, which the web build does not ship. */}
      <G1Icon size={size * 0.6} />
    </Box>
  );
}

export function SectionCard({
  glyph,
  title,
  children,
}: {
  /**
   * Decoration only: it is hidden from screen readers, so the title alone must name the section.
   */
  glyph: string;
  title: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        bgcolor: AppColors.surface.card,
        borderRadius: '12px',
        border: `1px solid ${AppColors.surface.border}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
        <span aria-hidden style={{ fontSize: 16 }}>
          {glyph}
        </span>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{title}</Typography>
      </Box>
      <Divider />
      {children}
    </Box>
  );
}

/** A section's label/value rows, the value at the far end. */
export function InfoRows({ rows }: { rows: readonly (readonly [label: string, value: string])[] }) {
  // The label is also the React key, so two rows of one card must not share a label, in any
  // language the labels are translated to.
  return (
    <Box sx={{ px: 2 }}>
      {rows.map(([label, value]) => (
        <LabelValueRow
          key={label}
          label={label}
          spread
          fontSize={13}
          labelColor={AppColors.text.secondary}
          gap={0}
          py={1}
        >
          {/* Numbers, addresses and dates of the operator: read left to right under Uyghur too. */}
          <Typography sx={{ fontSize: 13, fontWeight: 500, textAlign: 'end' }}>
            <Ltr>{value}</Ltr>
          </Typography>
        </LabelValueRow>
      ))}
    </Box>
  );
}

/**
 * The sx prop comes after the pressable props, so an sx among those would be replaced by this one.
 */
export function TapRow({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }) {
  return (
    <Box
      {...pressable(onTap)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, cursor: 'pointer' }}
    >
      <Chevron />
      <Box>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{title}</Typography>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}
