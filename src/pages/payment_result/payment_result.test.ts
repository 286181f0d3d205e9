/*
 * Mounts the payment result page on canned status replies and checks how it words a paid, an
 * unpaid and an unreadable order. Navigation goes to a spy, so a test can tap one button after
 * another on the same page and compare the recorded moves. Each mount is followed by several
 * promise flushes, because the status read has to be answered and drawn before anything can be
 * checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NavMode } from '@/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { overrideReplies, requestsSent } from '@/test/replies'
import { expectSoundPage, expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

useKitSpies()
const nav = useNavSpy()
/**
 * Loaded by a dynamic import so that the spies above are set up first. A static import would be
 * hoisted and run before them.
 */
const { default: ResultPage } = await import('./payment_result.vue')

beforeEach(() => {
  // Clears what earlier tests left in the document.
  document.body.innerHTML = ''
  loginAs(useMockServer(), 'client')
})

async function open(query: Record<string, string>) {
  const { wrapper } = await mountPage(ResultPage, { route: 'pages/payment_result/payment_result', query })
  for (let i = 0; i < 3; i++) await flushPromises()
  return wrapper
}

describe('the payment result', () => {
  it('shows a paid top-up with its order and both buttons', async () => {
    overrideReplies().answer('/pay/payStatus', { pay_status: 1, order: { order_amount: '100.00', order_sn: 'CZ1', pay_time: '2026-01-01 08:00:00', pay_way: '微信支付' } })
    const w = await open({ id: '1', from: 'recharge' })
    expect(w.find('[data-test="result-state"]').text()).toBe('支付成功')
    expect(w.find('img').attributes('src')).toBe('/static/images/payment/icon_succeed.png')
    expect(w.find('[data-test="result-amount"]').text()).toBe('¥ 100.00')
    expect(w.find('[data-test="result-way"]').text()).toBe('微信支付')
    // The two buttons leave differently: "again" closes one page and so returns to the one below,
    // while "home" relaunches the index and drops the stack.
    await w.find('[data-test="again"]').trigger('click')
    await w.find('[data-test="home"]').trigger('click')
    expect(nav.closed).toEqual([1])
    expect(nav.opened).toEqual([{ url: '/pages/index/index', mode: NavMode.RELAUNCH }])
  })

  // A missing `pay_status` must read the same as 0. The second reply has no `order` at all, so the
  // page can't count on one being there.
  it.each([
    ['no pay_status', { order: { order_amount: '5' } }],
    ['pay_status 0', { pay_status: 0 }],
  ])('waits for the payment with %s, and offers no new top-up for another kind of order', async (_name, reply) => {
    overrideReplies().answer('/pay/payStatus', reply)
    const w = await open({ id: '1', from: 'order' })
    expect(w.find('[data-test="result-state"]').text()).toBe('等待支付')
    expect(w.find('[data-test="result-way"]').text()).toBe('未支付')
    // The button for a new top-up depends on `from`: "recharge" shows it in the test above,
    // "order" must not.
    expect(w.find('[data-test="again"]').exists()).toBe(false)
    expect(w.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('shows "订单不存在" without an id, reading nothing, and when the read fails', async () => {
    const sent = requestsSent()
    const w = await open({ from: 'recharge' })
    expect(w.find('[data-test="result-error"]').text()).toContain('订单不存在')
    // Checked before the second page opens, since that one does send a request.
    expect(sent).toEqual([])
    // Nothing overrides the endpoint this time, so the mock server answers for id 77 itself and
    // the read fails. It ends in the same message as a missing id.
    const w2 = await open({ id: '77', from: 'recharge' })
    expect(w2.find('[data-test="result-error"]').text()).toContain('订单不存在')
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (_, bend) => {
    // Starts from a complete paid reply, so whatever reads oddly afterwards comes from the bend.
    overrideReplies().answer('/pay/payStatus', { pay_status: 1, order: { order_amount: '100.00', order_sn: 'CZ1', pay_time: '2026-01-01 08:00:00', pay_way: '微信支付' } })
    const { wrapper } = await mountOnOddReplies(ResultPage, { route: 'pages/payment_result/payment_result', query: { id: '1', from: 'recharge' } }, bend)
    for (let i = 0; i < 3; i++) await flushPromises()
    expectSoundPage(wrapper.element)
    // A value not read is a dash, never a bare currency sign or an empty row.
    expect(['result-amount', 'result-sn', 'result-time'].map((t) => wrapper.find(`[data-test="${t}"]`).text())).not.toContainEqual(expect.stringMatching(/^¥?\s*$/))
    expectUsable(wrapper.element, '[data-test="home"]', 'the main control')
  })
})
