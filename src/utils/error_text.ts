import { ApiException, NetworkError, TimeoutError } from './failures';
import { tr, trParams } from './interface_texts';
import { errorText } from './log';
import type { TextKey } from './text_keys';

const genericKey: TextKey = '操作失败，请稍后重试';
const networkKey: TextKey = '网络连接失败，请检查网络后重试';

interface Rule {
  /** Latin words, tested on the lower-case text. */
  lower?: readonly string[];
  /** Digits and Chinese words, tested on the text as it is. */
  exact?: readonly string[];
  key: TextKey;
}

// Order matters: the first rule that matches decides.
const rules: readonly Rule[] = [
  { lower: ['timeout'], exact: ['超时'], key: '网络超时，请重试' },
  {
    lower: ['socket', 'connection', 'xmlhttprequest', 'failed host lookup', 'network'],
    key: networkKey,
  },
  { exact: ['401', '无效令牌', '未授权'], lower: ['unauthorized'], key: '登录已过期，请重新登录' },
  { exact: ['403', '无权限'], lower: ['forbidden'], key: '没有权限执行此操作' },
  { exact: ['404'], key: '请求的服务不存在' },
  { exact: ['500'], lower: ['internal server'], key: '服务器开小差了，请稍后重试' },
  { exact: ['手机号或密码', '密码错误'], lower: ['password'], key: '手机号或密码错误' },
  { exact: ['商户号'], key: '商户号不存在或未开通' },
  { exact: ['停用'], lower: ['disabled'], key: '账号已停用，请联系管理员' },
  { exact: ['登录尝试次数过多'], key: '登录尝试次数过多，请15分钟后再试' },
];

const cjk = /[\u4e00-\u9fff]/;
// The scripts the interface speaks: Chinese characters and the Arabic letters of Uyghur.
const userScript = /[\u4e00-\u9fff\u0600-\u06ff\ufb50-\ufdff\ufe70-\ufeff]/;

// What the client says of an answer that is not JSON (`unreadableAnswerMessage`): the words and the status.
const unreadableAnswer = /^(服务器暂时无法响应|服务器返回异常) \(HTTP (\d{3})\)$/;

// fetch rejects with a bare TypeError when no answer could be had: Chromium says "Failed to fetch",
// Safari "Load failed", Node "fetch failed" (Firefox's text names the network and meets rule 2 anyway).
const fetchFailure = /^(failed to fetch|load failed|fetch failed)\b/i;

function isFetchFailure(error: unknown): boolean {
  return error instanceof TypeError && fetchFailure.test(error.message.trim());
}

function removeFirst(text: string, part: string): string {
  const i = text.indexOf(part);
  return i < 0 ? text : text.slice(0, i) + text.slice(i + part.length);
}

/** The failure's text without the type prefixes a thrown object prints with. */
function failureText(error: unknown): string {
  let text: string;
  try {
    text = errorText(error);
  } catch {
    text = '';
  }
  // A plain JS Error prints as "Error: message"; the message is what the user may read.
  if (text.startsWith('Error: ')) text = text.slice('Error: '.length);
  text = removeFirst(text, 'Exception: ');
  text = removeFirst(text, 'ApiException: ');
  return text.trim();
}

/** One short localised message for any failure. Never throws. */
export function trError(error: unknown): string {
  try {
    const text = failureText(error);
    if (text === '') return tr(genericKey);
    // A browser's network failure that reached us without passing the transport.
    if (isFetchFailure(error)) return tr(networkKey);
    const lower = text.toLowerCase();
    for (const rule of rules) {
      const hit =
        (rule.lower?.some((w) => lower.includes(w)) ?? false) ||
        (rule.exact?.some((w) => text.includes(w)) ?? false);
      if (hit) return tr(rule.key);
    }
    const unreadable = unreadableAnswer.exec(text);
    if (unreadable) {
      const status = { status: unreadable[2] };
      return unreadable[1] === '服务器暂时无法响应'
        ? trParams('服务器暂时无法响应 (HTTP {status})', status)
        : trParams('服务器返回异常 (HTTP {status})', status);
    }
    if (cjk.test(text)) return text;
    return tr(genericKey);
  } catch {
    return genericKey;
  }
}

/**
 * A failure as a page shows it, alone or after its own words ("新增失败: …"): the server's message as it
 * stands when it is in the user's words; a server text in English, a lost answer, a time-out or an answer
 * that is not JSON as the short localised text of `trError`, never as its English; anything else as its
 * own text without the type prefixes.
 */
export function failureMessage(error: unknown): string {
  try {
    // A server text in neither of the user's languages ("Internal Server Error") is a status line for a
    // developer: the user reads the short localised sentence of its kind instead.
    if (error instanceof ApiException)
      return unreadableAnswer.test(error.message) || !userScript.test(error.message)
        ? trError(error)
        : error.message;
    if (error instanceof NetworkError || error instanceof TimeoutError || isFetchFailure(error))
      return trError(error);
    return failureText(error) || trError(error);
  } catch {
    return genericKey;
  }
}
