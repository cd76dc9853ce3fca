import { refreshRights, session } from '../../api/session';
import { appLifecycle } from '../../platform/app_lifecycle';
import { OrderPrintService } from '../../services/printing/order_print_service';
import { RealtimeService } from '../../services/realtime/realtime_service';
import { TestModeService } from '../../services/test_mode_service';
import { TranslationService } from '../../services/translation_service';
import { Log } from '../../utils/log';
import { checkAndPromptUpdate, showUpdateNoticeIfNeeded } from '../../widgets/update_notice';
import { EventStreamReader } from '../../services/realtime/event_stream_reader';
import type { EventToast } from '../../services/realtime/sse_parser';

export interface MainScaffoldHost {
  /** Chooses the tabs anew and redraws (language, training mode, events). */
  rebuild(): void;
  showNotifToast(toast: EventToast): void;
}

/**
 * What the home page runs while it is shown: the event stream, the auto-print service, the
 * training-mode poll, the update check and the permission refresh on return to the foreground.
 */
export class MainScaffoldSession {
  private shown = false;
  private readonly reader: EventStreamReader;
  private stopLifecycle: (() => void) | null = null;
  private stopLocale: (() => void) | null = null;
  private stopTestMode: (() => void) | null = null;

  constructor(private readonly host: MainScaffoldHost) {
    this.reader = new EventStreamReader({
      isShown: () => this.shown,
      onEvent: (toast) => {
        this.host.rebuild();
        this.host.showNotifToast(toast);
      },
    });
  }

  get isShown(): boolean {
    return this.shown;
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    const isShown = () => this.shown;
    this.stopLifecycle = appLifecycle().onResume(() => {
      // The menus and tabs read the rights while drawing: draw again once the new ones are in.
      void refreshRights()
        .then(() => {
          if (this.shown) this.host.rebuild();
        })
        .catch((e: unknown) => Log.d('首页', '[]', e));
    });
    void checkAndPromptUpdate(isShown);
    void showUpdateNoticeIfNeeded(isShown);
    this.stopLocale = TranslationService.instance.subscribe(() => {
      if (this.shown) this.host.rebuild();
    });
    this.reader.start();
    OrderPrintService.start();
    const testMode = TestModeService.instance;
    this.stopTestMode = testMode.subscribe(() => {
      if (this.shown) this.host.rebuild();
    });
    testMode.startPolling();
  }

  stop(): void {
    if (!this.shown) return;
    this.shown = false;
    this.stopLifecycle?.();
    this.stopLocale?.();
    this.reader.stop();
    OrderPrintService.stop();
    this.stopTestMode?.();
    TestModeService.instance.stopPolling();
    // The home page goes with every logout; the merchant channel must not outlive the login.
    if (!session.isLoggedIn) RealtimeService.instance.stop();
  }
}
