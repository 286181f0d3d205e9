/*
 * Follows a top-up from order through payment to the wallet and its log, then checks refused
 * amounts and the login rule. Payment is simulated by calling `payRecharge` directly, since no
 * route marks an order as paid.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { payRecharge } from './recharge'
import { balanceOf } from './wallet'

describe('top-ups and the account log', () => {
  it('makes a top-up order that pays into the wallet once, seen only by its owner', async () => {
    const { call, loginAs, state } = mockApi()
    const client = loginAs('client')
    const pilot = loginAs('pilot')
    const { data } = await call<{ order_id: number; from: string }>('/recharge/recharge', { token: client, body: { money: '88.8' } })
    expect(data.from).toBe('recharge')
    const ref = { order_id: data.order_id, from: 'recharge' }
    expect((await call('/pay/payStatus', { token: client, query: ref })).data).toMatchObject({ pay_status: 0, order: { order_amount: '88.80' } })
    // Another user's order gets the same answer as one that does not exist.
    expect(await call('/pay/payStatus', { token: pilot, query: ref })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await call('/pay/prepay', { token: pilot, body: { ...ref, pay_way: 2 } })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await call('/pay/prepay', { token: client, body: { ...ref, pay_way: 2, redirect: '/x' } })).data).toMatchObject({ pay_way: 2 })
    payRecharge(state, data.order_id)
    // The repeated notice must change nothing: 20000 + 88.80 = 20088.80, where a second credit
    // would give 20177.60.
    payRecharge(state, data.order_id)
    expect(balanceOf(state, state.userByAccount('client')!.id)).toBe(20088.8)
    expect((await call('/pay/payStatus', { token: client, query: ref })).data).toMatchObject({ pay_status: 1, order: { pay_way: '微信支付' } })
    expect(await call('/pay/prepay', { token: client, body: { ...ref, pay_way: 2 } })).toMatchObject({ code: 0, msg: '订单已支付' })
    expect((await call<{ lists: unknown[] }>('/recharge/lists', { token: client })).data.lists).toHaveLength(1)
    // The pilot's list stays empty although a paid order exists.
    expect((await call<{ lists: unknown[] }>('/recharge/lists', { token: pilot })).data.lists).toHaveLength(0)
    const log = (await call<{ lists: { type_desc: string; change_amount_desc: string; action: number }[] }>('/account_log/lists', { token: client, query: { action: 1, type: 'um' } })).data.lists
    expect(log[0]).toMatchObject({ type_desc: '余额充值', change_amount_desc: '+88.80', action: 1 })
  })

  // `0` is well formed but below the minimum, `0.999` has one decimal too many, and the blank is
  // empty after trimming.
  it.each([['1.2.3'], ['abc'], ['-5'], ['0'], ['0.999'], [' ']])('refuses the amount %j', async (money) => {
    const { call, loginAs } = mockApi()
    expect(await call('/recharge/recharge', { token: loginAs('client'), body: { money } })).toMatchObject({ code: 0 })
  })

  it('refuses the account log without a login', async () => {
    const { call } = mockApi()
    // A missing login answers -1, apart from the 0 of a refused request.
    expect(await call('/account_log/lists', { query: { action: '', type: 'um' } })).toMatchObject({ code: -1 })
  })
})
