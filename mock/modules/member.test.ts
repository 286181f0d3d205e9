/*
 * Checks the membership routes by calling the fake API as a client would, then reading the wallet
 * and the user record straight from its state. Tests about orders start from `ordered`, which logs
 * in, places one order and hands back helpers to pay or inspect it. Every test builds its own
 * fake, so the pilot starts again with 300 in his wallet and level 10, and the sums below can be
 * exact.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { walletOf } from './order'
import { setBalance } from './wallet'
import type { PayInfo, PaymentPayResult } from '../../src/api/drone/payment'

type Account = 'pilot' | 'client'

/**
 * Leaves `reply` unchecked, so the refusal tests can use this helper too. `pay` and `info` read
 * the order id only when called, and so make sense only after an order was really created. Their
 * `as` argument swaps in another user's token while keeping the same order.
 */
async function ordered(account: Account, planCode: string, body: Record<string, unknown> = {}) {
  const api = mockApi()
  const token = api.loginAs(account)
  const reply = await api.call<{ biz_type: string; order_id: number }>('/drone.member/createOrder', { token, body: { plan_code: planCode, ...body } })
  // Tests should keep this user and read `member` from it afresh, since grantMembership replaces
  // the whole `member` object.
  const user = api.state.userByAccount(account)!
  const pay = (channel: number, as = token) =>
    api.call<PaymentPayResult>('/drone.payment/pay', { token: as, body: { biz_type: 'member', id: reply.data.order_id, pay_channel: channel } })
  const info = (as = token) => api.call<PayInfo>('/drone.payment/payInfo', { token: as, query: { biz_type: 'member', id: reply.data.order_id } })
  return { ...api, token, reply, user, pay, info }
}

describe('membership plans of the fake', () => {
  it.each(['/drone.member/info', '/drone.member/plans', '/drone.member/benefits'])('%s needs a login and a role', async (path) => {
    const { call, loginAs } = mockApi()
    // Without a token the answer is -1; a logged-in user of role 0 gets 0 with a message instead.
    expect((await call(path)).code).toBe(-1)
    expect(await call(path, { token: loginAs('newbie') })).toMatchObject({ code: 0, msg: '请先选择身份' })
  })

  it.each<[Account, string, number]>([
    ['pilot', 'pilot_gold_year', 10],
    ['client', 'client_pro_year', 10],
  ])('offers the %s the plans of his role, marking his current level', async (account, recommended, level) => {
    const { call, loginAs } = mockApi()
    const { data } = await call<{ plans: { code: string; recommend: number }[]; benefits: { columns: { level: number; is_current: number }[] } }>('/drone.member/plans', { token: loginAs(account) })
    expect(data.plans.find((p) => p.recommend === 1)?.code).toBe(recommended)
    expect(data.plans.every((p) => p.code.startsWith(account))).toBe(true)
    // Comparing the whole list proves that exactly one column is marked, not merely that the right
    // one is.
    expect(data.benefits.columns.filter((c) => c.is_current === 1).map((c) => c.level)).toEqual([level])
  })

  it.each([
    [300, '可用余额 ￥300.00'],
    [12345.6, '可用余额 ￥12,345.60'],
  ])("offers the pilot's wallet and WeChat for a membership order, with his balance %d", async (balance, sub) => {
    const { call, loginAs, state } = mockApi()
    setBalance(state, state.userByAccount('pilot')!.id, balance)
    const { data } = await call<{ pay_channels: { value: string; sub: string }[] }>('/drone.member/info', { token: loginAs('pilot') })
    // The order counts: the wallet (3) comes before WeChat (1), and its text is read at index 0
    // below.
    expect(data.pay_channels.map((c) => c.value)).toEqual(['3', '1'])
    expect(data.pay_channels[0]!.sub).toBe(sub)
  })
})

