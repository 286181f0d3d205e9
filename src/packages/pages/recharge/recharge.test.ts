/*
 * Takes the top-up page from a typed amount to an order, through the pay popup, to the result
 * page, and also covers coming back from a payment with checkPay in the query. The popup and the
 * check dialog are looked up in document.body, so leftovers are cleared between mounts. Whether an
 * order counts as paid is decided by the mock server: tests call payRecharge to settle it there.
 * Order ids are written out as 1, so they rely on the top-up being the first order in the mock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { clickAndSettle } from '@/test/form'
import { useFakeSession } from '@/test/fakeSession'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage, settle } from '@/test/mountPage'
import { overrideReplies, requestsSent, sentBodies } from '@/test/replies'
import { setWechatPayAdapter } from '@/platform/wechatPay'
import { payRecharge } from '../../../../mock/modules/recharge'
import { balanceOf } from '../../../../mock/modules/wallet'
import { expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

const kit = useKitSpies()
const nav = useNavSpy()
const { default: RechargePage } = await import('./recharge.vue')

const { mock } = useFakeSession('client')

beforeEach(() => {
  document.body.innerHTML = ''
})
// The failure test below needs to run without an adapter; one left behind by an earlier test would
// report success there.
afterEach(() => setWechatPayAdapter(null))

async function open(query: Record<string, string> = {}) {
  const { wrapper, page } = await mountPage(RechargePage, { route: 'packages/pages/recharge/recharge', query })
  await settle()
  return { w: wrapper, page }
}
const all = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
async function topUp(w: VueWrapper, amount: string) {
  await w.find('[data-test="recharge-amount"]').setValue(amount)
  await w.find('[data-test="recharge-submit"]').trigger('click')
  await settle()
}
const clientId = () => mock.state.userByAccount('client')!.id

describe('the top-up page', () => {
  // The last case is a well-formed number that falls below the minimum of 1, so it gets its own
  // message. The others fail as empty or malformed.
  it.each([
    ['', '请输入充值金额'],
    ['1.2.3', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['0.5', '最低充值金额1'],
  ])('refuses %j before anything is sent', async (amount, toast) => {
    const sent = requestsSent()
    const { w } = await open()
    await topUp(w, amount)
    expect(kit.toasts).toEqual([toast])
    // Reading requests are allowed, since the page loads its own data; only a POST would mean that
    // an order was attempted.
    expect(sent.filter((l) => l.startsWith('POST'))).toEqual([])
    expect(all('.pay-popup [data-channel]')).toHaveLength(0)
  })

  it('tops up once per tap, pays in the popup and opens the result', async () => {
    const sent = sentBodies()
    const { w } = await open()
    expect(w.find('[data-test="recharge-balance"]').text()).toBe('当前可用余额 20000.00')
    await w.find('[data-test="recharge-amount"]').setValue('100')
    await w.find('[data-test="recharge-submit"]').trigger('click')
    // Comes while the first tap's request is still open, and must not create a second order.
    await w.find('[data-test="recharge-submit"]').trigger('click')
    await settle()
    expect(sent('/recharge/recharge')).toEqual([{ money: '100' }])
    expect(all('[data-test="pay-amount"]')[0]!.textContent?.trim()).toBe('￥100')
    expect(all('.pay-popup [data-channel]').map((b) => [b.textContent?.replace(/\s+/g, ''), b.getAttribute('aria-checked')])).toEqual([['微信支付微信快捷支付', 'true']])

    // pay() settles the order on the server before it reports success. The credit therefore comes
    // from the mock and not from the page: 20000 + 100 gives the 20100 expected below.
    setWechatPayAdapter({
      async pay() {
        payRecharge(mock.state, 1)
        return 'success'
      },
    })
    // Two clicks in one turn, which may lead to one prepay request and one loading indicator only.
    all('[data-test="pay-submit"]')[0]!.click()
    all('[data-test="pay-submit"]')[0]!.click()
    await settle()
    expect(sent('/pay/prepay')).toEqual([{ order_id: 1, from: 'recharge', pay_way: 2, redirect: '/packages/pages/recharge/recharge' }])
    expect(kit.loadings).toEqual(['正在支付中'])
    expect(kit.loadingShown).toBe(false)
    expect(balanceOf(mock.state, clientId())).toBe(20100)
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/payment_result/payment_result?id=1&from=recharge'])
  })

  it('says the payment failed when WeChat cannot pay, and stays', async () => {
    const { w } = await open()
    await topUp(w, '50')
    await clickAndSettle(all('[data-test="pay-submit"]')[0])
    expect(kit.toasts).toContain('支付失败')
    expect(nav.opened).toEqual([])
  })

  it('asks on return whether the payment went through, with the server deciding', async () => {
    const replies = overrideReplies()
    const { w: first } = await open()
    await topUp(first, '30')
    // Stands for the user leaving the page: the order remains unpaid in mock.state, and the next
    // mount finds it by the id in its query.
    first.unmount()
    document.body.innerHTML = ''

    // Not paid yet: "已完成支付" tells so and opens the pay sheet again.
    const { w } = await open({ checkPay: '1', id: '1', from: 'recharge' })
    expect(all('[data-test="check-done"]')).toHaveLength(1)
    await clickAndSettle(all('[data-test="check-done"]')[0])
    // The page adds its own word on the failure the dialog reports.
    expect(kit.toasts).toEqual(['您的订单还未支付，请重新支付', '支付失败'])
    expect(all('.pay-popup [data-channel]')).toHaveLength(1)
    expect(nav.opened).toEqual([])

    // A reply without pay_status is no payment either.
    replies.answer('/pay/payStatus', { order: {} })
    w.unmount()
    document.body.innerHTML = ''
    // Emptied in place, because the spy holds on to this same array; index 0 below is then the
    // first toast of the new visit.
    kit.toasts.length = 0
    const { w: again } = await open({ checkPay: '1', id: '1', from: 'recharge' })
    await clickAndSettle(all('[data-test="check-done"]')[0])
    expect(kit.toasts[0]).toBe('您的订单还未支付，请重新支付')
    expect(nav.opened).toEqual([])

    // Hands the path back to the mock's own reply. With the override still active, the payment
    // made on the next line would go unseen.
    replies.release('/pay/payStatus')
    payRecharge(mock.state, 1)
    again.unmount()
    document.body.innerHTML = ''
    await open({ checkPay: '1', id: '1', from: 'recharge' })
    // Even the button for paying again asks the server first, so an order that is already paid
    // leads to its result and is not charged twice.
    await clickAndSettle(all('[data-test="check-again"]')[0])
    expect(kit.toasts.at(-1)).toBe('您的订单已经支付，请勿重新支付')
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/payment_result/payment_result?id=1&from=recharge'])
  })

  it('keeps the check dialog open when the status cannot be read', async () => {
    const replies = overrideReplies()
    replies.refuse('/pay/payStatus', '系统繁忙')
    await open({ checkPay: '1', id: '9', from: 'recharge' })
    await clickAndSettle(all('[data-test="check-done"]')[0])
    // Looks at the inline display value, because finding the element in the document does not
    // prove that it is visible.
    expect(all('[data-test="pay-check"]')[0]!.style.display).not.toBe('none')
    expect(nav.opened).toEqual([])
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    const { wrapper } = await mountOnOddReplies(RechargePage, { route: 'packages/pages/recharge/recharge' }, bend)
    // A balance not read is 0.00, not a blank.
    expect(wrapper.find('[data-test="recharge-balance"]').text()).toMatch(/\d/)
    expectUsable(wrapper.element, '[data-test="recharge-submit"]', 'the main control')
  })
})
