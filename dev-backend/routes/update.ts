/*
 * Streams a zero-filled body over one raw route, a slice per timer tick. The full size is
 * announced first, and 16 slices 60 ms apart take about one second.
 */
import type { DevApp } from '../http/app';

const slowInstallerSize = 1_048_576;
const slowChunkSize = 65_536;
const slowChunkDelayMs = 60;

/** A stand-in installer sent in slices, so the download dialog shows its progress on the way. */
export function register(app: DevApp): void {
  app.rawRoute('GET', '/apks/velmora-slow.apk', {}, (_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(slowInstallerSize),
    });
    let sent = 0;
    const timer = setInterval(() => {
      if (res.destroyed) {
        clearInterval(timer);
        return;
      }
      // Caps the last slice, so the bytes sent add up to exactly the announced content-length.
      const n = Math.min(slowChunkSize, slowInstallerSize - sent);
      res.write(Buffer.alloc(n));
      sent += n;
      if (sent >= slowInstallerSize) {
        clearInterval(timer);
        res.end();
      }
    }, slowChunkDelayMs);
    // Stops the timer as soon as the client goes away.
    res.on('close', () => clearInterval(timer));
    return 'handled';
  });
}
