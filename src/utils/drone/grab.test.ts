/*
 * Checks the grab flow of a demand list from the confirmation wording to the page opened at the
 * end. The first two suites call the text builder and the refusal handler directly; the last
 * drives useListGrab through its whole path: login and role check, question, request, then reload
 * and a delayed page change. Dialogs and toasts are read from kit, page changes from opened, and
 * requests from the reply overrides, so each case can also show what did not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { NavMode } from '@/kit'
import { useDroneStore } from '@/stores/drone'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useNavSpy } from '@/test/navSpy'
import { overrideReplies } from '@/test/replies'
import { setToken } from '@/utils/auth'
import { RequestError } from '@/utils/request'
import { grabConfirmText, handleGrabFailure, useListGrab, type GrabPriceFields } from './grab'


/**
 * These records are shared by the whole module, and the tests compare full lists, so entries left
 * over from an earlier test would break them.
 */
const kit = useKitSpies()
const { opened } = useNavSpy()

const TAIL = '。抢单后该需求立即为你锁定，其他飞手无法再接，请尽快到「我的订单」确认接单。'

/**
 * The spread comes last so that a row's own fields replace the zero amounts; a row then names just
 * the fields its case turns on.
 */
const demand = (fields: Partial<GrabPriceFields>): GrabPriceFields => ({
  deal_amount: 0,
  price_mode: 1,
  price_type: 1,
  unit_price: 0,
  unit: '',
  budget: 0,
  ...fields,
})

