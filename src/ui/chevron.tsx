import SvgIcon from '@mui/material/SvgIcon';
import { AppColors } from '../theme/app_theme';

/**
 * Points to the end of the line: right in LTR, mirrored under RTL. A drawn shape, not the "›" sign: the
 * text layout already mirrors that sign in a right-to-left line, and the flip would turn it back.
 */
export function Chevron({
  color = AppColors.surface.idleMark,
  size = 18,
}: {
  color?: string;
  size?: number;
}) {
  return (
    <SvgIcon
      aria-hidden
      data-chevron=""
      sx={{
        color,
        fontSize: size,
        flex: 'none',
        transform: (t) => (t.direction === 'rtl' ? 'scaleX(-1)' : undefined),
      }}
    >
      <path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </SvgIcon>
  );
}
