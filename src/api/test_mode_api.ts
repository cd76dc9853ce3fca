import { ApiClient } from './client';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

/**
 * The merchant's training mode: its switch and status travel without the training-mode header, and
 * while the mode is on every other request of this login carries it.
 */
export class TestModeApi {
  /** Switches the mode; the reply is the new status. */
  async setEnabled(on: boolean): Promise<JsonMap> {
    return (await client().post(on ? '/test-mode/enable' : '/test-mode/disable', { bypassTestMode: true }))
      .data;
  }

  /**
   * The status as the login of the call sees it; null when nobody is signed in, or when the login ended
   * or changed while the answer travelled (its status must not mark the next account's requests).
   */
  async statusOfThisLogin(): Promise<JsonMap | null> {
    const token = client().accessToken;
    if (token === null || token === '') return null;
    const answer = await client().get('/test-mode/status', { bypassTestMode: true });
    return client().accessToken === token ? answer.data : null;
  }

  /** Whether the requests that follow carry the training-mode header. */
  markRequests(active: boolean): void {
    client().testModeActive = active;
  }
}
