// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ApiException, NetworkError, TimeoutError, unreadableAnswerMessage } from '../api/client';
import { loadShippedTranslationsForTests } from '../../tests/support/translation_kit';
import { TranslationService } from '../services/translation_service';
import { stripIsolates } from './text_direction';
import { failureMessage, trError } from './error_text';

describe('trError', () => {
  // The rules are tried from the top on the text without its prefixes, and the first hit wins even
  // when the text is Chinese; a Chinese text is returned as it stands only after each rule has
  // missed. The fetch wording counts only on a TypeError: the same words in an ApiException meet
  // no rule and end in the general sentence.
  it.each([
    ['a time-out', new TimeoutError(45_000), '网络超时，请重试'],
    ['超时 in Chinese', new ApiException(0, '请求超时'), '网络超时，请重试'],
    [
      'a failed host lookup',
      new Error("SocketException: Failed host lookup: 'api'"),
      '网络连接失败，请检查网络后重试',
    ],
    [
      'a network failure',
      new NetworkError(new TypeError('Failed to fetch')),
      '网络连接失败，请检查网络后重试',
    ],
    [
      'an English network message',
      new ApiException(503, 'Upstream network unreachable'),
      '网络连接失败，请检查网络后重试',
    ],
    ['401', new ApiException(401, 'HTTP 401'), '登录已过期，请重新登录'],
    ['无效令牌', new ApiException(401, '无效令牌'), '登录已过期，请重新登录'],
    ['forbidden', new ApiException(403, 'Forbidden'), '没有权限执行此操作'],
    ['a 404 after the prefix', new Error('Exception: 下载失败: 404'), '请求的服务不存在'],
    ['500 inside a larger number', new ApiException(400, '订单 15001 不存在'), '服务器开小差了，请稍后重试'],
    ['internal server', 'Internal Server Error', '服务器开小差了，请稍后重试'],
    ['密码错误', new ApiException(400, '密码错误，请重新输入'), '手机号或密码错误'],
    ['password', new ApiException(400, 'Bad password'), '手机号或密码错误'],
    ['商户号', new ApiException(404 - 4, '商户号不存在'), '商户号不存在或未开通'],
    ['停用', new ApiException(400, '账号已停用'), '账号已停用，请联系管理员'],
    ['disabled', 'account disabled', '账号已停用，请联系管理员'],
    [
      'the sign-in back-off',
      new ApiException(429, '登录尝试次数过多，请15分钟后再试'),
      '登录尝试次数过多，请15分钟后再试',
    ],
    [
      'a Chinese server message',
      new ApiException(400, '该手机号不是本商户的员工账号'),
      '该手机号不是本商户的员工账号',
    ],
    ['a plain Error with a Chinese message', new Error('库存不足'), '库存不足'],
    ['an English message matching nothing', new ApiException(400, 'Something odd'), '操作失败，请稍后重试'],
    ['white space', new ApiException(400, '   '), '操作失败，请稍后重试'],
    ['null', null, '操作失败，请稍后重试'],
    ['a bare fetch failure (Chromium)', new TypeError('Failed to fetch'), '网络连接失败，请检查网络后重试'],
    ['a bare fetch failure (Safari)', new TypeError('Load failed'), '网络连接失败，请检查网络后重试'],
    ['a bare fetch failure (Node)', new TypeError('fetch failed'), '网络连接失败，请检查网络后重试'],
    ['another TypeError', new TypeError('x is not a function'), '操作失败，请稍后重试'],
    ['the words as a server text', new ApiException(400, 'Failed to fetch goods'), '操作失败，请稍后重试'],
  ])('%s', (_n, error, expected) => {
    expect(trError(error)).toBe(expected);
  });

  it('translates its keys into the current language', () => {
    const t = TranslationService.instance;
    // The table holds this one key, so the expected text can only come from the lookup in the
    // current language.
    t.loadTables({ zh: {}, ug: { '网络超时，请重试': 'ug-timeout' } });
    t.setLocale('ug');
    expect(trError(new TimeoutError(1000))).toBe('ug-timeout');
  });

  it.each([
    [
      'a gateway page',
      504,
      '服务器暂时无法响应 (HTTP 504)',
      'مۇلازىمېتىر ۋاقىتلىق جاۋاب قايتۇرالمىدى (HTTP 504)',
    ],
    [
      'a page with a success status',
      200,
      '服务器返回异常 (HTTP 200)',
      'مۇلازىمېتىر نورمالسىز جاۋاب قايتۇردى (HTTP 200)',
    ],
  ])('names the status of %s in the language shown', (_n, status, zh, ug) => {
    // The message is built by the client's own function, so this also ties its wording to the
    // pattern trError uses to pull the status out. If either wording changes alone, the Uyghur
    // checks below fail, because the Chinese sentence would be shown as it stands.
    const error = new ApiException(status, unreadableAnswerMessage(status));
    expect(trError(error)).toBe(zh);
    // The same error object is translated again after the language changes: the sentence is chosen
    // when it is shown, not when the error is made.
    loadShippedTranslationsForTests('ug');
    expect(stripIsolates(trError(error))).toBe(ug);
    // The raw message is Chinese and would count as the user's own words; failureMessage has to
    // test for the unreadable answer first to send it through trError.
    expect(stripIsolates(failureMessage(error))).toBe(ug);
  });

  // A throw while the text is being read is caught in failureText and leaves an empty text, which
  // gives the general sentence. The outer catch would return the same key without a lookup, so a
  // failing translation cannot escape either.
  it('never throws, even for an object whose text form throws', () => {
    const hostile = {
      toString() {
        throw new Error('x');
      },
    };
    expect(trError(hostile)).toBe('操作失败，请稍后重试');
  });
});

