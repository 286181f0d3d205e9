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

function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '支付失败，请稍后再试'
}

function isParams(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Runs a payment with the parameters the server gave for it; never rejects. A way this device
 * cannot run answers FAIL and says why.
 */
async function payment(way: PayWay | number, params: unknown): Promise<PayResult> {
  if (way === PayWay.BALANCE) return PayResult.SUCCESS
  if (way !== PayWay.WECHAT) {
    showToast('当前环境不支持该支付方式')
    return PayResult.FAIL
  }
  try {
    const answer = await getWechatPayAdapter().pay(isParams(params) ? params : {})
    return answer === 'success' ? PayResult.SUCCESS : PayResult.FAIL
  } catch (error) {
    showToast(errorText(error))
    return PayResult.FAIL
  }
}

export const payHelper = { payment }
