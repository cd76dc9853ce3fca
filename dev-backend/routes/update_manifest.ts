import type { DevApp } from '../http/app';
import pkg from '../../package.json' with { type: 'json' };

// A stand-in installer: big enough that a download reports progress several times.
const installerSize = 1_000_000;

/** The update manifest and installer; the demo always offers the version being run, so no prompt appears. */
export function register(app: DevApp): void {
  app.rawRoute('GET', '/apks/velmora.json', {}, (req) => {
    const host = req.headers.host ?? '127.0.0.1';
    return {
      json: {
        version: pkg.version,
        build: 1,
        url: `http://${host}/apks/velmora.apk`,
        release_notes: '',
        force_update: false,
        min_version: pkg.version,
      },
    };
  });
  app.rawRoute('GET', '/apks/velmora.apk', {}, (_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(installerSize),
    });
    res.end(Buffer.alloc(installerSize));
    return 'handled';
  });
}
