import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';

import { cameraScanner } from '../../platform/camera_scanner';
import { tr } from '../../services/translation_service';
import { useScreenLogic } from '../../ui/hooks';
import { useNavigator, type PageNavigator } from '../../ui/navigator';
import { PageAppBar, PageScaffold } from '../../ui/page_app_bar';
import { CatalogueIcon } from '../../widgets/catalogue_icons';
import { BarcodeScannerLogic } from './barcode_scanner_logic';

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
  useEffect(() => {
    if (!state.granted || !video.current) return;
    return logic.startPreview(video.current);
  }, [logic, state.granted]);

  let body;
  if (state.checking) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
        <CircularProgress size={28} />
      </Box>
    );
  } else if (state.granted) {
    body = (
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden' }}>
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
            border: '2px solid #4CAF50',
            borderRadius: '12px',
          }}
        />
        <IconButton
          aria-label="torch"
          onClick={() => void logic.toggleTorch()}
          sx={{ position: 'absolute', bottom: 24, left: '50%', transform: 'translateX(-50%)', color: '#fff' }}
        >
          <CatalogueIcon name="flash" sx={{ fontSize: 28 }} />
        </IconButton>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 12, px: 3 }}>
        <CatalogueIcon name="camera" sx={{ fontSize: 64, color: 'grey.500' }} />
        <Typography sx={{ color: 'grey.600', fontSize: 16, textAlign: 'center' }}>
          {tr('barcode.需要相机权限才能扫码')}
        </Typography>
        <Button variant="contained" onClick={() => void logic.retry()}>
          {tr('barcode.授予权限')}
        </Button>
      </Box>
    );
  }
  return (
    <div
      data-screen="BarcodeScannerScreen"
      data-testid="barcode-scanner"
      style={{ height: '100%', background: '#F7F8FA' }}
    >
      <PageScaffold appBar={<PageAppBar title={tr('other.扫描条码')} />}>{body}</PageScaffold>
    </div>
  );
}

/** Pushes the camera page itself (no route, so no sales guard) and answers the code read, if any. */
export async function scanBarcode(nav: Pick<PageNavigator, 'pushPage'>): Promise<string | undefined> {
  const code = await nav.pushPage<unknown>('BarcodeScannerScreen', <BarcodeScannerScreen />);
  return typeof code === 'string' && code !== '' ? code : undefined;
}
