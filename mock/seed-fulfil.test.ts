/*
 * Checks how placeOrder settles the pilot's commission: from the wallet when the balance covers
 * it, by WeChat when it does not, and not at all before the confirmation. The balance is set
 * first, because the charge happens inside placeOrder.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from './testing'
import { placeOrder } from './seed-fulfil'
import { commissionOf, ORDER, sideOf } from './modules/order'
import { balanceOf, setBalance, walletAccountOf, WALLET_KIND } from './modules/wallet'

describe('an order placed further down its road', () => {
  // The last column is both the expected number of new log lines and the switch for the balance
  // check: 300 drops to 150 with one line, 10 stays 10 with none.
  it.each([
    ['covers', 300, 'wallet', 1],
    ['is short of', 10, 'wechat', 0],
  ])('takes the commission from the pilot’s wallet when it %s it', async (_, balance, channel, logLines) => {
    const { state } = mockApi()
    const pilotId = state.userByAccount('pilot')!.id
    setBalance(state, pilotId, balance)
    const before = walletAccountOf(state, pilotId).logs.length
    const order = placeOrder(state, { title: '西湖景区', status: ORDER.UNPAID })
    const due = commissionOf(state, order)
    expect(due).toBe(150)
    expect(sideOf(state, order.id)).toMatchObject({ commission_paid: true, commission_channel: channel })
    expect(balanceOf(state, pilotId)).toBe(logLines ? balance - due : balance)
    const logs = walletAccountOf(state, pilotId).logs
    expect(logs.length - before).toBe(logLines)
    if (logLines) expect(logs.filter((l) => l.change_type === WALLET_KIND.COMMISSION).at(-1)).toMatchObject({ amount: -due })
  })

  // CONFIRMING is not on placeOrder's road, so its step is -1 and no later step is applied.
  it('leaves an order waiting for the pilot with its commission unpaid', () => {
    const { state } = mockApi()
    const order = placeOrder(state, { title: '西湖景区', status: ORDER.CONFIRMING })
    expect(sideOf(state, order.id).commission_paid).toBe(false)
    expect(balanceOf(state, state.userByAccount('pilot')!.id)).toBe(300)
  })
})
