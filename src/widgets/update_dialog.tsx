/*
 * Draws two dialogs: one that downloads and installs an offered update, and one that lists release
 * notes. The download dialog holds no progress of its own; it subscribes to an UpdateDownload
 * object and derives its title, progress bar, error line and buttons from that object's state.
 * Update and retry both call startDownload, and the later button is hidden while a download runs
 * or when the update is forced. The notice dialog has no state and prints the texts handed to it.
 * Both open through showDialog, whose close function their buttons call.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { tr, trParams } from '../services/translation_service';
import { showDialog, type CloseFn } from '../ui/dialogs';
import { UpdateDownload, type UpdateOffer } from '../services/app_update';

/** What the release-notes notice says, in the user's language. */
export interface UpdateNoticeTexts {
  readonly title: string;
  readonly note: string;
  /**
   * Drawn in the given order, one ticked row per entry; an empty list leaves just the note above
   * the button.
   */
  readonly items: readonly string[];
  /**
   * Label of the notice's only button, which closes it.
   */
  readonly action: string;
}

// These dialog texts are fixed Chinese, as the installer flow has always shown them.
function UpdateDownloadDialog({ offer, close }: { offer: UpdateOffer; close: CloseFn<void> }) {
  // The initializer function runs on mount and not on each render, so a re-render keeps the
  // running download. The address is therefore read once: a different offer passed to a mounted
  // dialog would not change what is downloaded. The callback lets the download close the dialog
  // itself.
  const [download] = useState(() => new UpdateDownload(offer.apkUrl, () => close()));
  // The effect does nothing on mount but return its cleanup, so dispose() runs when the dialog
  // goes away.
  useEffect(() => () => download.dispose(), [download]);
  // React compares the snapshots by identity, so the download has to put a new object in state for
  // each change and keep the same one in between; a change made inside the old object would not be
  // drawn.
  const s = useSyncExternalStore(
    (cb) => download.subscribe(cb),
    () => download.state,
  );
  // Progress is a fraction from 0 to 1, so 0.456 shows as 46. Rounding means 0.996 already reads
  // 100 while the download is still running; the done state, not this number, switches the title
  // and buttons.
  const percent = (s.progress * 100).toFixed(0);
  return (
    <div data-testid="update-dialog">
      <DialogTitle>
        {s.done
          ? '✅ ' + tr('update.下载完成')
          : trParams('update.⬆️ 发现新版本 {version}', { version: offer.latestVersion })}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>
          {tr('update.当前版本:')} {offer.currentVersion}
        </Typography>
        {offer.releaseNotes !== '' && (
          <Typography sx={{ mt: 1, maxHeight: 180, overflowY: 'auto', whiteSpace: 'pre-wrap', fontSize: 14 }}>
            {offer.releaseNotes}
          </Typography>
        )}
        {(s.downloading || s.done) && (
          <div style={{ marginTop: 12 }}>
            <LinearProgress variant="determinate" value={s.progress * 100} />
            <Typography data-testid="update-progress" sx={{ mt: 0.5, fontSize: 13 }}>
              {s.done
                ? trParams('update.下载完成 {percent}%', { percent: 100 })
                : trParams('update.下载中... {percent}%', { percent })}
            </Typography>
          </div>
        )}
        {s.error !== null && (
          <Typography sx={{ mt: 1, color: 'error.main', fontSize: 13 }}>
            {tr('update.下载失败:')} {s.error}
          </Typography>
        )}
        {offer.forceUpdate && (
          <Typography sx={{ mt: 1, color: 'error.main', fontSize: 13 }}>
            {tr('update.此版本必须更新才能继续使用')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {!offer.forceUpdate && !s.downloading && <Button onClick={() => close()}>{tr('update.稍后')}</Button>}
        {s.error !== null && (
          <Button onClick={() => void download.startDownload()}>🔄 {tr('update.重试')}</Button>
        )}
        {!s.downloading && !s.done && s.error === null && (
          <Button variant="contained" onClick={() => void download.startDownload()}>
            ⬇️ {tr('update.立即更新')}
          </Button>
        )}
        {s.done && <Button onClick={() => close()}>✅ {tr('update.完成')}</Button>}
      </DialogActions>
    </div>
  );
}

/**
 * A forced update is made non-dismissible here and also loses its later button in the dialog; both
 * depend on the same flag and must change together. The finish button appears once the download is
 * done, even for a forced update.
 */
export function showUpdateDownloadDialog(offer: UpdateOffer): Promise<void | undefined> {
  return showDialog<void>((close) => <UpdateDownloadDialog offer={offer} close={close} />, {
    dismissible: !offer.forceUpdate,
  });
}

/**
 * Passes no options, so the default dismissal rules of showDialog apply. The caller can wait on
 * the returned promise for the notice to close.
 */
export function showUpdateNoticeDialog(texts: UpdateNoticeTexts): Promise<void | undefined> {
  return showDialog<void>((close) => (
    <div data-testid="update-notice">
      <DialogTitle sx={{ fontWeight: 'bold' }}>{texts.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary', fontSize: 13, mb: 1 }}>{texts.note}</Typography>
        {texts.items.map((item, i) => (
          <Typography key={i} sx={{ display: 'flex', gap: 1, fontSize: 14, py: 0.5 }}>
            <span aria-hidden>✔</span>
            <span>{item}</span>
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.action}</Button>
      </DialogActions>
    </div>
  ));
}
