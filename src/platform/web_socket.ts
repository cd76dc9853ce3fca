import { capability } from './registry';

export interface SocketHandlers {
  /** A text frame arrives as a string; anything else as whatever the platform hands over. */
  onMessage(data: unknown): void;
  onClose(): void;
  onError(): void;
}

/** One open channel; closing it reports nothing more to its handlers. */
export interface SocketChannel {
  close(): void;
}

/** Opens WebSocket channels. `connect` throws when the address cannot even be tried. */
export interface SocketConnector {
  connect(url: string, handlers: SocketHandlers): SocketChannel;
}

export const socketConnectorCapability = capability<SocketConnector>('web_socket');
export const socketConnector = (): SocketConnector => socketConnectorCapability.get();
