import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { WebviewArgs } from '../help_launcher';
import { urlLauncher } from '../platform/url_launcher';
import { tr } from '../services/translation_service';
import { useRouteArgs } from '../ui/navigator';
import { PageAppBar, PageScaffold } from '../ui/page_app_bar';
import { Log } from '../utils/log';
import { linkDecision, loadableUrl, webviewTitle } from './webview_logic';

// Scripts and forms work as in a browser tab; the page can never navigate the app itself away.
const frameSandbox =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * Links of a page that we can read (one on the app's own host) are checked before they are followed:
 * the page's host stays inside, other web links open outside, everything else goes nowhere.
 */
function guardLinks(frame: HTMLIFrameElement, pageUrl: string): void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  if (!doc) return;
  doc.addEventListener(
    'click',
    (e) => {
      const anchor = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor) return;
      const decision = linkDecision(anchor.href, pageUrl);
      if (decision === 'stay') return;
      e.preventDefault();
      if (decision === 'external')
        void urlLauncher()
          .launchExternal(anchor.href)
          .catch((err: unknown) => Log.d('网页', '[]', err));
    },
    true,
  );
}

/** `sandbox` narrows the frame's rights for pages that must not share the app's origin. */
export function WebviewPage({ url, title, sandbox = frameSandbox }: WebviewArgs & { sandbox?: string }) {
  const [loading, setLoading] = useState(true);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const alive = useRef(true);
  const address = loadableUrl(url);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onLoad = useCallback(() => {
    if (!alive.current) return;
    setLoading(false);
    if (frameRef.current && address) guardLinks(frameRef.current, address);
  }, [address]);

  return (
    <PageScaffold appBar={<PageAppBar title={webviewTitle(title)} />}>
      <div data-testid="webview-page" style={{ position: 'absolute', inset: 0 }}>
        {address ? (
          <iframe
            ref={frameRef}
            src={address}
            title={webviewTitle(title)}
            sandbox={sandbox}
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
  const args = useRouteArgs<Partial<WebviewArgs>>();
  const url = typeof args?.url === 'string' ? args.url : '';
  const title = typeof args?.title === 'string' ? args.title : '';
  return <WebviewPage url={url} title={title} />;
}
