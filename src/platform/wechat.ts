/** WeChat on the phone: an authorisation-only login that yields a one-off code. */
export interface WechatAdapter {
  /** Resolves with the answer of the authorisation; `code` may be missing when WeChat gave none. */
  authorize(provider: 'weixin', scope?: string): Promise<{ code?: string }>
}

export const WECHAT_UNAVAILABLE = '当前环境不支持微信登录'

export const browserWechat: WechatAdapter = {
  async authorize() {
    throw new Error(WECHAT_UNAVAILABLE)
  },
}

let current: WechatAdapter = browserWechat

export function getWechatAdapter(): WechatAdapter {
  return current
}

export function setWechatAdapter(adapter: WechatAdapter | null): void {
  current = adapter ?? browserWechat
}