// A new Pinia drops the role an earlier test put in the store; the token is reset too, as the
// visitor case must start without a login.
beforeEach(() => {
  setActivePinia(createPinia())
  setToken('')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('grabConfirmText', () => {
  // The rows fix the order of choice: a deal amount of 1234.5 wins over a unit price of 12.5, and
  // price_type 2 uses the unit price, with the unit trimmed. A unit price of 0 gives the sentence
  // without a figure even though the budget is 900.
  it.each<[string, Partial<GrabPriceFields>, string]>([
    ['a fixed total', { budget: 1500 }, '一口价 ￥1,500.00'],
    ['a fixed unit price', { price_type: 2, unit_price: 12.5, unit: ' 亩 ' }, '一口价 ￥12.50/亩（总价以平台核定为准）'],
    ['a fixed unit price without a unit', { price_type: 2, unit_price: 12.5 }, '一口价 ￥12.50（总价以平台核定为准）'],
    ['a unit price of 0 does not fall back to the budget', { price_type: 2, unit_price: 0, budget: 900 }, '一口价金额以平台核定为准'],
    ['the exact deal amount, also on a unit-priced task', { price_type: 2, unit_price: 12.5, deal_amount: 1234.5 }, '一口价 ￥1,234.50'],
    ['nothing to go by', {}, '一口价金额以平台核定为准'],
  ])('%s', (_, fields, sentence) => {
    expect(grabConfirmText(demand(fields))).toBe(sentence + TAIL)
  })
})

describe('handleGrabFailure', () => {
  const refused = (msg: string) => new RequestError(msg, 'server', 0)

  // Closing punctuation is stripped before the question is added, so "。。" ends up as a single "。".
  // A text naming both 资质 and 设备 leads to the certification page.
  it.each<[string, string, string, string, string]>([
    ['a missing certification', '请先完成飞手资质认证；', '请先完成资质认证', '请先完成飞手资质认证。现在去认证？', '/pages/pilot_cert/pilot_cert'],
    ['a missing device', '请先添加可用设备。。', '请先补充设备', '请先添加可用设备。现在去补充？', '/pages/pilot_devices/pilot_devices'],
    ['both: the certification first', '资质与设备均未通过;', '请先完成资质认证', '资质与设备均未通过。现在去认证？', '/pages/pilot_cert/pilot_cert'],
  ])('offers the page for %s', async (_, msg, title, content, url) => {
    // The answer comes back at once, before the dialog is settled; the page opens after the flush.
    expect(handleGrabFailure(refused(msg))).toBe(true)
    await flushPromises()
    expect(kit.modals).toHaveLength(1)
    expect(kit.modals[0]).toMatchObject({ title, content, cancelText: '暂不' })
    expect(opened).toEqual([{ url, mode: NavMode.PUSH }])
  })

  it('opens nothing when the offer is declined', async () => {
    kit.modalAnswer = false
    expect(handleGrabFailure(refused('请先完成飞手资质认证。'))).toBe(true)
    await flushPromises()
    expect(opened).toEqual([])
  })

  it('leaves any other refusal to the request layer', async () => {
    expect(handleGrabFailure(refused('来晚一步，该需求已被其他飞手抢走'))).toBe(false)
    expect(handleGrabFailure(new Error('boom'))).toBe(false)
    await flushPromises()
    expect(kit.modals).toEqual([])
  })
})

describe('useListGrab', () => {
  const FIXED_ID = 1001

  // The fake's account and the store's role are set together so that server and client agree on a
  // pilot. mock is handed back for tests that change the account afterwards.
  function pilotGrab() {
    const mock = useMockServer()
    loginAs(mock, 'pilot')
    useDroneStore().role = 10
    const reload = vi.fn()
    return { mock, reload, ...useListGrab(reload) }
  }

  it('sends nothing and asks nothing of a visitor: the login page opens', async () => {
    useMockServer()
    const replies = overrideReplies()
    const { grab } = useListGrab(vi.fn())
    await grab({ id: FIXED_ID, ...demand({ budget: 1500 }) })
    expect(kit.modals).toEqual([])
    expect(replies.sent('/drone.demand/grab')).toEqual([])
    expect(opened).toEqual([{ url: '/pages/login/login', mode: NavMode.PUSH }])
  })

  it.each([
    ['a client', 'client', 20],
    ['a user without a role', 'newbie', 0],
  ] as const)('sends %s to the role choice', async (_, account, role) => {
    loginAs(useMockServer(), account)
    useDroneStore().role = role
    const { grab } = useListGrab(vi.fn())
    await grab({ id: FIXED_ID, ...demand({}) })
    expect(kit.modals).toEqual([])
    expect(opened).toEqual([{ url: '/pages/role_select/role_select', mode: NavMode.PUSH }])
  })

  it('sends nothing when the question is answered "再想想"', async () => {
    const { grab, reload } = pilotGrab()
    const replies = overrideReplies()
    kit.modalAnswer = false
    await grab({ id: FIXED_ID, ...demand({ budget: 1500 }) })
    expect(kit.modals[0]).toMatchObject({ title: '确认抢单？', confirmText: '确认抢单', cancelText: '再想想' })
    expect(replies.sent('/drone.demand/grab')).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })

  it('reloads at once and opens the new order two seconds later', async () => {
    const { grab, reload, busy } = pilotGrab()
    // Just setTimeout is faked, so promises still settle and grab can be awaited. It resolves with
    // busy already false while the page change is pending, which shows that the delay does not
    // hold up the list.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const replies = overrideReplies()
    replies.answer('/drone.demand/grab', { order_id: 50001 })
    await grab({ id: FIXED_ID, ...demand({ budget: 1500 }) })
    expect(replies.sent('/drone.demand/grab')).toEqual([{ task_id: FIXED_ID }])
    expect(reload).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
    // 1999 ms must open nothing and one more millisecond the order, which pins the delay at
    // exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual([{ url: '/pages/pilot_order_detail/pilot_order_detail?id=50001', mode: NavMode.PUSH }])
  })

  // None of these replies holds a usable order id, so there is no detail page to open; the orders
  // tab is switched to after the same delay.
  it.each([[{}], [{ order_id: 0 }], [{ order_id: 'x' }], [null]])('shows the orders tab for a reply of %j', async (reply) => {
    const { grab } = pilotGrab()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    overrideReplies().answer('/drone.demand/grab', reply)
    await grab({ id: FIXED_ID, ...demand({}) })
    vi.advanceTimersByTime(2000)
    expect(opened).toEqual([{ url: '/pages/orders/orders', mode: NavMode.SWITCH_TAB }])
  })

  it('sends once for a second tap while the first is under way', async () => {
    const { grab, busy } = pilotGrab()
    const replies = overrideReplies()
    // The held reply keeps the first grab pending, so it is not awaited here. The flush carries it
    // past the question to the request; the single dialog afterwards shows that the second tap
    // stops before asking.
    replies.hold('/drone.demand/grab')
    const first = grab({ id: FIXED_ID, ...demand({}) })
    await flushPromises()
    expect(busy.value).toBe(true)
    await grab({ id: FIXED_ID, ...demand({}) })
    expect(replies.sent('/drone.demand/grab')).toHaveLength(1)
    expect(kit.modals).toHaveLength(1)
    void first
  })

  it('leaves the list as it was after a refusal and offers the certification', async () => {
    const { grab, reload, busy, mock } = pilotGrab()
    // The refusal comes from the fake server itself: without an override, the changed auth_status
    // makes it turn the grab down.
    mock.state.users.find((u) => u.account === 'pilot')!.auth_status = 0
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await grab({ id: FIXED_ID, ...demand({}) })
    await flushPromises()
    expect(reload).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
    expect(kit.toasts).toContain('请先完成飞手资质认证。')
    expect(kit.modals.map((m) => m.title)).toEqual(['确认抢单？', '请先完成资质认证'])
    // 5000 ms is well past the two-second delay, so a page change wrongly scheduled after a
    // refusal would show up next to the certification page.
    vi.advanceTimersByTime(5000)
    expect(opened).toEqual([{ url: '/pages/pilot_cert/pilot_cert', mode: NavMode.PUSH }])
  })
})
