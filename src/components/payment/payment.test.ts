/*
 * Drives the payment popup through its loading, error and reopening states against the mock
 * server, logged in as a client. A test arranges the reply for the pay ways, mounts the popup
 * through mountPopup, and then reads the document body, where the popup is looked up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { overrideReplies, requestsSent } from '@/test/replies'
import Payment from './payment.vue'

useKitSpies()

beforeEach(() => {
  // Popups are attached to the body and not unmounted here, so leftovers of one test would be
  // found by the queries of the next.
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  loginAs(useMockServer(), 'client')
})

async function mountPopup(props: { orderId: number; from: string; show?: boolean }) {
  // The caller's props are spread last, so they can override the open state given here.
  const w = mount(Payment, { attachTo: document.body, props: { show: true, showCheck: false, ...props } })
  // Several rounds, because a reply and the redraw that follows it settle in successive promise
  // turns.
  for (let i = 0; i < 4; i++) await flushPromises()
  return w
}
const text = () => document.body.textContent ?? ''

describe('the payment popup', () => {
  it('shows the order error at once and reads nothing without an order id', async () => {
    const sent = requestsSent()
    await mountPopup({ orderId: 0, from: 'recharge' })
    expect(text()).toContain('订单信息错误，无法查询到订单信息')
    // An order id of 0 stops before any request, not just before drawing.
    expect(sent).toEqual([])
  })

  // The second row is a successful reply with an amount but no lists; it must end in the same
  // error state as a refusal.
  it.each([
    ['a refused read', (r: ReturnType<typeof overrideReplies>) => r.refuse('/pay/payWay', '订单不存在')],
    ['a reply without lists', (r: ReturnType<typeof overrideReplies>) => r.answer('/pay/payWay', { order_amount: '5' })],
  ])('shows the error state for %s', async (_name, arrange) => {
    arrange(overrideReplies())
    await mountPopup({ orderId: 3, from: 'recharge' })
    expect(text()).toContain('订单信息错误，无法查询到订单信息')
    expect(document.body.querySelectorAll('[data-test="pay-submit"]')).toHaveLength(0)
  })

  it('preselects the default way, else the first, and loads again each time it opens', async () => {
    const replies = overrideReplies()
    // The default stands second, so merely picking the first way would fail. The null entry must
    // be dropped: three entries, two ways drawn.
    replies.answer('/pay/payWay', { order_amount: '8.10', lists: [{ pay_way: 3, name: '支付宝' }, { pay_way: 2, name: '微信支付', is_default: 1 }, null] })
    const sent = requestsSent()
    const w = await mountPopup({ orderId: 3, from: 'recharge' })
    const ways = () => [...document.body.querySelectorAll('.pay-popup [data-channel]')].map((b) => [b.textContent?.replace(/\s+/g, ''), b.getAttribute('aria-checked')])
    expect(ways()).toEqual([['支付宝', 'false'], ['微信支付', 'true']])
    expect(document.body.querySelector('[data-test="price-int"]')!.textContent).toBe('8')
    expect(document.body.querySelector('[data-test="price-dec"]')!.textContent).toBe('.1')
    // Without is_default the first way is chosen, although 微信支付 was selected before closing: the
    // selection is not carried over.
    replies.answer('/pay/payWay', { order_amount: '8', lists: [{ pay_way: 3, name: '支付宝' }, { pay_way: 2, name: '微信支付' }] })
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(ways()).toEqual([['支付宝', 'true'], ['微信支付', 'false']])
    // One read for the opening at mount and one for the reopening; closing adds none.
    expect(sent.filter((l) => l.startsWith('GET /pay/payWay'))).toHaveLength(2)
  })

  it('closes only through its close button, telling the page', async () => {
    overrideReplies().answer('/pay/payWay', { order_amount: '1', lists: [] })
    const w = await mountPopup({ orderId: 3, from: 'recharge' })
    ;(document.body.querySelector('[data-test="pay-close"]') as HTMLElement).click()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })
})
