import { AppColors } from '../theme/app_theme';

/** The short bar at the top of a bottom sheet that shows it can be swiped away. */
export function SheetGrip() {
  return (
    <div
      style={{
        width: 40,
        height: 4,
        borderRadius: 2,
        background: AppColors.surface.border,
        margin: '0 auto 12px',
      }}
    />
  );
}
