/** WeChat's app payment on the phone. */
export interface WechatPayAdapter {
  /**
   * Runs the payment with the server's parameters unchanged; resolves "success" or "cancel"
   * (the user closed it), rejects when WeChat could not run it.
   */
  pay(params: Record<string, unknown>): Promise<'success' | 'cancel'>
}

export const WECHAT_PAY_UNAVAILABLE = '当前环境不支持微信支付，请在手机 App 中支付或改用其他方式'

export const browserWechatPay: WechatPayAdapter = {
  async pay() {
    throw new Error(WECHAT_PAY_UNAVAILABLE)
  },
}

let current: WechatPayAdapter = browserWechatPay

export function getWechatPayAdapter(): WechatPayAdapter {
  return current
}

export function setWechatPayAdapter(adapter: WechatPayAdapter | null): void {
  current = adapter ?? browserWechatPay
}
