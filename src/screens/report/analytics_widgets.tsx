/*
 * Stateless pieces that lay out text for the analytics tabs. The strings they receive are drawn as
 * given, apart from the amount in PsiRow, which goes through fmtNum, and the empty notice, which
 * is looked up with tr. The three table rows share tableRowSx, so their height and rule change
 * together. The heading, the card and the KPI grid carry column-break styles, so they can sit in a
 * plain stack as well as in a multi-column page. Figures are wrapped in bdi, which keeps their
 * signs and digits in order when the surrounding text runs right to left.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { tr } from '../../services/translation_service';
import { fmtNum } from './analytics_view_model';
import { StatusBadge } from '../../widgets/status_badge';
import { AppColors, readableText } from '../../theme/app_theme';

// The small building blocks of the analytics tabs, shared by the four views.

export function SectionHeader({ title }: { title: string }) {
  return (
    // In the wide page's columns a heading stays with the card under it.
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1, breakAfter: 'avoid' }}>
      <Box sx={{ width: 4, height: 16, borderRadius: 2, bgcolor: 'primary.main' }} />
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
    </Box>
  );
}

export function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  // breakInside keeps a card in one piece when the page flows in columns. Without a testId, React
  // leaves the data-testid attribute out.
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: AppColors.surface.card,
        borderRadius: 2,
        p: 1.5,
        boxShadow: '0 1px 2px rgba(0,0,0,0.06)',
        breakInside: 'avoid',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Two cards fill a row of KpiGrid: at the default 8px spacing each starts at half the width less
 * 8px, and flex-grow shares out what is left. A third card cannot fit beside them, so an odd last
 * card stretches over the full row.
 */
export function KpiCard({
  title,
  color,
  icon,
  value,
}: {
  title: string;
  color: string;
  icon: string;
  value: string;
}) {
  // minWidth 0 lets the card shrink below the width of its unwrapped text; otherwise a long amount
  // would push its neighbour to the next row instead of ending in an ellipsis.
  return (
    <Box
      sx={{
        flex: '1 1 calc(50% - 8px)',
        minWidth: 0,
        bgcolor: AppColors.surface.card,
        borderRadius: 2,
        p: 1.5,
      }}
    >
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
        <span aria-hidden>{icon}</span> {title}
      </Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: readableText(color), mt: 0.5 }} noWrap>
        <bdi>{value}</bdi>
      </Typography>
    </Box>
  );
}

export function KpiGrid({ children }: { children: ReactNode }) {
  // columnSpan lays the KPI block across the whole page when the content below it flows in
  // columns.
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, columnSpan: 'all' }}>{children}</Box>;
}

export function PsiRow({ label, value }: { label: string; value: unknown }) {
  // The ¥ sits inside the bdi together with the number, so the two cannot be separated in
  // right-to-left text.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
        <bdi>¥{fmtNum(value)}</bdi>
      </Typography>
    </Box>
  );
}

/** A row of a figures table: its cells on one line over a light rule. */
const tableRowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  py: 0.75,
  borderBottom: `1px solid ${AppColors.grey.tint}`,
} as const;

export function Row3({ first, second, third }: { first: string; second: string; third: string }) {
  // The fixed first width lines up the second column from row to row; the second cell takes the
  // remaining space and cuts long text.
  return (
    <Box sx={tableRowSx}>
      <Typography sx={{ width: 88, flex: 'none', fontSize: 13 }} noWrap>
        <bdi>{first}</bdi>
      </Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13 }} noWrap>
        <bdi>{second}</bdi>
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
        <bdi>{third}</bdi>
      </Typography>
    </Box>
  );
}

export function Row4({
  first,
  second,
  third,
  fourth,
}: {
  first: string;
  second: string;
  third: string;
  fourth: string;
}) {
  // The second and third cells may wrap, while the automatic left margin pushes the fourth to the
  // far end.
  return (
    <Box sx={tableRowSx}>
      <Typography sx={{ width: 96, flex: 'none', fontSize: 13, fontWeight: 700 }} noWrap>
        <bdi>{first}</bdi>
      </Typography>
      <Typography sx={{ fontSize: 13 }}>{second}</Typography>
      <Typography sx={{ fontSize: 13 }}>
        <bdi>{third}</bdi>
      </Typography>
      <Typography sx={{ fontSize: 11, color: 'text.secondary', ml: 'auto' }} noWrap>
        <bdi>{fourth}</bdi>
      </Typography>
    </Box>
  );
}

export function Row4p(props: {
  name: string;
  second: string;
  third: string;
  badge: string;
  badgeColor: string;
}) {
  // The name takes the free space and is cut first, leaving room for the two figures and the
  // badge.
  return (
    <Box sx={tableRowSx}>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13 }} noWrap>
        {props.name}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
        <bdi>{props.second}</bdi>
      </Typography>
      <Typography sx={{ fontSize: 12 }} noWrap>
        <bdi>{props.third}</bdi>
      </Typography>
      <StatusBadge text={props.badge} color={props.badgeColor} />
    </Box>
  );
}

export function NoData() {
  // The text is looked up on render rather than at module load, so a new render picks up the
  // current language.
  return (
    <Typography sx={{ color: 'text.secondary', fontSize: 13, py: 1 }}>{tr('label.暂无数据')}</Typography>
  );
}

/**
 * The color must be a six-digit hex value such as #336699: the appended 22 becomes its alpha, 34
 * of 255 or about 13%, for the pale disc. A short hex, a named color or an rgb() value would give
 * an invalid background. The text is not shortened here, so callers pass something that fits 36px.
 */
export function Avatar({ text, color }: { text: string; color: string }) {
  return (
    <Box
      sx={{
        width: 36,
        height: 36,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        bgcolor: color + '22',
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}
