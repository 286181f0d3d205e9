/*
 * Drives payHelper.payment through the WeChat handler, with a fake adapter standing in for the
 * device's, and through handlers injected by the tests. The adapter and the handler table are
 * module state that the cases share, so afterEach puts both back. Failures are checked twice over:
 * by the PayResult and by the toast the user sees.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setWechatPayAdapter, WECHAT_PAY_UNAVAILABLE, type WechatPayAdapter } from '@/platform/wechatPay'
import { useKitSpies } from '@/test/kit'
import { payHelper, PayResult, PayWay, wechatPayHandler } from './payHelper'

const kit = useKitSpies()

afterEach(() => {
  setWechatPayAdapter(null)
  // The last case replaces the WeChat handler with one that throws; without this it would stay for
  // whatever runs next.
  payHelper.inject(PayWay.WECHAT, wechatPayHandler)
})

/**
 * Installs an adapter that gives this answer, or throws it when it is an Error, and returns the
 * live list of parameters it was called with.
 */
function fakePay(answer: 'success' | 'cancel' | Error) {
  const seen: Record<string, unknown>[] = []
  const adapter: WechatPayAdapter = {
    async pay(params) {
      seen.push(params)
      if (answer instanceof Error) throw answer
      return answer
    },
  }
  setWechatPayAdapter(adapter)
  return seen
}

describe('payHelper.payment', () => {
  it('fails in the browser and says why', async () => {
    await expect(payHelper.payment(PayWay.WECHAT, { package: 'p' })).resolves.toBe(PayResult.FAIL)
    expect(kit.toasts).toEqual([WECHAT_PAY_UNAVAILABLE])
  })

  it.each([
    ['success', PayResult.SUCCESS],
    ['cancel', PayResult.FAIL],
  ] as const)('WeChat answering %s gives %s without a toast', async (answer, result) => {
    const seen = fakePay(answer)
    await expect(payHelper.payment(PayWay.WECHAT, { package: 'p', paySign: 's' })).resolves.toBe(result)
    expect(seen).toEqual([{ package: 'p', paySign: 's' }])
    expect(kit.toasts).toEqual([])
  })

  it('hands WeChat an empty record when the parameters are no record', async () => {
    const seen = fakePay('success')
    await payHelper.payment(PayWay.WECHAT, 'odd')
    expect(seen).toEqual([{}])
  })

  it('shows the failure of WeChat', async () => {
    fakePay(new Error('签名错误'))
    await expect(payHelper.payment(PayWay.WECHAT, {})).resolves.toBe(PayResult.FAIL)
    expect(kit.toasts).toEqual(['签名错误'])
  })

  it.each([
    [PayWay.BALANCE, PayResult.SUCCESS, []],
    [PayWay.ALIPAY, PayResult.FAIL, ['当前环境不支持该支付方式']],
    [99, PayResult.FAIL, ['当前环境不支持该支付方式']],
  ])('pay way %s gives %s', async (way, result, toasts) => {
    // The fake would answer success, so an empty list proves that none of these ways reached
    // WeChat: balance returns before the handler lookup, 3 and 99 find no handler.
    const seen = fakePay('success')
    await expect(payHelper.payment(way, {})).resolves.toBe(result)
    expect(seen).toEqual([])
    expect(kit.toasts).toEqual(toasts)
  })

  it('runs the handler injected for a way, its failure shown', async () => {
    const seen: Record<string, unknown>[] = []
    // 77 is not in PayWay; the table is keyed by plain numbers, so a way can be added without the
    // enum.
    payHelper.inject(77, async (params) => {
      seen.push(params)
      return PayResult.PENDING
    })
    await expect(payHelper.payment(77, { a: 1 })).resolves.toBe(PayResult.PENDING)
    expect(seen).toEqual([{ a: 1 }])
    payHelper.inject(PayWay.WECHAT, async () => {
      throw new Error('网络异常')
    })
    await expect(payHelper.payment(PayWay.WECHAT, {})).resolves.toBe(PayResult.FAIL)
    expect(kit.toasts).toEqual(['网络异常'])
  })
})