describe('failureMessage', () => {
  // An ApiException is shown as it stands only when its message holds Chinese or Arabic letters;
  // otherwise trError picks the sentence, so Forbidden meets the 403 rule and Bad Gateway meets
  // none. Network failures and time-outs go to trError whatever their text. Other values keep
  // their own words once the prefixes are removed, and need not be in any particular script.
  it.each([
    ['a server message as it stands', new ApiException(400, '库存不足'), '库存不足'],
    [
      'a lost answer as the network text',
      new NetworkError(new TypeError('Failed to fetch')),
      '网络连接失败，请检查网络后重试',
    ],
    ['a time-out as the time-out text', new TimeoutError(30_000), '网络超时，请重试'],
    [
      'a proxy page by its status',
      new ApiException(504, unreadableAnswerMessage(504)),
      '服务器暂时无法响应 (HTTP 504)',
    ],
    ["the app's own words without the type prefix", new Error('Exception: 请先选择仓库'), '请先选择仓库'],
    ['a thrown text of its own words', '签名为空', '签名为空'],
    ["the app's own Uyghur words", new Error('ئۇلىنىش يوق'), 'ئۇلىنىش يوق'],
    ["a server's Uyghur words as they stand", new ApiException(400, 'ئامبار يوق'), 'ئامبار يوق'],
    // A status line in English is the server's wording for a developer, never the user's sentence.
    [
      'a raw status text as the server failure text',
      new ApiException(500, 'Internal Server Error'),
      '服务器开小差了，请稍后重试',
    ],
    ['a refusal in English as its own sentence', new ApiException(403, 'Forbidden'), '没有权限执行此操作'],
    [
      'an English detail matching nothing as the general text',
      new ApiException(502, 'Bad Gateway'),
      '操作失败，请稍后重试',
    ],
  ])('shows %s', (_n, error, shown) => {
    expect(failureMessage(error)).toBe(shown);
  });

  // The Uyghur sentence comes from the shipped table under the network key, so this fails if that
  // entry is missing or changed. The second check makes sure that no part of the browser's English
  // wording is added to it.
  it('shows a lost answer in Uyghur, never in English', () => {
    loadShippedTranslationsForTests('ug');
    const shown = failureMessage(new NetworkError(new TypeError('Failed to fetch')));
    expect(shown).toBe('تورغا ئۇلىنالمىدى، تورنى تەكشۈرۈپ قايتا سىناڭ');
    expect(shown).not.toMatch(/network|fetch/i);
  });
});
