// What the cashier's parts (held orders, the customer) share: they read and change the cashier's state
// through its host, so the page keeps one state.
import type { CartItem } from './pos_cart';
import type { MsgColor } from './pos_checkout_ports';
import type { PosState, PosUi } from './pos_screen_state';

export interface PosPartHost {
  readonly state: PosState;
  set(patch: Partial<PosState>): void;
  setCart(cart: readonly CartItem[], extra?: Partial<PosState>): void;
  readonly closed: boolean;
  msg(text: string, color: MsgColor): void;
  /** Answers true when the change waits for the cashier to give up a paid transaction first. */
  paidGuard(then: () => unknown): boolean;
}

export abstract class PosPart<D extends { ui: PosUi }> {
  constructor(
    private readonly host: PosPartHost,
    protected readonly deps: D,
  ) {}

  protected get state(): PosState {
    return this.host.state;
  }

  protected get closed(): boolean {
    return this.host.closed;
  }

  protected get ui(): PosUi {
    return this.deps.ui;
  }

  protected set(patch: Partial<PosState>): void {
    this.host.set(patch);
  }

  protected setCart(cart: readonly CartItem[], extra?: Partial<PosState>): void {
    this.host.setCart(cart, extra);
  }

  protected msg(text: string, color: MsgColor): void {
    this.host.msg(text, color);
  }

  protected paidGuard(then: () => unknown): boolean {
    return this.host.paidGuard(then);
  }
}
