// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '../api/client';
import { captureLogLines, formatLogLine, Log, redactUrl, setLogSinkForTests } from './log';

// Restores real timers even when the burst test fails halfway, so later tests do not run on fake
// ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('Log', () => {
  // An ApiException prints without an "Error:" prefix because it overrides toString; a plain Error
  // keeps the prefix.
  it.each([
    ['D', 'API', 'GET x', undefined, '[D/API] GET x'],
    ['W', 'API', '刷新权限失败', new Error('boom'), '[W/API] 刷新权限失败 | Error: boom'],
    ['E', '登录', 'm', new ApiException(500, '服务器错误'), '[E/登录] m | 服务器错误'],
    ['D', 't', 'm', { code: 1 }, '[D/t] m | {"code":1}'],
    ['W', 't', 'm', null, '[W/t] m'],
    ['E', 't', 'm', { toJSON: () => undefined }, '[E/t] m | [object Object]'],
  ] as const)('%s line with tag %s', (level, tag, message, error, line) => {
    expect(formatLogLine(level, tag, message, error)).toBe(line);
  });

  it('every level is written, and the test hook captures the lines', () => {
    // While capturing, lines bypass the print queue, so they can be read at once and in order.
    const cap = captureLogLines();
    Log.d('A', 'one');
    Log.w('A', 'two');
    Log.e('A', 'three', 'why');
    cap.stop();
    expect(cap.lines).toEqual(['[D/A] one', '[W/A] two', '[E/A] three | why']);
  });

  it('a long burst is queued and printed in slices, none dropped', async () => {
    vi.useFakeTimers();
    const printed: string[] = [];
    // Setting the sink also empties the queue and resets the print window, so the burst starts
    // with a full budget.
    setLogSinkForTests((l) => printed.push(l));
    // Each line is 506 characters with its "[D/B] " prefix. A window prints while fewer than 12288
    // are used, so it takes 25 lines (12650) and the rest wait for a timer.
    for (let i = 0; i < 100; i++) Log.d('B', `${i}`.padStart(500, '.'));
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.length).toBeLessThan(100);
    // Each drain that leaves lines behind sets the next timer, so the timers must run until none
    // is left.
    await vi.runAllTimersAsync();
    expect(printed).toHaveLength(100);
    expect(printed[99]).toContain('99');
  });

  it('masks token-like query values in addresses', () => {
    expect(redactUrl('ws://h/api/v1/ws/merchant/M1?token=abc&x=1&access_token=q')).toBe(
      'ws://h/api/v1/ws/merchant/M1?token=***&x=1&access_token=***',
    );
    expect(redactUrl('http://h/a/?size=50')).toBe('http://h/a/?size=50');
    expect(redactUrl('http://h/s/?keywords=a&key=b&amapKey=c&api_key=d&permission_key=e')).toBe(
      'http://h/s/?keywords=a&key=***&amapKey=***&api_key=***&permission_key=e',
    );
  });
});
