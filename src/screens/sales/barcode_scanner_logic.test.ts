// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { createMemoryCameraScanner } from '../../platform/camera_scanner.memory';
import { BarcodeScannerLogic } from './barcode_scanner_logic';

/**
 * The logic passes the element to the scanner without using it, so an empty object is enough in
 * the node environment.
 */
const video = {} as HTMLVideoElement;

describe('BarcodeScannerLogic', () => {
  it('hands back the first non-empty raw value of the first usable detection, once', async () => {
    const camera = createMemoryCameraScanner();
    const close = vi.fn();
    const logic = new BarcodeScannerLogic(camera, close);
    await logic.requestCameraPermission();
    expect(logic.state).toMatchObject({ checking: false, granted: true });
    const stop = logic.startPreview(video);
    // Gives the started session a microtask to be stored; otherwise stop below would find nothing
    // to end, and the stopped count would still be 0 when checked.
    await Promise.resolve();
    camera.detect([]);
    camera.detect(['']);
    camera.detect([' 690 ', '123']);
    camera.detect(['690']);
    // The empty detections are skipped, the value keeps its spaces, and the fourth detection is
    // ignored because a code was already returned.
    expect(close.mock.calls).toEqual([[' 690 ']]);
    stop();
    expect(camera.stopped).toBe(1);
  });

  it('asks for the camera when it is not granted yet; a refusal shows the grant button, which asks again', async () => {
    const camera = createMemoryCameraScanner();
    // A status other than granted leads to a request, so the first attempt and the retry make two
    // requests in all.
    camera.status = 'denied';
    camera.answer = 'denied';
    const logic = new BarcodeScannerLogic(camera, vi.fn());
    await logic.requestCameraPermission();
    expect(logic.state).toMatchObject({ checking: false, granted: false });
    camera.answer = 'granted';
    await logic.retry();
    expect(logic.state.granted).toBe(true);
    expect(camera.requests).toBe(2);
  });

  it('a failing permission service counts as refused; a closed page returns nothing', async () => {
    const camera = createMemoryCameraScanner();
    camera.permissionStatus = async () => {
      throw new Error('no service');
    };
    const close = vi.fn();
    const logic = new BarcodeScannerLogic(camera, close);
    await logic.requestCameraPermission();
    expect(logic.state.granted).toBe(false);
    // After dispose the logic counts as closed, so even a direct returnBarcode must not reach the
    // callback.
    logic.dispose();
    logic.returnBarcode('1');
    expect(close).not.toHaveBeenCalled();
  });
});
