import { capability } from './registry';

/** The WeChat SDK as start-up uses it: one registration of the application. */
export interface WechatSdk {
  /** Answers whether the SDK accepted the registration. */
  register(
    appId: string,
    options: { android: boolean; ios: boolean; universalLink: string | null },
  ): Promise<boolean>;
}

export const wechatCapability = capability<WechatSdk>('wechat');
export const wechat = (): WechatSdk => wechatCapability.get();
