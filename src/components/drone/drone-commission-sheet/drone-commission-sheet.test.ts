/*
 * Checks how a pilot confirms an order through the commission sheet: the channel it starts on,
 * paying by wallet or WeChat, confirming without a sheet when nothing is due, and the member gate
 * in front of it. Most tests create or name an order, call the sheet's `open` through `openFor`,
 * then tap and read the requests, events, toasts and the popup's state. Requests go to a fake
 * server rebuilt for each test; `replies` overrides single answers where its own state would not
 * give the wanted case. Pinia, server, login and role are set up in that order before each test,
 * and the token, payment adapter and clock are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { hallOf } from '../../../../mock/modules/demand'
import { sideOf, walletOf } from '../../../../mock/modules/order'
import type { MockServer } from '../../../../mock/app'
import { setWechatPayAdapter } from '@/platform/wechatPay'
import { useDroneStore } from '@/stores/drone'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useNavSpy } from '@/test/navSpy'
import { createPinia, setActivePinia } from 'pinia'
import { holdReplies, overrideReplies, requestsSent, type ReplyOverrides } from '@/test/replies'
import { setToken } from '@/utils/auth'
import { nowSeconds } from '@/utils/drone/format'
import { readCommissionInfo } from '@/api/drone/order'
import { firstChannel, offeredChannels } from './commission'
import DroneCommissionSheet from './drone-commission-sheet.vue'

const kit = useKitSpies()
const nav = useNavSpy()
let mock: MockServer
let replies: ReplyOverrides
let lines: string[]
/**
 * `INFO` is declared further down, which works because this runs only inside tests, once the
 * module has finished loading. Matching the start of the line leaves room for a query after the
 * path.
 */
const infoAsked = () => lines.filter((l) => l.startsWith(`GET ${INFO}`)).length

const INFO = '/drone.order/commissionInfo'
const ACCEPT = '/drone.order/accept'
const PAY = '/drone.payment/pay'

/** An order of the seeded pilot, waiting for his confirmation. */
function pendingOrder(amount = 1500): number {
  // The order is written straight into the server's state, with an id from the server's own
  // counter so that it cannot clash with the next one. Status 15 becomes 10 once the order is
  // accepted, which tests read back.
  const hall = hallOf(mock.state)
  const task = hall.tasks[0]
  const order = { id: hall.nextOrder++, task_id: task.id, pilot_id: 1, amount, create_time: nowSeconds(), status: 15 }
  hall.orders.push(order)
  return order.id
}

/**
 * Each tuple is value, enabled and an optional tip; the name simply repeats the value.
 */
const channels = (...list: [string, number, string?][]) => list.map(([value, enabled, tip]) => ({ value, name: value, enabled, disabled_tip: tip ?? '' }))

beforeEach(() => {
  // A fresh Pinia must be active before `useDroneStore` is called below, or the role would land in
  // a store of the previous test.
  setActivePinia(createPinia())
  mock = useMockServer()
  replies = overrideReplies()
  lines = requestsSent()
  loginAs(mock, 'pilot')
  useDroneStore().role = 10
})

afterEach(() => {
  setToken('')
  setWechatPayAdapter(null)
  // One test stops the clock; restoring it here works even when that test fails halfway, so the
  // following ones do not run on fake timers.
  vi.useRealTimers()
})

function mountSheet() {
  // With teleport stubbed, the popup's content stays inside the wrapper, where `find` can reach
  // it.
  return mount(DroneCommissionSheet, { attachTo: document.body, global: { stubs: { teleport: true } } })
}
type Sheet = ReturnType<typeof mountSheet>
/**
 * `open` is not part of the type the wrapper knows, hence the cast. The flush lets the requests
 * started by opening finish, unless a test holds them.
 */
const openFor = async (w: Sheet, id: unknown) => {
  ;(w.vm as unknown as { open: (id: unknown) => void }).open(id)
  await flushPromises()
}
/**
 * Read from the prop and not from the DOM, where a closing popup can linger during its transition.
 */
const shown = (w: Sheet) => w.findComponent({ name: 'VanPopup' }).props('show') as boolean

