/*
 * Mounts UiRoot over small demo pages so that tests can follow navigation, route arguments, page
 * state and changes of text direction. Each mount starts with a kernel reset, and the props chosen
 * then are reused by later direction changes.
 */
import Typography from '@mui/material/Typography';
import { render } from '@testing-library/react';
import { useState } from 'react';

import { useNavigator, useRouteArgs } from '../../src/ui/navigator';
import type { RouteDef } from '../../src/ui/navigator_state';
import { resetUiKernel, UiRoot } from '../../src/ui/ui_root';

/** A page with a counter (to see kept state) and buttons to navigate; for kernel tests only. */
export function DemoPage({ title }: { title: string }) {
  const nav = useNavigator();
  const args = useRouteArgs<{ note?: string }>();
  // Local state starts again at 0 if the page is unmounted, so a count that survives navigation
  // shows the page stayed mounted.
  const [count, setCount] = useState(0);
  return (
    <div>
      <Typography component="h1">{title}</Typography>
      {args?.note && <p>note: {args.note}</p>}
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
      <button onClick={() => nav.pop(`${title} result`)}>close {title}</button>
    </div>
  );
}

export const demoRoutes: RouteDef[] = [
  { name: '/a', build: () => <DemoPage title="A" /> },
  { name: '/b', build: () => <DemoPage title="B" /> },
  { name: '/c', build: () => <DemoPage title="C" /> },
  { name: '/note', build: () => <DemoPage title="Note" /> },
];

export function renderUiRoot(
  options: {
    routes?: RouteDef[];
    initialRoute?: string;
    direction?: 'ltr' | 'rtl';
    syncHistory?: boolean;
  } = {},
) {
  resetUiKernel();
  const props = {
    routes: options.routes ?? demoRoutes,
    initialRoute: options.initialRoute ?? '/a',
    direction: options.direction ?? 'ltr',
    fontFamily: 'simhei',
    syncHistory: options.syncHistory ?? false,
  } as const;
  const view = render(<UiRoot {...props} />);
  return {
    ...view,
    // Rerenders the same root with the first props, so React updates it instead of mounting anew.
    // The font default follows the direction given in the same call; an explicit font overrides
    // it.
    setDirection: (
      direction: 'ltr' | 'rtl',
      fontFamily = direction === 'rtl' ? 'ALKATIP_Esliye' : 'simhei',
    ) => view.rerender(<UiRoot {...props} direction={direction} fontFamily={fontFamily} />),
  };
}
