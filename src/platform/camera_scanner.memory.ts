import type { CameraPermission, CameraScanner, ScanSession } from './camera_scanner';

/** Test scanner: the permission is set by the test, detections are handed in with `detect`. */
export function createMemoryCameraScanner() {
  let onDetect: ((values: string[]) => void) | null = null;
  const scanner = {
    status: 'granted' as CameraPermission,
    /** What `requestPermission` answers (the user's choice in the system dialog). */
    answer: 'granted' as CameraPermission,
    requests: 0,
    started: 0,
    stopped: 0,
    torch: [] as boolean[],
    async permissionStatus() {
      return scanner.status;
    },
    async requestPermission() {
      scanner.requests++;
      scanner.status = scanner.answer;
      return scanner.status;
    },
    async start(_preview: HTMLVideoElement, detect: (values: string[]) => void): Promise<ScanSession> {
      scanner.started++;
      onDetect = detect;
      let stopped = false;
      return {
        async setTorch(on: boolean) {
          scanner.torch.push(on);
        },
        stop() {
          if (stopped) return;
          stopped = true;
          scanner.stopped++;
          onDetect = null;
        },
      };
    },
    /** One detection with these raw values, as the running preview would report it. */
    detect(values: string[]) {
      onDetect?.(values);
    },
    get running() {
      return onDetect !== null;
    },
  };
  return scanner satisfies CameraScanner;
}
