import { EventBroadcast } from './event_broadcast';

/** The server-sent events of the merchant, as the home page's stream reader decodes them. */
export class OrderEventBus {
  private static single: OrderEventBus | null = null;

  static get instance(): OrderEventBus {
    return (OrderEventBus.single ??= new OrderEventBus());
  }

  /** Tests start with a bus nobody listens to. */
  static resetForTests(): void {
    OrderEventBus.single = null;
  }

  readonly stream = new EventBroadcast();

  private constructor() {}
}
