/*
 * Shows the scanning page for the state of BarcodeScannerLogic and offers a helper that opens it
 * and waits for its result. The first effect asks for permission; once that is granted the video
 * element is drawn, and the second effect starts the camera in it. A code read travels through the
 * logic's close callback to nav.pop, which ends the page and settles the promise that scanBarcode
 * waits on.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef } from 'react';

import { cameraScanner } from '../../platform/camera_scanner';
import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { FailureView, LoadingView } from '../../ui/load_states';
import { useNavigator, type PageNavigator } from '../../ui/navigator';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { BarcodeScannerLogic } from './barcode_scanner_logic';
import { AppColors } from '../../theme/app_theme';
import { GreyPage } from '../../ui/page_frame';

/** The camera scanning page: closes with the first code read, or with nothing when the user leaves. */
export function BarcodeScannerScreen() {
  const nav = useNavigator();
  const [logic, state] = useScreenLogic(
    () => new BarcodeScannerLogic(cameraScanner(), (code) => nav.pop(code)),
  );
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    void logic.requestCameraPermission();
  }, [logic]);
  // Depends on the granted flag because the video element exists only after that render; before it
  // the ref is null. The returned stop function is the effect's clean-up, so the camera is
  // released when the flag drops or the page goes away.
  useEffect(() => {
    if (!state.granted || !video.current) return;
    return logic.startPreview(video.current);
  }, [logic, state.granted]);

  let body;
  // Tested before the granted flag, which is still false while the first check runs; the other
  // order would briefly show the refusal view.
  if (state.checking) {
    body = <LoadingView size={28} />;
  } else if (state.granted) {
    body = (
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: AppColors.surface.photo, overflow: 'hidden' }}>
        <video
          ref={video}
          data-testid="scanner-preview"
          muted
          playsInline
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 250,
            height: 200,
            transform: 'translate(-50%, -50%)',
            border: `2px solid ${AppColors.green.main}`,
            borderRadius: '12px',
          }}
        />
        <IconButton
          aria-label="torch"
          onClick={() => void logic.toggleTorch()}
          sx={{
            position: 'absolute',
            bottom: 24,
            left: '50%',
            transform: 'translateX(-50%)',
            color: AppColors.text.onColour,
          }}
        >
          <CatalogueIcon name="flash" sx={{ fontSize: 28 }} />
        </IconButton>
      </Box>
    );
  } else {
    // Also reached when permission was given but the camera failed to start, since the logic then
    // sets granted back to false. The button runs the whole permission check again.
    body = (
      <FailureView
        icon={<CatalogueIcon name="camera" sx={{ fontSize: 64, color: 'grey.500' }} />}
        title={null}
        message={tr('barcode.需要相机权限才能扫码')}
        messageColor="grey.600"
        messageSize={16}
        buttonVariant="contained"
        retryLabel={tr('barcode.授予权限')}
        onRetry={() => void logic.retry()}
      />
    );
  }
  return (
    <GreyPage screen="BarcodeScannerScreen" testId="barcode-scanner" title={tr('other.扫描条码')}>
      {body}
    </GreyPage>
  );
}

/** Pushes the camera page itself (no route, so no sales guard) and answers the code read, if any. */
export async function scanBarcode(nav: Pick<PageNavigator, 'pushPage'>): Promise<string | undefined> {
  // Leaving the page without a scan settles this with no code, so the result is typed unknown and
  // checked; an empty string is answered as undefined too.
  const code = await nav.pushPage<unknown>('BarcodeScannerScreen', <BarcodeScannerScreen />);
  return typeof code === 'string' && code !== '' ? code : undefined;
}
