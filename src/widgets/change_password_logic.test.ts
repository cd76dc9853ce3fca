// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ApiException, NetworkError } from '../api/client';
import { changeFailureText, checkPasswordFields } from './change_password_logic';

describe('password checks', () => {
  // The checks run in order, so the first problem decides the message. 'ab cd ' passes because its
  // blanks count towards the six characters, and 'abcdef ' differs from 'abcdef' because nothing
  // is trimmed.
  it.each([
    ['', 'abcdef', 'abcdef', 'profile.请填写全部密码字段'],
    ['old', 'abcde', 'abcde', 'profile.新密码至少6位'],
    ['old', 'abcdef', 'abcdef', null],
    ['old', 'ab cd ', 'ab cd ', null],
    ['old', 'abcdef', 'abcdef ', 'profile.两次输入的新密码不一致'],
  ])('old %j new %j confirm %j gives %s', (a, b, c, expected) => {
    expect(checkPasswordFields(a, b, c)).toBe(expected);
  });
});

describe('refusal texts', () => {
  // For 401 and 409 the server's own 'x' is replaced by a fixed text; 422 has none, so the
  // server's message shows.
  it.each([
    [new ApiException(401, 'x'), 'profile.当前密码错误'],
    [new ApiException(409, 'x'), 'profile.测试模式下不能修改密码'],
    [new ApiException(422, '密码太简单'), '密码太简单'],
  ])('%s shows %s', (error, text) => {
    expect(changeFailureText(error)).toBe(text);
  });

  it('other failures name the failure after the generic text, a lost answer in the shown language', () => {
    expect(changeFailureText(new NetworkError(new Error('offline')))).toBe(
      'profile.密码修改失败: 网络连接失败，请检查网络后重试',
    );
  });
});
