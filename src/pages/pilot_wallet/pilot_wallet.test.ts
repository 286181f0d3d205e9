/*
 * Covers the wallet page against a mock server that is set up anew for each test. A test logs in
 * first, then calls `open`, since the account decides whether the pilot or the publisher view is
 * drawn. Most of the remaining cases concern the log list: which tab a request asks for, what
 * shows while a reply is held back, and what happens when a later wallet reply changes the set of
 * tabs. Requests are recorded from the moment `requestsSent` is called, so where that call stands
 * decides what a test counts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import { mountPage } from '@/test/mountPage'
import { holdReplies, overrideReplies, requestsSent } from '@/test/replies'
import type { MockServer } from '../../../mock/app'
import { ENTRIES_WITHOUT_IDS, expectUsable, mountOnOddReplies, ODD_REPLIES } from '@/test/oddReplies'

useKitSpies()
const nav = useNavSpy()
/**
 * Loaded only after the spies above are in place, which a static import would not allow.
 */
const { default: WalletPage } = await import('./pilot_wallet.vue')

let mock: MockServer

beforeEach(() => {
  document.body.innerHTML = ''
  // A new server also means that nobody is logged in through it yet, so the tests call `loginAs`
  // themselves before mounting.
  mock = useMockServer()
})

async function open() {
  const { wrapper, page } = await mountPage(WalletPage, { route: 'pages/pilot_wallet/pilot_wallet' })
  await flushPromises()
  return { w: wrapper, page }
}

const tabs = (w: VueWrapper) => w.findAll('[data-test="tab"]')
/**
 * Looks a tab up by its visible label. Labels differ between the two views, so asking for one the
 * current view lacks gives undefined despite the `!`.
 */
const tabNamed = (w: VueWrapper, label: string) => tabs(w).find((t) => t.text() === label)!
const titles = (w: VueWrapper) => w.findAll('[data-test="log-title"]').map((t) => t.text())

