import { Log } from '../utils/log';
import type { HttpTransport } from './http_transport';

const refreshPath = '/auth/refresh/';
const refreshTimeoutMs = 30_000;

export interface RefreshedTokens {
  accessToken: string;
  /** null: the answer kept the previous refresh token. */
  refreshToken: string | null;
}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'List';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'boolean') return 'bool';
  return typeof v;
}

/**
 * One refresh request: only the JSON content type is sent, and no line is logged for it, so neither
 * token ever reaches the log. Answers the new tokens, or null when the refresh failed.
 */
export async function requestTokenRefresh(
  transport: HttpTransport,
  baseUrl: string,
  refreshToken: string,
): Promise<RefreshedTokens | null> {
  try {
    const answer = await transport({
      method: 'POST',
      url: baseUrl + refreshPath,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
      timeoutMs: refreshTimeoutMs,
      timeoutCoversBody: true,
    });
    if (answer.status !== 200) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(new TextDecoder('utf-8').decode(answer.body));
    } catch {
      // The parser's message quotes the body; keep it out of the log.
      throw new Error('refresh answer is not JSON');
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      Log.w('API', 'Token刷新响应格式异常: ' + typeName(decoded));
      return null;
    }
    const obj = decoded as Record<string, unknown>;
    const access = obj['access_token'];
    const refresh = obj['refresh_token'];
    // An answer without a usable access token is no refresh.
    if (typeof access !== 'string' || access === '') throw new Error('access_token is not a text');
    if (refresh !== undefined && refresh !== null && typeof refresh !== 'string') {
      throw new Error('refresh_token is not a text');
    }
    return {
      accessToken: access,
      refreshToken: typeof refresh === 'string' && refresh !== '' ? refresh : null,
    };
  } catch (e) {
    // The failure's own text never holds a token: it comes from the transport or the checks above.
    Log.e('API', '刷新Token失败，强制登出', e);
    return null;
  }
}