describe('choosing the first channel', () => {
  // Each row removes one reason for an earlier choice. With the wallet enabled but not enough and
  // WeChat disabled, no preferred channel fits, so the first enabled one is taken: 'wallet'. With
  // only a disabled WeChat, nothing is usable and the answer is the empty text, although that
  // channel is still offered.
  it.each([
    ['the free quota when it covers the commission, even with the wallet enough', { free_quota_usable: 1, wallet_enough: 1 }, channels(['free', 1], ['wallet', 1], ['wechat', 1]), 'free'],
    ['the wallet when it is enough', { free_quota_usable: 0, wallet_enough: 1 }, channels(['free', 1], ['wallet', 1], ['wechat', 1]), 'wallet'],
    ['WeChat otherwise', { free_quota_usable: 0, wallet_enough: 0 }, channels(['wallet', 1], ['wechat', 1]), 'wechat'],
    ['never a free quota the server does not offer', { free_quota_usable: 1, wallet_enough: 0 }, channels(['wallet', 0], ['wechat', 1]), 'wechat'],
    ['never a disabled wallet', { free_quota_usable: 0, wallet_enough: 1 }, channels(['wallet', 0], ['wechat', 1]), 'wechat'],
    ['never a disabled WeChat', { free_quota_usable: 0, wallet_enough: 0 }, channels(['wallet', 1], ['wechat', 0]), 'wallet'],
    ['nothing when nothing is usable', { free_quota_usable: 1, wallet_enough: 1 }, channels(['wechat', 0]), ''],
  ])('%s', (_, flags, list, expected) => {
    expect(firstChannel(readCommissionInfo({ ...flags, channels: list }))).toBe(expected)
  })

  it('offers the enabled channels and WeChat even when disabled, in the server order', () => {
    // The disabled wallet is filtered out while the disabled WeChat stays, and the two entries
    // that are no channels must not come through at all.
    const info = readCommissionInfo({ channels: [...channels(['wechat', 0], ['wallet', 0], ['free', 1]), 'odd', null] })
    expect(offeredChannels(info).map((c) => c.value)).toEqual(['wechat', 'free'])
  })
})

