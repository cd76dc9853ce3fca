/*
 * Shows a web address in a sandboxed iframe below a title bar, with a progress indicator on top
 * until the frame reports load or error. `WebviewRoutePage` turns loosely typed route arguments
 * into strings and passes them to `WebviewPage`. There `loadableUrl` decides the branch: a null
 * result gives a message, with neither frame nor indicator.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { WebviewArgs } from '../help_launcher';
import { tr } from '../services/translation_service';
import { useRouteArgs } from '../ui/navigator';
import { PageAppBar, PageScaffold } from '../ui/page_app_bar';
import { frameSandbox, loadableUrl, webviewTitle } from './webview_logic';

export function WebviewPage({ url, title }: WebviewArgs) {
  const [loading, setLoading] = useState(true);
  const alive = useRef(true);
  // The trimmed result serves both as the frame's `src` and as the input to `frameSandbox`, so the
  // rights are worked out for the very address that is loaded.
  const address = loadableUrl(url);

  // The flag is set again on mount because React's Strict Mode runs effect, cleanup and effect
  // once more on the same ref in development. Without that line it would stay false and the
  // indicator would never go away.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onLoad = useCallback(() => {
    if (alive.current) setLoading(false);
  }, []);

  return (
    <PageScaffold appBar={<PageAppBar title={webviewTitle(title)} />}>
      <div data-testid="webview-page" style={{ position: 'absolute', inset: 0 }}>
        {address ? (
          <iframe
            src={address}
            title={webviewTitle(title)}
            sandbox={frameSandbox(address, window.location.href)}
            referrerPolicy="no-referrer"
            onLoad={onLoad}
            onError={() => alive.current && setLoading(false)}
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        ) : (
          <Typography sx={{ p: 3, color: 'text.secondary', textAlign: 'center' }}>
            {tr('webview.无法打开此链接')}
          </Typography>
        )}
        {address && loading && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress data-testid="webview-loading" />
          </div>
        )}
      </div>
    </PageScaffold>
  );
}

/** The page behind the "/webview" route; its arguments carry the address and the title. */
export function WebviewRoutePage() {
  // Arguments can be absent or of another type. Each then becomes an empty string, which leads to
  // the message under the fallback title instead of an exception.
  const args = useRouteArgs<Partial<WebviewArgs>>();
  const url = typeof args?.url === 'string' ? args.url : '';
  const title = typeof args?.title === 'string' ? args.title : '';
  return <WebviewPage url={url} title={title} />;
}
