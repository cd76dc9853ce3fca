/*
 * Opens a raw TCP socket, turning connect failures and timeouts into rejections, and wraps the
 * open socket as a connection. Writes only collect bytes in `pending`; `flush` sends them as one
 * chunk, so nothing reaches the socket before it.
 */
import { createConnection, type Socket } from 'node:net';

import { PrinterTimeoutError, type TcpClient, type TcpConnection } from './printer_transport';

/** Raw TCP over node:net, for tests and tools run in Node. */
export const nodeTcpClient = {
  available: true,
  connect(host, port, timeoutMs) {
    return new Promise<TcpConnection>((resolve, reject) => {
      const socket = createConnection({ host, port });
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new PrinterTimeoutError(`connect ${host}:${port}`));
      }, timeoutMs);
      socket.once('error', (e) => {
        clearTimeout(timer);
        reject(e);
      });
      socket.once('connect', () => {
        clearTimeout(timer);
        // Drops the connect-phase listener; `nodeConnection` attaches its own in the same tick,
        // since Node throws an 'error' event nobody listens for.
        socket.removeAllListeners('error');
        resolve(nodeConnection(socket));
      });
    });
  },
} satisfies TcpClient;

function nodeConnection(socket: Socket): TcpConnection {
  let pending: Buffer[] = [];
  let failure: Error | null = null;
  socket.on('error', (e) => {
    failure = e;
  });
  return {
    write(bytes) {
      pending.push(Buffer.from(bytes));
    },
    flush() {
      const chunk = Buffer.concat(pending);
      // Emptied before the send, so writes made meanwhile belong to the next flush and no byte
      // goes out twice.
      pending = [];
      return new Promise<void>((resolve, reject) => {
        if (failure) return reject(failure);
        socket.write(chunk, (e) => (e ? reject(e) : resolve()));
      });
    },
    close() {
      return new Promise<void>((resolve) => {
        if (socket.destroyed) return resolve();
        socket.once('close', () => resolve());
        socket.end();
        // An unanswered FIN must not keep the job waiting.
        setTimeout(() => socket.destroy(), 1000).unref();
      });
    },
  };
}
