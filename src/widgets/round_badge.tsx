import type { CSSProperties, ReactNode } from 'react';

/**
 * The round mark at the start of a list card (an emoji or a sign on a tinted disc). It only decorates:
 * the card's text says the same, so screen readers skip it.
 */
export function RoundBadge({
  children,
  background,
  color,
  size = 40,
  style,
}: {
  children: ReactNode;
  background: string;
  color: string;
  size?: number;
  /** Further looks of the mark (font, filter). */
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
        color,
        ...style,
      }}
    >
      {children}
    </span>
  );
}
