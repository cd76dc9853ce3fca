import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import {
  cloneElement,
  createContext,
  isValidElement,
  Suspense,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { ErrorBoundary } from './error_view';
import { pageMaxWidthPx } from './layout_widths';
import { appNavigator, type PageEntry, type StackNavigator } from './navigator_state';
import { stackedLayerProps } from './stacked_layer';

interface PageContextValue {
  entry: PageEntry;
  isTop: boolean;
}

const NavigatorContext = createContext<StackNavigator>(appNavigator);
const PageContext = createContext<PageContextValue | null>(null);

/** What a page may do with the navigator; `pop` closes the calling page itself, never the one below. */
export interface PageNavigator {
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** A page without a route, built by the caller; `name` labels it. */
  pushPage<T = unknown>(name: string, element: ReactNode): Promise<T | undefined>;
  replace<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  clearTo<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pop(result?: unknown): boolean;
  canPop: boolean;
}

export function useNavigator(): PageNavigator {
  const nav = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const key = page?.entry.key;
  const canPop = useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => (key === undefined ? nav.canPop : nav.entries.findIndex((e) => e.key === key) > 0),
  );
  return useMemo(
    () => ({
      push: (name, args) => nav.push(name, args),
      pushPage: (name, element) => nav.pushPage(name, element),
      replace: (name, args, result) => nav.replace(name, args, result),
      clearTo: (name, args) => nav.clearTo(name, args),
      // A double-tapped "save" must not close the page below as well.
      pop: (result) => (key === undefined ? nav.pop(result) : nav.remove(key, result)),
      canPop,
    }),
    [nav, key, canPop],
  );
}

export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(PageContext)?.entry.args as T | undefined;
}

export function useRouteName(): string | undefined {
  return useContext(PageContext)?.entry.name;
}

/** False while another page covers this one (it stays mounted underneath). */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

// A bare spinner while a page's code loads: the navigator is part of the first page, which
// `LoadingView` (and the buttons and texts of its module) would make heavier.
function PageProgress() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 96 }}>
      <CircularProgress size={28} />
    </div>
  );
}

// On a wide screen every page stands in one centred column: its app bar, figures and lists line up, and
// the column's edges hold what floats over the page (its buttons): the transform makes the column the
// box of the page's fixed buttons. A phone's page fills the column.
const pageColumnStyle = {
  position: 'relative',
  height: '100%',
  maxWidth: pageMaxWidthPx,
  marginInline: 'auto',
  transform: 'translateZ(0)',
} as const;
const fullWidthStyle = { position: 'relative', height: '100%' } as const;

function PageSlot({
  entry,
  isTop,
  renderKey,
  first,
}: PageContextValue & { renderKey: string; first: boolean }) {
  const value = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  const nav = useContext(NavigatorContext);
  // A fresh copy of the element re-renders the page (new texts) while keeping its state.
  const element = useMemo(
    () => (renderKey && isValidElement(entry.element) ? cloneElement(entry.element) : entry.element),
    [entry.element, renderKey],
  );
  const theme = useTheme();
  const layer = stackedLayerProps(isTop, { overflowY: 'auto' });
  const slot = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef(isTop);
  useLayoutEffect(() => {
    const uncovered = isTop && !wasTop.current;
    wasTop.current = isTop;
    if (!uncovered) return;
    // Back on top: the control that opened the page above gets the focus again, unless something on
    // this page (or a dialog) holds it already.
    const el = lastFocused.current;
    const active = document.activeElement;
    const focusIsLost = !active || active === document.body || !active.isConnected;
    if (el && el.isConnected && focusIsLost && slot.current?.contains(el)) el.focus({ preventScroll: true });
  }, [isTop]);

  return (
    <div
      ref={slot}
      onFocus={(e) => {
        if (e.target instanceof HTMLElement) lastFocused.current = e.target;
      }}
      data-route={entry.name}
      {...layer}
      // Opaque, and its own stacking context: nothing of the page below shows or rises through it.
      style={{ ...layer.style, backgroundColor: theme.palette.background.default, isolation: 'isolate' }}
    >
      <PageContext.Provider value={value}>
        <div style={entry.fullWidth ? fullWidthStyle : pageColumnStyle}>
          <ErrorBoundary onBack={first ? undefined : () => void nav.remove(entry.key)}>
            <Suspense fallback={<PageProgress />}>{element}</Suspense>
          </ErrorBoundary>
        </div>
      </PageContext.Provider>
    </div>
  );
}

/**
 * Renders every page of the stack; only the top one is visible and takes input. A new `renderKey`
 * (the language) re-renders every open page without remounting it.
 */
export function NavigatorView({
  navigator = appNavigator,
  renderKey = '',
}: {
  navigator?: StackNavigator;
  renderKey?: string;
}) {
  const entries = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.entries,
  );
  const topKey = entries[entries.length - 1]?.key;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {entries.map((e, i) => (
          <PageSlot key={e.key} entry={e} isTop={e.key === topKey} renderKey={renderKey} first={i === 0} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
