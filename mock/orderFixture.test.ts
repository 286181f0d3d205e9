/*
 * Checks what orderAt leaves behind for the pilot's commission at different order statuses. Each
 * test builds its own fake server, moves one order to a status, then compares the stored side
 * record, the wallet's log and the balance. The wallet tests also read the same facts through the
 * API, so stored data and answers must agree.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from './testing'
import { ORDER, sideOf } from './modules/order'
import { balanceOf, setBalance, walletAccountOf, WALLET_KIND } from './modules/wallet'
import { orderAt } from './orderFixture'
import type { CommissionInfo, Order } from '../src/api/drone/order'
import type { WalletLog } from '../src/api/drone/wallet'

function api() {
  const a = mockApi()
  const pilot = a.loginAs('pilot')
  const pilotId = a.state.userByAccount('pilot')!.id
  // Reads the log afresh on each call, so it can be asked after the order exists. The subtitle
  // must match the order number exactly, which keeps commission lines of other orders out.
  const commissionLines = (orderId: number) =>
    walletAccountOf(a.state, pilotId).logs.filter((l) => l.change_type === WALLET_KIND.COMMISSION && l.sub_title === `订单 DD${orderId}`)
  return { ...a, pilot, pilotId, commissionLines }
}

describe('orderAt', () => {
  it('leaves the commission of an order waiting for the pilot’s confirmation unpaid', async () => {
    const a = api()
    const id = await orderAt(a.mock, ORDER.CONFIRMING)
    // For this status orderAt sets no confirm time, and that time is what triggers the commission
    // payment.
    expect(sideOf(a.state, id)).toMatchObject({ commission_paid: false, commission_channel: '' })
    expect(a.commissionLines(id)).toEqual([])
    expect(balanceOf(a.state, a.pilotId)).toBe(300)
  })

  // 1500 at the seeded pilot's 10%: 150 from his wallet of 300; a finished order pays him the 1500.
  it.each([
    [ORDER.UNPAID, 150],
    [ORDER.TRANSFER, 150],
    [ORDER.ESCROWED, 150],
    [ORDER.WORKING, 150],
    [ORDER.ACCEPTING, 150],
    [ORDER.FINISHED, 1650],
    [ORDER.DISPUTED, 150],
  ])('has the pilot’s commission of an order in %i paid once from his wallet, as his confirmation did', async (status, balance) => {
    const a = api()
    const id = await orderAt(a.mock, status)
    // Comparing the whole list also proves the single charge: a second commission line for this
    // order would fail here even if the balance were right.
    expect(a.commissionLines(id).map((l) => [l.amount, l.remark])).toEqual([[-150, '确认接单支付平台佣金']])
    expect(balanceOf(a.state, a.pilotId)).toBe(balance)
    const logs = await a.call<{ lists: WalletLog[] }>('/drone.wallet/logs', { token: a.pilot, query: { tab: 'commission' } })
    expect(logs.data.lists.map((l) => [l.amount_text, l.sub_title])).toEqual([['-￥150.00', `订单 DD${id}`]])
    const info = await a.call<CommissionInfo>('/drone.order/commissionInfo', { token: a.pilot, query: { id } })
    expect(info.data.is_paid).toBe(1)
    const detail = await a.call<Order>('/drone.order/detail', { token: a.pilot, query: { id } })
    expect(detail.data.commission).toEqual({ pay_status_name: '已支付', channel_name: '钱包余额' })
  })

  it('has a pilot whose wallet is short pay by WeChat, leaving the wallet as it was', async () => {
    const a = api()
    // Must come before orderAt, which charges the commission while it moves the order. 100 does
    // not cover the 150 due, so the wallet payment is refused and the WeChat branch marks it paid.
    setBalance(a.state, a.pilotId, 100)
    const id = await orderAt(a.mock, ORDER.ESCROWED)
    expect(sideOf(a.state, id)).toMatchObject({ commission_paid: true, commission_channel: 'wechat' })
    expect(a.commissionLines(id)).toEqual([])
    expect(balanceOf(a.state, a.pilotId)).toBe(100)
  })
})
