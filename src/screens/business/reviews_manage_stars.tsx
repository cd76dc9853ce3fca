/*
 * Draws the small icons shared by the review list and the rating form. A star is chosen by a flag
 * and sized by its caller, so the same drawing serves the tiny row on a card and the large buttons
 * of the form.
 */
import Box from '@mui/material/Box';
import SvgIcon from '@mui/material/SvgIcon';

import { starCount } from './reviews_manage_logic';
import { AppColors } from '../../theme/app_theme';

const starAmber = AppColors.amber.main;
const starGrey = AppColors.surface.idleMark;

/**
 * Both outlines are drawn for the 24 by 24 view box that `SvgIcon` uses by default. The outlined
 * star has a second inner contour that leaves its middle open.
 */
const filledPath = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const outlinedPath =
  'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';

/**
 * Shape and colour change together, so a filled star can be told from an empty one without seeing
 * the colour.
 */
export function StarIcon({ filled, size }: { filled: boolean; size: number }) {
  return (
    <SvgIcon sx={{ fontSize: size, color: filled ? starAmber : starGrey, display: 'block' }}>
      <path d={filled ? filledPath : outlinedPath} />
    </SvgIcon>
  );
}

/** Five stars, the first `filled` of them amber; they read left to right in both languages. */
export function StarRow({ filled, size = 16 }: { filled: number; size?: number }) {
  // `filled` is not limited here, since `reviewCard` already holds it to 0 to 5. With 3, indexes 0
  // to 2 are amber and the row is announced as one image, "3/5".
  return (
    <Box
      dir="ltr"
      sx={{ display: 'flex', gap: '2px' }}
      data-testid="review-stars"
      data-filled={filled}
      role="img"
      aria-label={`${filled}/${starCount}`}
    >
      {Array.from({ length: starCount }, (_, i) => (
        <StarIcon key={i} filled={i + 1 <= filled} size={size} />
      ))}
    </Box>
  );
}

export function PersonIcon() {
  return (
    <SvgIcon sx={{ fontSize: 14, color: 'grey.500' }}>
      <path d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z" />
    </SvgIcon>
  );
}

/** Points the way text runs: mirrored under right to left. */
export function SendIcon() {
  return (
    <SvgIcon sx={{ fontSize: 20, transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined) }}>
      <path d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />
    </SvgIcon>
  );
}