describe('membership orders', () => {
  // A plan of the other role gets the same message as an unknown one, because planOf searches only
  // the plans of the user's own role. Channel 2 fails because createOrder takes just 0, 1 and 3.
  it.each([
    ['an unknown plan', 'pilot_gold_week', {}, '套餐不存在'],
    ["another role's plan", 'client_pro_month', {}, '套餐不存在'],
    ['a plan without a price', 'pilot_diamond_year', {}, '该套餐价格未配置，暂不可开通'],
    ['a bank transfer', 'pilot_gold_month', { pay_channel: 2 }, '支付方式不正确'],
  ])('refuses %s', async (_, plan, body, msg) => {
    const { reply } = await ordered('pilot', plan, body)
    expect(reply).toMatchObject({ code: 0, msg })
  })

  it('refuses a plan that cannot be bought', async () => {
    // This plan passes the price check, which comes first, so the message shows that its
    // `disabled` mark is what stops it.
    expect((await ordered('client', 'client_flagship_year')).reply).toMatchObject({ code: 0, msg: '该套餐暂不可开通' })
  })

  it('answers a membership order the cashier collects', async () => {
    const { reply, info } = await ordered('pilot', 'pilot_gold_month', { pay_channel: 3 })
    expect(reply.data).toMatchObject({ biz_type: 'member' })
    const { data } = await info()
    expect(data).toMatchObject({ amount: 99, escrow_amount: 99, status: 10, paid: 0, summary: { title: '金牌飞手 · 月卡' } })
    // The channel preferred when ordering comes back as the default: 3 was sent, so 3 is marked
    // and 1 is not.
    expect(data.channels.map((c) => [c.value, c.enabled, c.is_default])).toEqual([['1', true, false], ['3', true, true]])
    expect(data.countdown_deadline).toBeGreaterThan(Math.floor(Date.now() / 1000))
  })

  it('grants the plan paid from the wallet and takes its price from the wallet', async () => {
    const { pay, info, call, token, user, state } = await ordered('pilot', 'pilot_gold_month')
    expect((await pay(3)).data).toMatchObject({ paid: 1, pay_way: 'balance' })
    // 300 less the 99 of the monthly plan.
    expect(walletOf(state, user.id)).toBe(201)
    expect((await info()).data).toMatchObject({ status: 20, paid: 1, channels: [] })
    const { data } = await call('/drone.member/info', { token })
    // Moving from level 10 to 20 is no renewal, so the count starts afresh at 30 days and 3 free
    // orders. The days are rounded up, so a second passing between payment and read still gives
    // 30.
    expect(data).toMatchObject({ level: 20, level_name: '金牌飞手', current_rate_text: '8%', remain_days: 30, free_total: 3, free_quota_left: 3 })
    expect((await call<{ member: { level: number } }>('/drone.profile/info', { token })).data.member.level).toBe(20)
    // Paying again must neither charge nor extend: the balance stays at 201.
    expect(await pay(3)).toMatchObject({ code: 0, msg: '该会员订单已支付或已关闭' })
    expect(walletOf(state, user.id)).toBe(201)
  })

  it('adds a renewal of the same level to what is left', async () => {
    const api = await ordered('pilot', 'pilot_gold_month')
    await api.pay(3)
    // A renewal needs an order of its own, as a paid one takes no second payment. Two payments
    // give 30 + 30 days, 3 + 3 free orders and 300 - 2 × 99 = 102 in the wallet.
    const again = await api.call<{ order_id: number }>('/drone.member/createOrder', { token: api.token, body: { plan_code: 'pilot_gold_month' } })
    await api.call('/drone.payment/pay', { token: api.token, body: { biz_type: 'member', id: again.data.order_id, pay_channel: 3 } })
    expect((await api.call('/drone.member/info', { token: api.token })).data).toMatchObject({ remain_days: 60, free_total: 6 })
    expect(walletOf(api.state, api.user.id)).toBe(102)
  })

  it('refuses a wallet payment above the balance and leaves the wallet alone', async () => {
    const { pay, info, user, state } = await ordered('pilot', 'pilot_gold_year')
    // The wallet stays listed but disabled; the payment itself is refused as well, so the rule
    // doesn't depend on the page.
    expect((await info()).data.channels.find((c) => c.value === '3')).toMatchObject({ enabled: false, disabled_tip: '余额不足' })
    expect(await pay(3)).toMatchObject({ code: 0, msg: '余额不足' })
    expect(walletOf(state, user.id)).toBe(300)
    expect(user.member?.level).toBe(10)
  })

  it('answers WeChat pay parameters and grants nothing until paid', async () => {
    const { pay, user } = await ordered('client', 'client_pro_month')
    // Answering the parameters is only the start of a WeChat payment, so the level must still be
    // 10.
    expect((await pay(1)).data.pay_params).toMatchObject({ package: 'Sign=WXPay' })
    expect(user.member?.level).toBe(10)
  })

  it("keeps one user's membership order from everybody else", async () => {
    const { pay, info, loginAs, call, reply } = await ordered('pilot', 'pilot_gold_month')
    const other = loginAs('client')
    expect(await info(other)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await pay(3, other)).toMatchObject({ code: 0, msg: '订单不存在' })
    const voucher = { biz_type: 'member', id: reply.data.order_id, files: [{ url: 'https://x/1.png' }] }
    // The voucher is refused for its `biz_type`, not for its owner: the message differs from the
    // two above.
    expect(await call('/drone.payment/offlineVoucher', { token: other, body: voucher })).toMatchObject({ code: 0, msg: '会员订单不支持对公打款' })
  })
})

describe('the renewal reminder', () => {
  // The 0 case matters most: info falls back to 1 only where nothing is stored, so a stored 0 has
  // to survive.
  it.each([[0], [1]])('keeps %i for the next read', async (value) => {
    const { call, loginAs } = mockApi()
    const token = loginAs('client')
    expect((await call('/drone.member/renewRemind', { token, body: { renew_remind: value } })).code).toBe(1)
    expect((await call('/drone.member/info', { token })).data).toMatchObject({ renew_remind: value })
  })

  it.each([[2], ['on'], [undefined]])('refuses %j', async (value) => {
    const { call, loginAs } = mockApi()
    expect(await call('/drone.member/renewRemind', { token: loginAs('pilot'), body: { renew_remind: value } })).toMatchObject({ code: 0 })
  })
})

describe('the payment window of a membership order', () => {
  it('closes an order left unpaid past its 30 minutes, which then takes no payment', async () => {
    const api = await ordered('pilot', 'pilot_gold_month')
    const start = Date.now()
    // Moves the fake's clock instead of waiting. `start` is taken after the order was placed, so
    // at least 31 minutes lie between them, past the 30 allowed. Reading the order is what closes
    // it, hence status 30 before the payment is tried.
    api.state.clock = () => start + 31 * 60 * 1000
    expect((await api.info()).data).toMatchObject({ status: 30, countdown_deadline: 0, channels: [] })
    expect(await api.pay(3)).toMatchObject({ code: 0, msg: '该会员订单已支付或已关闭' })
    expect(walletOf(api.state, api.user.id)).toBe(300)
  })
})
