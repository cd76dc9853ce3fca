/*
 * Adapts the browser's WebSocket to `SocketConnector`. Closing clears `live` before `ws.close()`,
 * so the close event that follows reaches no handler.
 */
import type { SocketConnector } from './web_socket';

export const webSocketConnector = {
  connect(url, handlers) {
    const ws = new WebSocket(url);
    let live = true;
    ws.onmessage = (e) => {
      if (live) handlers.onMessage(e.data);
    };
    ws.onclose = () => {
      if (live) handlers.onClose();
    };
    ws.onerror = () => {
      if (live) handlers.onError();
    };
    return {
      close() {
        live = false;
        ws.close();
      },
    };
  },
} satisfies SocketConnector;
