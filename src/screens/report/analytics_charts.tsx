/*
 * Draws two small SVG charts for the analytics screens: vertical bars over days and horizontal
 * bars per tier. Both work in fixed drawing units and let the `viewBox` scale them to the
 * available width, so the sizes below are proportions and not pixels. The caller passes prepared
 * data and the reading direction; right to left is handled by computing mirrored positions, not by
 * flipping the drawing. The only state is which day bar is picked.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Group } from '@visx/group';
import { Bar } from '@visx/shape';
import { useState } from 'react';

import { fmtNum, type BarDatum, type TierDatum, verticalBarLayout } from './analytics_view_model';
import { AppColors } from '../../theme/app_theme';

/**
 * In drawing units, like the other sizes here. The whole trend drawing is 14 + 110 + 18 = 142
 * units high.
 */
const trendWidth = 340;
const barArea = 110;
/**
 * Room above the tallest bar: its amount is written 3 units above the bar's top, which would
 * otherwise fall outside the drawing.
 */
const topPad = 14;
/**
 * Room for the day texts, whose baseline lies 12 units below the bars.
 */
const bottomPad = 18;

/** Every k-th label when the bars get narrow, so the day texts never overlap. */
const labelStep = (n: number) => Math.max(1, Math.ceil(n / 8));

/** The daily sales bars; tapping a bar shows its day and amount. Mirrored under right to left. */
export function TrendBars({ series, rtl }: { series: readonly BarDatum[]; rtl: boolean }) {
  // Holds a position in `series`, not a day. If the series changes, the same position stays
  // picked, and one past the new end simply shows no text.
  const [picked, setPicked] = useState<number | null>(null);
  // This return has to stay below `useState`, since hooks must run in the same order on every
  // render.
  if (series.length === 0) return null;
  // A tap stores the rectangle's index and the text above is read from `series` at that index, so
  // the layout must give one rectangle per datum in the same order.
  const rects = verticalBarLayout(series, trendWidth, barArea, rtl);
  // Thirty days give a step of 4, so days 0, 4, 8 and on to 28 are labelled; up to eight days each
  // get their label.
  const step = labelStep(series.length);
  // Compared with `null` because index 0, the first bar, is a valid pick.
  const shown = picked !== null ? series[picked] : undefined;
  // The visible bar repeats the tap handler because it is painted over the transparent target and
  // takes the tap itself. A second tap on the same bar clears the pick. Amounts are written over
  // the bars only for ten days or fewer.
  return (
    <Box data-testid="trend-bars" data-rtl={rtl ? 'true' : 'false'} sx={{ maxWidth: 560, mx: 'auto' }}>
      <Typography
        sx={{ fontSize: 12, color: 'text.secondary', minHeight: 18, textAlign: 'center' }}
        data-testid="trend-picked"
      >
        {shown ? (
          <bdi>
            {shown.label} ¥{fmtNum(shown.value)}
          </bdi>
        ) : (
          ''
        )}
      </Typography>
      <svg
        viewBox={`0 0 ${trendWidth} ${topPad + barArea + bottomPad}`}
        width="100%"
        role="img"
        style={{ display: 'block', touchAction: 'pan-y' }}
      >
        <Group top={topPad}>
          {rects.map((r, i) => (
            <g key={i}>
              {/* A taller invisible target keeps short bars easy to tap. */}
              <rect
                x={r.x}
                y={0}
                width={r.width}
                height={barArea}
                fill="transparent"
                onClick={() => setPicked(i === picked ? null : i)}
              />
              <Bar
                data-testid="trend-bar"
                data-day={r.datum.label}
                x={r.x}
                y={r.y}
                width={r.width}
                height={r.height}
                rx={2}
                fill={i === picked ? AppColors.blue.main : AppColors.report.chartBar}
                onClick={() => setPicked(i === picked ? null : i)}
              />
              {series.length <= 10 && r.datum.valueLabel !== '' && (
                <text
                  x={r.x + r.width / 2}
                  y={r.y - 3}
                  fontSize={8}
                  textAnchor="middle"
                  fill={AppColors.grey.text}
                >
                  {r.datum.valueLabel}
                </text>
              )}
              {i % step === 0 && (
                <text
                  x={r.x + r.width / 2}
                  y={barArea + 12}
                  fontSize={8}
                  textAnchor="middle"
                  fill={AppColors.grey.text}
                  direction="ltr"
                >
                  {r.datum.label}
                </text>
              )}
            </g>
          ))}
        </Group>
      </svg>
    </Box>
  );
}

const tierWidth = 300;
const tierRow = 24;
const labelWidth = 56;
const countWidth = 44;

/** One horizontal bar per spending tier, filled to its share of the largest tier. */
export function TierBars({ tiers, rtl }: { tiers: readonly TierDatum[]; rtl: boolean }) {
  if (tiers.length === 0) return null;
  // The track is what the two text columns leave: 300 - 56 - 44 = 200 units.
  const track = tierWidth - labelWidth - countWidth;
  return (
    <Box data-testid="tier-bars" data-rtl={rtl ? 'true' : 'false'} sx={{ maxWidth: 520 }}>
      <svg viewBox={`0 0 ${tierWidth} ${tiers.length * tierRow}`} width="100%" role="img">
        {tiers.map((t, i) => {
          // `fill` is used as a share from 0 to 1, so 0.5 fills 100 of the 200 units.
          const filled = track * t.fill;
          const trackX = rtl ? countWidth : labelWidth;
          // Under right to left the bar must grow from the right end of the track. With a
          // half-filled bar, `trackX` is 44 and the bar starts at 44 + 200 - 100 = 144, ending at
          // 244 beside the label.
          const barX = rtl ? trackX + track - filled : trackX;
          // The middle of the row: 12 for the first, 36 for the second. Text baselines sit 4 units
          // lower so the letters look centred on the bar.
          const cy = i * tierRow + tierRow / 2;
          return (
            <Group key={t.segment} data-testid="tier-row" data-segment={t.segment}>
              <text
                x={rtl ? tierWidth : 0}
                y={cy + 4}
                fontSize={11}
                textAnchor={rtl ? 'end' : 'start'}
                fill={AppColors.text.secondary}
                direction="ltr"
              >
                {t.label}
              </text>
              <rect x={trackX} y={cy - 6} width={track} height={12} rx={6} fill={AppColors.surface.divider} />
              <Bar
                data-testid="tier-bar"
                x={barX}
                y={cy - 6}
                width={filled}
                height={12}
                rx={6}
                fill={AppColors.deepPurple.main}
              />
              <text
                x={rtl ? 0 : tierWidth}
                y={cy + 4}
                fontSize={11}
                textAnchor={rtl ? 'start' : 'end'}
                fill={AppColors.text.primary}
              >
                {`${t.count}人`}
              </text>
            </Group>
          );
        })}
      </svg>
    </Box>
  );
}
