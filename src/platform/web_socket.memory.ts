import type { SocketChannel, SocketConnector, SocketHandlers } from './web_socket';

/** One channel the code under test opened; the test plays the server. */
interface MemorySocket {
  readonly url: string;
  /** Closed by the client. */
  closedByClient: boolean;
  receive(data: unknown): void;
  /** The server ends the connection. */
  serverClose(): void;
  serverError(): void;
}

export interface MemorySocketConnector extends SocketConnector {
  readonly sockets: MemorySocket[];
  /** When true, the next `connect` throws at once. */
  failNextConnect: boolean;
}

export function createMemorySocketConnector(): MemorySocketConnector {
  const connector: MemorySocketConnector = {
    sockets: [],
    failNextConnect: false,
    connect(url: string, handlers: SocketHandlers): SocketChannel {
      if (connector.failNextConnect) {
        connector.failNextConnect = false;
        throw new Error('connect failed');
      }
      const socket: MemorySocket = {
        url,
        closedByClient: false,
        receive: (data) => {
          if (!socket.closedByClient) handlers.onMessage(data);
        },
        serverClose: () => {
          if (!socket.closedByClient) handlers.onClose();
        },
        serverError: () => {
          if (!socket.closedByClient) handlers.onError();
        },
      };
      connector.sockets.push(socket);
      return {
        close() {
          socket.closedByClient = true;
        },
      };
    },
  };
  return connector satisfies SocketConnector;
}