describe('drone-commission-sheet', () => {
  // An id that is not a positive number must stop the opening before any request is sent.
  it.each([[0], [''], ['abc'], [-3], [null]])('does nothing when opened with %o', async (id) => {
    const w = mountSheet()
    await openFor(w, id)
    expect(infoAsked()).toBe(0)
    expect(shown(w)).toBe(false)
  })

  it('confirms at once, without the sheet, when the commission is already paid', async () => {
    const id = pendingOrder()
    // The payment is marked on the server, so `commissionInfo` itself reports it. The id is then
    // passed as text, and the accept request must still carry the number.
    sideOf(mock.state, id).commission_paid = true
    const w = mountSheet()
    await openFor(w, String(id))
    expect(replies.sent(ACCEPT)).toEqual([{ id }])
    expect(w.emitted('accepted')).toHaveLength(1)
    expect(shown(w)).toBe(false)
    expect(hallOf(mock.state).orders.find((o) => o.id === id)?.status).toBe(10)
  })

  it('confirms at once when no commission is due', async () => {
    // Not paid, so the amount alone decides here; it arrives as text and has to be read as zero.
    // The accept is answered by hand too, since order 7 is not created in this test.
    replies.answer(INFO, { is_paid: 0, commission_amount: '0', channels: channels(['wechat', 1]) })
    replies.answer(ACCEPT, [])
    const w = mountSheet()
    await openFor(w, 7)
    expect(replies.sent(ACCEPT)).toEqual([{ id: 7 }])
    expect(w.emitted('accepted')).toHaveLength(1)
  })

  it('pays from the wallet on the real fake and reports once', async () => {
    // An amount of 1500 brings a commission of 150, and the wallet holds 300, so one payment
    // leaves 150.
    const id = pendingOrder(1500)
    const w = mountSheet()
    await openFor(w, id)
    expect(shown(w)).toBe(true)
    expect(w.find('[data-test="commission-amount"]').text()).toBe('￥150.00')
    // the seeded pilot has free orders left: the quota is chosen first
    expect(w.find('[data-channel="free"]').attributes('aria-checked')).toBe('true')
    expect(w.find('[data-channel="free"]').text()).toContain('可用 2 单，抵扣后佣金全免')
    expect(w.find('[data-channel="wallet"]').text()).toContain('余额 ￥300.00')
    await w.find('[data-channel="wallet"]').trigger('click')
    await w.find('[data-test="commission-confirm"]').trigger('click')
    // The second tap comes before any reply has been flushed. It must not pay again, or the wallet
    // would end lower than 150 and the event would fire twice.
    await w.find('[data-test="commission-confirm"]').trigger('click')
    await flushPromises()
    expect(w.emitted('accepted')).toHaveLength(1)
    expect(shown(w)).toBe(false)
    expect(hallOf(mock.state).orders.find((o) => o.id === id)?.status).toBe(10)
    expect(walletOf(mock.state, 1)).toBe(150)
  })

  it('keeps the sheet open when the confirm is refused', async () => {
    const id = pendingOrder()
    const w = mountSheet()
    await openFor(w, id)
    // The refusal is set only after the sheet has loaded, so that nothing but the confirm fails.
    replies.refuse(ACCEPT, '钱包余额不足')
    await w.find('[data-channel="wallet"]').trigger('click')
    await w.find('[data-test="commission-confirm"]').trigger('click')
    await flushPromises()
    expect(shown(w)).toBe(true)
    expect(w.emitted('accepted')).toBeUndefined()
    expect(kit.toasts).toContain('钱包余额不足')
  })

  it('shows a disabled WeChat faded and says why on a tap; a disabled wallet is not offered', async () => {
    // `wallet_enough` is 1, but the wallet is disabled and drops out. The free quota is enabled
    // though not usable for this commission, and it is chosen only because it is the first enabled
    // channel left.
    replies.answer(INFO, {
      commission_amount: 80,
      free_quota_usable: 0,
      wallet_enough: 1,
      channels: [...channels(['wallet', 0, '余额不足']), { value: 'wechat', name: '微信支付', enabled: 0, disabled_tip: '微信支付维护中' }, ...channels(['free', 1])],
    })
    const w = mountSheet()
    await openFor(w, 9)
    expect(w.findAll('[data-channel]').map((b) => b.attributes('data-channel'))).toEqual(['wechat', 'free'])
    const wechat = w.find('[data-channel="wechat"]')
    expect(wechat.attributes('aria-disabled')).toBe('true')
    expect(wechat.text()).toContain('微信支付维护中')
    // The tap explains itself with the channel's tip and must not move the selection, which the
    // last check confirms for 'free'.
    await wechat.trigger('click')
    expect(kit.toasts).toEqual(['微信支付维护中'])
    expect(w.find('[data-channel="free"]').attributes('aria-checked')).toBe('true')
  })

  it('asks for a WeChat binding before paying when the authorisation is missing', async () => {
    // The missing authorisation has to be noticed before the payment request, so `PAY` stays
    // unsent while the user is led to the settings page.
    replies.answer(INFO, { commission_amount: 80, wechat_authorized: false, channels: channels(['wechat', 1]) })
    const w = mountSheet()
    await openFor(w, 9)
    await w.find('[data-test="commission-confirm"]').trigger('click')
    await flushPromises()
    expect(kit.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([['需要先绑定微信', '未获取到你的微信授权信息，暂时无法使用微信支付', '去绑定']])
    expect(nav.opened.map((o) => o.url)).toEqual(['/pages/user_set/user_set'])
    expect(replies.sent(PAY)).toEqual([])
  })

  it('stops with a message when the payment parameters have no package', async () => {
    replies.answer(INFO, { commission_amount: 80, channels: channels(['wechat', 1]) })
    // The server answers the request, but `hasWechatPackage` finds no `package` in the parameters,
    // so the payment is not started and the sheet stays for another try.
    replies.answer(PAY, { paid: 0, pay_params: { appid: 'wx' } })
    const w = mountSheet()
    await openFor(w, 9)
    await w.find('[data-test="commission-confirm"]').trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual(['未获取到微信支付参数，请稍后重试'])
    expect(shown(w)).toBe(true)
  })

  it('stays open on a failed WeChat payment (the browser cannot pay)', async () => {
    const id = pendingOrder()
    // No payment adapter is set here, so the payment fails in the test's environment. The accept
    // request must not be sent for an unpaid commission.
    replies.answer(INFO, { commission_amount: 150, channels: channels(['wechat', 1]) })
    const w = mountSheet()
    await openFor(w, id)
    await w.find('[data-test="commission-confirm"]').trigger('click')
    await flushPromises()
    expect(shown(w)).toBe(true)
    expect(w.emitted('accepted')).toBeUndefined()
    expect(kit.toasts[0]).toContain('当前环境不支持微信支付')
    expect(replies.sent(ACCEPT)).toEqual([])
  })

  it('closes after a started WeChat payment and reports twice, at 1200 and 3000 ms', async () => {
    setWechatPayAdapter({ pay: async () => 'success' })
    const id = pendingOrder()
    replies.answer(INFO, { commission_amount: 150, channels: channels(['wechat', 1]) })
    const w = mountSheet()
    await openFor(w, id)
    // The clock is stopped only after the sheet has loaded and before the confirm, so that the two
    // delayed reports are scheduled on the fake timers.
    vi.useFakeTimers()
    await w.find('[data-test="commission-confirm"]').trigger('click')
    await flushPromises()
    expect(shown(w)).toBe(false)
    expect(kit.toasts).toEqual(['支付结果确认中，请稍后刷新'])
    vi.advanceTimersByTime(1199)
    expect(w.emitted('accepted')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('accepted')).toHaveLength(1)
    // 1199 + 1 + 1800 makes 3000 ms, the moment of the second report. No accept request is sent on
    // this path; the sheet only reports, twice.
    vi.advanceTimersByTime(1800)
    expect(w.emitted('accepted')).toHaveLength(2)
    expect(replies.sent(ACCEPT)).toEqual([])
  })

  it('loads once when opened twice while the first opening runs', async () => {
    // The held reply keeps the first opening unfinished, so the second call meets it while it
    // still runs.
    replies.hold(INFO)
    const w = mountSheet()
    await openFor(w, 9)
    await openFor(w, 9)
    expect(infoAsked()).toBe(1)
  })
})

describe('the member gate', () => {
  // One day ahead, in seconds like the server's times.
  const future = () => nowSeconds() + 86400
  // Columns are the server's switch, the member record and whether the gate is expected. The gate
  // needs the switch on and a member record that is either at level 10 or past its expiry; an
  // empty record passes, and with the switch off even level 10 does.
  it.each([
    ['no level: not gated', 1, {}, false],
    ['level 10: gated', 1, { level: 10, status: 1, expire_time: future() }, true],
    ['expired: gated', 1, { level: 20, status: 1, expire_time: nowSeconds() - 10 }, true],
    ['active: not gated', 1, { level: 20, status: 1, expire_time: future() }, false],
    ['switch off: not gated', 0, { level: 10, status: 1, expire_time: future() }, false],
  ])('%s', async (_, needAccept, member, gated) => {
    // The switch has to change before `getConfig` runs, since the sheet judges by the
    // configuration in the store.
    mock.state.config.switch = { ...mock.state.config.switch, member_need_accept: needAccept }
    const user = mock.state.users.find((u) => u.id === 1)
    if (user) user.member = Object.keys(member).length ? { ...user.member, ...member } : null
    const drone = useDroneStore()
    await drone.getConfig(true)
    replies.answer('/drone.profile/info', { role: 10, member })
    replies.answer(INFO, { commission_amount: 80, channels: channels(['wechat', 1]) })
    // Confirms the gate's dialog, which is what leads on to the membership page in the gated rows.
    kit.modalAnswer = true
    const w = mountSheet()
    await openFor(w, 9)
    if (gated) {
      expect(kit.modals.map((m) => [m.title, m.confirmText])).toEqual([['开通会员后才能接单', '去开通']])
      expect(nav.opened.map((o) => o.url)).toEqual(['/pages/pilot_membership/pilot_membership'])
      expect(shown(w)).toBe(false)
    } else {
      expect(kit.modals).toEqual([])
      expect(shown(w)).toBe(true)
    }
  })

  it('shows one gate when opened twice while the profile is on its way', async () => {
    mock.state.config.switch = { ...mock.state.config.switch, member_need_accept: 1 }
    await useDroneStore().getConfig(true)
    replies.answer('/drone.profile/info', { role: 10, member: { level: 10, status: 1, expire_time: future() } })
    // Held only now, after the configuration has loaded, so that both openings overlap while the
    // profile is awaited. One waiting request shows that the second opening was ignored.
    const held = holdReplies(['/drone.profile/info'])
    kit.modalAnswer = false
    const w = mountSheet()
    await openFor(w, 9)
    await openFor(w, 9)
    expect(held.waiting('/drone.profile/info')).toBe(1)
    await held.release('/drone.profile/info')
    await flushPromises()
    expect(kit.modals.map((m) => m.title)).toEqual(['开通会员后才能接单'])
    // The dialog was declined, so the opening ends at the gate and never asks for the commission.
    expect(infoAsked()).toBe(0)
    expect(shown(w)).toBe(false)
  })
})
