import { showToast } from '@/kit'
import { getWechatPayAdapter } from '@/platform/wechatPay'

/** Ways of paying as the server names them. */
export enum PayWay {
  BALANCE = 1,
  WECHAT = 2,
  ALIPAY = 3,
}

/** SUCCESS is paid, FAIL failed or closed by the user; PENDING leaves the outcome to the server. */
export enum PayResult {
  SUCCESS = 'success',
  FAIL = 'fail',
  PENDING = 'pending',
}

/** Runs one way's payment; may reject, which counts as FAIL with the error's message shown. */
export type PayHandler = (params: Record<string, unknown>) => Promise<PayResult>

const handlers = new Map<number, PayHandler>()

function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '支付失败，请稍后再试'
}

function isParams(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Puts the handler of one pay way in place (a later one replaces it). */
function inject(way: PayWay | number, handler: PayHandler): void {
  handlers.set(way, handler)
}

/**
 * Runs a payment with the parameters the server gave for it; never rejects. A way this device
 * cannot run answers FAIL and says why. The wallet is paid on the server before this is asked.
 */
async function payment(way: PayWay | number, params: unknown): Promise<PayResult> {
  if (way === PayWay.BALANCE) return PayResult.SUCCESS
  const handler = handlers.get(way)
  if (!handler) {
    showToast('当前环境不支持该支付方式')
    return PayResult.FAIL
  }
  try {
    return await handler(isParams(params) ? params : {})
  } catch (error) {
    showToast(errorText(error))
    return PayResult.FAIL
  }
}

/** WeChat's app payment through the device service; closing it counts as a failure. */
export const wechatPayHandler: PayHandler = async (params) =>
  (await getWechatPayAdapter().pay(params)) === 'success' ? PayResult.SUCCESS : PayResult.FAIL

/** The one payment module of the app. */
export const payHelper = { inject, payment }

payHelper.inject(PayWay.WECHAT, wechatPayHandler)
