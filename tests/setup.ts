import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

import { ApiClient } from '../src/api/client';
import { resetClientStartForTests } from '../src/api/client_start';
import { resetSettingsForTests } from '../src/config/settings';
import { installMemoryPlatform } from '../src/platform/install_memory';
import { clearBusinessStatsCache } from '../src/services/business_stats_cache';
import { LocationCache } from '../src/services/map_navigator';
import { OrderPrintService } from '../src/services/printing/order_print_service';
import { LogoStore } from '../src/services/printing/logo_store';
import { PrintService } from '../src/services/printing/print_service';
import { setMerchantIdSourceForTests } from '../src/services/printing/print_settings_keys';
import { setReceiptRendererForTests } from '../src/services/printing/receipt_renderer';
import { OrderEventBus } from '../src/services/realtime/order_event_bus';
import { RealtimeService } from '../src/services/realtime/realtime_service';
import { TestModeService } from '../src/services/test_mode_service';
import { TranslationService } from '../src/services/translation_service';
import { VoiceService } from '../src/services/voice_service';
import { resetUpdatePromptForTests } from '../src/widgets/update_notice';
import { setLogSinkForTests } from '../src/utils/log';

// A page's first lazy import is compiled on demand; on a busy machine that alone can take over the
// default second of the findBy… and waitFor helpers.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
});

// Every test starts on a fresh memory platform with the process-wide services as a new run finds them.
// The services come after the platform: the running ones stop their timers and sockets on reset.
beforeEach(() => {
  installMemoryPlatform();
  resetSettingsForTests();
  // Log lines go nowhere unless a test listens for them.
  setLogSinkForTests(() => {});
  ApiClient.resetForTests();
  resetClientStartForTests();
  ApiClient.onForceLogout = null;
  TestModeService.resetForTests();
  TranslationService.resetForTests();
  OrderEventBus.resetForTests();
  RealtimeService.resetForTests();
  PrintService.resetForTests();
  OrderPrintService.resetForTests();
  setMerchantIdSourceForTests(null);
  LogoStore.resetForTests();
  setReceiptRendererForTests(null);
  VoiceService.resetForTests();
  LocationCache.resetForTests();
  resetUpdatePromptForTests();
  clearBusinessStatsCache();
});