describe('the wallet page', () => {
  it('shows the pilot his balance, metrics, withdraw button and log', async () => {
    loginAs(mock, 'pilot')
    const { w } = await open()
    expect(w.find('[data-test="balance"]').text()).toBe('￥300.00')
    expect(w.findAll('[data-test="metric"]').map((m) => m.text())).toEqual(['冻结中￥0.00', '累计收入￥500.00'])
    expect(tabs(w).map((t) => t.text())).toEqual(['全部', '收入', '提现', '佣金', '会员费'])
    expect(titles(w)).toEqual(['提现', '订单收入'])
    expect(w.findAll('[data-test="log-tag"]').map((t) => t.text())).toEqual(['已打款', '收入'])
    // Pairs the amount with its `is-` class, so sign and colouring are checked together. The two
    // rows also add up to the balance above: 500 in and 200 out leave 300.
    expect(w.findAll('[data-test="log-amount"]').map((a) => [a.text(), a.classes().find((c) => c.startsWith('is-'))])).toEqual([
      ['-￥200.00', 'is-out'],
      ['+￥500.00', 'is-in'],
    ])
    expect(w.text()).toContain('— 已加载全部明细 —')
    await w.find('[data-test="withdraw"]').trigger('click')
    expect(nav.opened.map((o) => o.url)).toEqual(['/packages/pages/pilot_withdraw/pilot_withdraw'])
  })

  it('gives a client the publisher view', async () => {
    loginAs(mock, 'client')
    const { w } = await open()
    // The publisher view has three tabs and a single metric, where the pilot has five and two.
    expect(tabs(w).map((t) => t.text())).toEqual(['全部', '退回', '提现'])
    expect(w.findAll('[data-test="metric"]').map((m) => m.text())).toEqual(['累计退回￥0.00'])
    expect(w.find('[data-test="balance"]').text()).toBe('￥20,000.00')
  })

  it('never shows the tab left behind under the new one, and a tap on the selected tab sends nothing', async () => {
    loginAs(mock, 'pilot')
    const { w } = await open()
    // Called after `open`, so the first load of the full list is not among the recorded requests.
    const sent = requestsSent()
    const held = holdReplies(['/drone.wallet/logs'])
    await tabNamed(w, '佣金').trigger('click')
    await flushPromises()
    // The reply is still held at this point. The two rows of the first tab must already be gone,
    // or they would stand under the wrong heading.
    expect(titles(w)).toEqual([])
    expect(tabNamed(w, '佣金').attributes('aria-selected')).toBe('true')
    await held.release('/drone.wallet/logs')
    expect(w.find('[data-test="empty"]').text()).toContain('暂无钱包明细')
    // This second tap hits the tab that is already selected. The exact list below still has one
    // entry, so it caused no request.
    await tabNamed(w, '佣金').trigger('click')
    await flushPromises()
    expect(sent.filter((l) => l.includes('/drone.wallet/logs'))).toEqual(['GET /drone.wallet/logs?tab=commission&page_no=1&page_size=15'])
  })

  it('drops a late reply of the tab left behind', async () => {
    loginAs(mock, 'pilot')
    const { w } = await open()
    const held = holdReplies(['/drone.wallet/logs'])
    // The pilot has a withdrawal in his log, so a reply for this tab carries a row. If it were
    // accepted after the switch, its title would appear under the commission tab.
    await tabNamed(w, '提现').trigger('click')
    await tabNamed(w, '佣金').trigger('click')
    await flushPromises()
    // One release for each of the two taps; after both, only the empty result of the tab chosen
    // last may be on show.
    await held.release('/drone.wallet/logs')
    await held.release('/drone.wallet/logs')
    expect(titles(w)).toEqual([])
    expect(w.find('[data-test="empty"]').exists()).toBe(true)
  })

  it('hides the button only for can_withdraw false, draws odd rows without NaN, and returns to all for a publisher reply', async () => {
    loginAs(mock, 'pilot')
    const replies = overrideReplies()
    replies.answer('/drone.wallet/info', { balance: 'x', frozen: null, can_withdraw: false, role: 10 })
    // Of the three entries only the object can be drawn; null and the string are skipped, which
    // leaves one row. The count is no number either and must not break the list.
    replies.answer('/drone.wallet/logs', { lists: [null, { id: 1, change_type: 60, action: 2, amount_text: '-￥1.00', remark: '手续费' }, 'x'], count: 'many' })
    const { w, page } = await open()
    expect(w.find('[data-test="withdraw"]').exists()).toBe(false)
    expect(w.find('[data-test="balance"]').text()).toBe('￥0.00')
    expect(w.findAll('[data-test="log"]')).toHaveLength(1)
    expect(w.find('[data-test="log-sub"]').text()).toBe('手续费')
    // The amount is negative, yet the row is marked as a fee and not as `is-out` like the
    // withdrawal in the first test.
    expect(w.find('[data-test="log-amount"]').classes()).toContain('is-fee')
    expect(w.text()).not.toMatch(/NaN|undefined|null/)

    // Picks a tab that exists only in the pilot view, so the switch to the publisher view below
    // takes the selection away.
    await tabNamed(w, '会员费').trigger('click')
    await flushPromises()
    const sent = requestsSent()
    // The role stays 10, so `is_publisher` alone has to bring about the change of view.
    replies.answer('/drone.wallet/info', { role: 10, is_publisher: true })
    page.hide()
    page.show()
    await flushPromises()
    expect(tabs(w).map((t) => t.text())).toEqual(['全部', '退回', '提现'])
    expect(tabNamed(w, '全部').attributes('aria-selected')).toBe('true')
    // The later show reloads the list it had; the tab change itself reloads nothing.
    expect(sent.filter((l) => l.includes('/drone.wallet/logs'))).toEqual(['GET /drone.wallet/logs?tab=member&page_no=1&page_size=15'])
  })

  it('after a publisher reply took the selection back to all, later loads ask for all', async () => {
    loginAs(mock, 'pilot')
    const replies = overrideReplies()
    const { w, page } = await open()
    await tabNamed(w, '佣金').trigger('click')
    await flushPromises()
    replies.answer('/drone.wallet/info', { role: 10, is_publisher: true })
    // The first return brings the publisher reply and resets the selection. The second one,
    // recorded separately below, shows that the list has really moved to `all` and not just the
    // highlighted tab.
    page.hide()
    page.show()
    await flushPromises()
    expect(tabNamed(w, '全部').attributes('aria-selected')).toBe('true')
    const sent = requestsSent()
    page.hide()
    page.show()
    await flushPromises()
    expect(sent.filter((l) => l.includes('/drone.wallet/logs'))).toEqual(['GET /drone.wallet/logs?tab=all&page_no=1&page_size=15'])
  })
})

describe('odd replies', () => {
  it.each(ODD_REPLIES)('reads well with %s', async (name, bend) => {
    loginAs(mock, 'pilot')
    const { wrapper } = await mountOnOddReplies(WalletPage, { route: 'pages/pilot_wallet/pilot_wallet' }, bend)
    // Aims at a tab that is not selected, since a tap on the selected one does nothing by design
    // of the page.
    expectUsable(wrapper.element, '[data-test="tab"]:not([aria-selected="true"])', 'the main control')
    // Entries without their ids draw no rows.
    if (ENTRIES_WITHOUT_IDS.includes(name)) expect(wrapper.findAll('[data-test="log"]')).toEqual([])
  })
})
