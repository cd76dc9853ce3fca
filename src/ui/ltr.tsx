import type { ReactNode } from 'react';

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
