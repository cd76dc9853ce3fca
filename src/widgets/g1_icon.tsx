import { AppColors } from '../theme/app_theme';

/** The small mark of the header: a sail over a bow above a keel line, in white strokes. */
export function G1Icon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 108 108"
      aria-hidden
      fill="none"
      stroke={AppColors.text.onColour}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M30 20 L30 70 L70 70 Z" strokeWidth={2.5} />
      <path d="M34 58 L62 58" strokeWidth={2} />
      <path d="M78 20 L78 70 Q96 58 90 45 Q96 32 78 20" strokeWidth={2.5} />
      <path d="M22 80 L22 88 L88 88" strokeWidth={2.5} />
    </svg>
  );
}
