import type { WechatSdk } from './wechat';

/** A browser has no WeChat SDK: the registration is only written to the console. */
export const webWechat = {
  async register(appId) {
    console.debug(`[wechat] no WeChat SDK in the browser; registration of "${appId}" skipped`);
    return false;
  },
} satisfies WechatSdk;
