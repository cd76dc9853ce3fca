import { useEffect, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';

import { appOverlays } from './overlay_state';
import { appSnacks } from './snack_state';

/**
 * The root's places for the dialog and snack-bar hosts. The hosts (and the dialog, sheet and snack-bar
 * components they draw) stay out of the first page's code: the module that opens a dialog or a message
 * provides its host when it loads, so the host is there before anything asks for it. A slot whose host
 * has not come yet while something is open fetches it itself.
 */
export type HostKind = 'overlays' | 'snacks';

const hosts = new Map<HostKind, ComponentType>();
const listeners = new Set<() => void>();

export function provideHost(kind: HostKind, host: ComponentType): void {
  if (hosts.get(kind) === host) return;
  hosts.set(kind, host);
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function HostSlot({ kind, busy, load }: { kind: HostKind; busy: boolean; load: () => Promise<unknown> }) {
  const Host = useSyncExternalStore(subscribe, () => hosts.get(kind) ?? null);
  useEffect(() => {
    if (Host === null && busy) load().catch((e: unknown) => console.warn(`the ${kind} host did not load`, e));
  }, [Host, busy, load, kind]);
  return Host ? <Host /> : null;
}

/** Draws the open dialogs and sheets; `load` fetches the module that provides their host. */
export function OverlaySlot({ load }: { load: () => Promise<unknown> }) {
  const busy = useSyncExternalStore(
    (cb) => appOverlays.subscribe(cb),
    () => appOverlays.entries.length > 0,
  );
  return <HostSlot kind="overlays" busy={busy} load={load} />;
}

/** Draws the queued snack bars; `load` fetches the module that provides their host. */
export function SnackSlot({ load }: { load: () => Promise<unknown> }) {
  const busy = useSyncExternalStore(
    (cb) => appSnacks.subscribe(cb),
    () => appSnacks.current !== undefined,
  );
  return <HostSlot kind="snacks" busy={busy} load={load} />;
}
