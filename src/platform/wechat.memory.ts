/*
 * A WeChat SDK for tests: `register` records the app id first, then returns `result`, or throws it
 * when it is an Error.
 */
import type { WechatSdk } from './wechat';

export interface MemoryWechat extends WechatSdk {
  readonly registered: string[];
  result: boolean | Error;
}

export function createMemoryWechat(): MemoryWechat {
  const sdk: MemoryWechat = {
    registered: [],
    result: true,
    async register(appId) {
      sdk.registered.push(appId);
      if (sdk.result instanceof Error) throw sdk.result;
      return sdk.result;
    },
  };
  return sdk satisfies WechatSdk;
}
