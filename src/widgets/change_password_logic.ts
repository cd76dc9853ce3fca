import { ApiException } from '../api/client';
import { tr } from '../services/translation_service';
import { failureMessage } from '../utils/error_text';

const minPasswordLength = 6;

/** The first failed check as a message, or null when the three texts may be sent (nothing trimmed). */
export function checkPasswordFields(current: string, next: string, confirm: string): string | null {
  if (current === '' || next === '' || confirm === '') return tr('profile.请填写全部密码字段');
  if (next.length < minPasswordLength) return tr('profile.新密码至少6位');
  if (next !== confirm) return tr('profile.两次输入的新密码不一致');
  return null;
}

/** The text under the fields for a refused change. */
export function changeFailureText(error: unknown): string {
  if (error instanceof ApiException) {
    if (error.statusCode === 401) return tr('profile.当前密码错误');
    if (error.statusCode === 409) return tr('profile.测试模式下不能修改密码');
    return failureMessage(error);
  }
  return tr('profile.密码修改失败') + ': ' + failureMessage(error);
}
