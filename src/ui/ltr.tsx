import type { ReactNode } from 'react';

import { stripBidiControls } from '../utils/text_direction';

/**
 * A value that reads left to right wherever it stands (a time, a phone or merchant number, money), for a
 * view that places it between other elements itself; texts built in logic modules use `ltr` instead.
 */
export function Ltr({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <bdi dir="ltr" data-testid={testId}>
      {children}
    </bdi>
  );
}

/**
 * A name from the backend or a user (goods, customer), isolated in the direction of its own first letter
 * and without bidi controls, so that it neither turns around itself nor the text beside it.
 */
export function Name({ text, testId }: { text: string; testId?: string }) {
  return <bdi data-testid={testId}>{stripBidiControls(text)}</bdi>;
}
