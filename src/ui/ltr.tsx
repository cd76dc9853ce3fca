import type { ReactNode } from 'react';

import { stripBidiControls } from '../utils/text_direction';

// A figure is never broken over two lines: the line breaks before it or after it.
const figureStyle = { whiteSpace: 'nowrap' } as const;

/**
 * A value that reads left to right wherever it stands (a time, a phone or merchant number, money), for a
 * view that places it between other elements itself; texts built in logic modules use `ltr` instead.
 * It keeps to one line.
 */
export function Ltr({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <bdi dir="ltr" data-testid={testId} style={figureStyle}>
      {children}
    </bdi>
  );
}

/**
 * A sentence written in Chinese that both languages show as it stands: one left-to-right island, so that
 * under right to left its closing "。" stays at its end instead of jumping to the start of its last line.
 * Unlike `Ltr` it wraps.
 */
export function LtrText({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    // An isolating span rather than `bdi`: a `bdi` island is a figure, which never wraps.
    <span dir="ltr" data-testid={testId} style={sentenceStyle}>
      {children}
    </span>
  );
}

const sentenceStyle = { unicodeBidi: 'isolate' } as const;

/**
 * A name from the backend or a user (goods, customer), isolated in the direction of its own first letter
 * and without bidi controls, so that it neither turns around itself nor the text beside it.
 */
export function Name({ text, testId }: { text: string; testId?: string }) {
  return <bdi data-testid={testId}>{stripBidiControls(text)}</bdi>;
}
