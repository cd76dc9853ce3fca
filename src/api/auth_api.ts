import { ApiClient, ApiException } from './client';
import type { JsonMap } from '../utils/json_map';

const client = (): ApiClient => ApiClient.instance;

interface Row {
  status: number;
  contains: string;
  message: string;
}

// Tried in order within a status; the first match decides. Literal texts, not translation keys.
const signInFailureRows: readonly Row[] = [
  { status: 403, contains: 'disabled', message: '该账号已被停用，请联系商户管理员' },
  { status: 403, contains: 'platform', message: '该账号不适用于当前登录平台' },
  { status: 403, contains: 'login permission', message: '该账号没有登录本平台的权限' },
  { status: 401, contains: 'merchant not found', message: '商户号不存在，请检查输入的商户号' },
  { status: 401, contains: 'employee not found', message: '该手机号不是本商户的员工账号' },
  { status: 401, contains: 'wrong password', message: '密码错误，请重新输入' },
  { status: 401, contains: 'invalid phone or password', message: '手机号或密码错误' },
  { status: 400, contains: 'required', message: '登录信息不完整，请重试' },
];

/** The sign-in failure message for a status and the server's message; an unmatched one stays as sent. */
export function authErrorMsg(status: number, serverMessage: string): string {
  const lower = serverMessage.toLowerCase();
  return (
    signInFailureRows.find((r) => r.status === status && lower.includes(r.contains))?.message ?? serverMessage
  );
}

/** The authentication and merchant-account endpoints. Stateless. */
export class AuthApi {
  /** With a merchant number an employee signs in; without one, the shop owner. */
  async login(phone: string, password: string, merchantId: string): Promise<JsonMap> {
    const withMerchant = merchantId !== '';
    const path = withMerchant ? '/auth/employee-login' : '/auth/login';
    const body: JsonMap = withMerchant ? { phone, password, merchant_id: merchantId } : { phone, password };
    try {
      return (await client().postLogin(path, body)).data;
    } catch (e) {
      if (e instanceof ApiException)
        throw new ApiException(e.statusCode, authErrorMsg(e.statusCode, e.message));
      throw e;
    }
  }

  async register(phone: string, password: string, shopName: string): Promise<JsonMap> {
    return (await client().post('/auth/register', { body: { phone, password, shop_name: shopName } })).data;
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await client().put('/merchant/password', {
      body: { old_password: oldPassword, new_password: newPassword },
    });
  }

  async profile(): Promise<JsonMap> {
    return (await client().get('/merchant/profile')).data;
  }

  async currentAccount(): Promise<JsonMap> {
    return (await client().get('/auth/current-account')).data;
  }
}
