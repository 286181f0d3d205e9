/*
 * Follows money through wallets, orders and withdrawals, and checks that the balances, the log
 * entries and the replies agree. Requests go through the mock's routes, while steps without a
 * user's request, such as settling an order, deciding a dispute or reviewing a withdrawal, are
 * called directly on the state. An order is grabbed, confirmed by the pilot and then paid by the
 * client, in that order, before it can be settled or refunded. The expected sums build on seeded
 * balances of 300 for pilot and 20000 for client.
 */
import { describe, expect, it } from 'vitest'
import { mockApi } from '../testing'
import { hallOf } from './demand'
import { balanceOf, orderMoneyOf, settleOrder, walletAccountOf } from './wallet'
import { reviewWithdrawal } from './withdraw'
import { decideDispute } from './dispute'
import { ORDER, sideOf } from './order'
import { orderAt } from '../orderFixture'
import { placeOrder } from '../seed-fulfil'
import type { Wallet, WalletLog } from '../../src/api/drone/wallet'
import type { WithdrawChannel, WithdrawPreview } from '../../src/api/drone/withdraw'

/**
 * Tasks are looked up by title, so this text has to match the seed exactly. The order made from it
 * costs the client 1575: 1500 for the job and a fee of 75.
 */
const LAKE = '西湖景区宣传片航拍（含 4K 成片）'

/**
 * Adds both logins, the pilot's id and a log reader to a new mock. The reader asks for the first
 * page of 20 entries, so a longer log would come back cut.
 */
function api() {
  const a = mockApi()
  const pilot = a.loginAs('pilot')
  const client = a.loginAs('client')
  const pilotId = a.state.userByAccount('pilot')!.id
  const logs = async (token: string, tab = 'all') => (await a.call<{ lists: WalletLog[]; count: number }>('/drone.wallet/logs', { token, query: { tab, page_no: 1, page_size: 20 } })).data.lists
  return { ...a, pilot, client, pilotId, logs }
}

describe('the wallet', () => {
  it('starts with logs that add up to each seeded balance', () => {
    const { state } = api()
    for (const account of ['pilot', 'client']) {
      const w = walletAccountOf(state, state.userByAccount(account)!.id)
      // Amounts carry their sign, so a plain sum gives the balance: pilot's +500 income and -200
      // withdrawal make 300.
      expect(w.logs.reduce((s, l) => s + l.amount, 0)).toBe(w.balance)
    }
  })

  it('shows each user his own wallet and view, and refuses an unknown tab', async () => {
    const { call, pilot, client, loginAs, logs } = api()
    // The total income stays at 500 although 200 has been withdrawn; it counts what came in, not
    // what is left.
    expect((await call<Wallet>('/drone.wallet/info', { token: pilot })).data).toMatchObject({ balance: 300, total_income: 500, role: 10, is_publisher: false })
    expect((await call<Wallet>('/drone.wallet/info', { token: client })).data).toMatchObject({ balance: 20000, role: 20, is_publisher: true })
    expect((await call<Wallet>('/drone.wallet/info', { token: loginAs('newbie') })).data).toMatchObject({ balance: 0 })
    // The newest entry comes first, which later tests rely on when they read index 0.
    expect((await logs(pilot)).map((l) => [l.title, l.amount_text, l.withdraw_status_name])).toEqual([
      ['提现', '-￥200.00', '已打款'],
      ['订单收入', '+￥500.00', ''],
    ])
    expect(await logs(loginAs('newbie'))).toEqual([])
    // The tabs depend on the user's view: the pilot may ask for 'commission', as the next test
    // does, but the client is refused.
    expect(await call('/drone.wallet/logs', { token: client, query: { tab: 'commission' } })).toMatchObject({ code: 0, msg: '明细分类不正确' })
    expect(await call('/drone.wallet/info')).toMatchObject({ code: -1 })
  })

  it('logs the commission paid from the wallet, the wallet payment of the order and the income at settlement', async () => {
    const { call, pilot, client, pilotId, state, logs } = api()
    const task = hallOf(state).tasks.find((t) => t.title === LAKE)!
    const orderId = (await call<{ order_id: number }>('/drone.demand/grab', { token: pilot, body: { task_id: task.id } })).data.order_id
    // Paying by wallet takes the commission of 150 from the pilot at once, before the client has
    // paid anything.
    await call('/drone.order/accept', { token: pilot, body: { id: orderId, pay_channel: 'wallet' } })
    expect((await logs(pilot, 'commission')).map((l) => [l.change_type, l.amount_text, l.sub_title])).toEqual([[30, '-￥150.00', `订单 DD${orderId}`]])
    // Channel 3 pays from the client's wallet, so the 1575 shows up as a log entry and needs no
    // outside payment.
    await call('/drone.payment/pay', { token: client, body: { biz_type: 'order', id: orderId, pay_channel: 3 } })
    expect((await logs(client))[0]).toMatchObject({ change_type: 50, amount_text: '-￥1,575.00', action: 2 })
    // The pilot's 1500 is shown as frozen between the client's payment and the settlement, and is
    // not yet in his balance.
    expect((await call<Wallet>('/drone.wallet/info', { token: pilot })).data.frozen).toBe(1500)

    const order = hallOf(state).orders.find((o) => o.id === orderId)!
    // The status is set by hand to skip the flight and the delivery, which do not matter to the
    // sums.
    order.status = 70
    settleOrder(state, order)
    // The repeated call is deliberate: paying twice would leave 3150 where the next line expects
    // 1650.
    settleOrder(state, order)
    expect(balanceOf(state, pilotId)).toBe(300 - 150 + 1500)
    expect((await logs(pilot, 'income')).map((l) => l.amount_text)).toEqual(['+￥1,500.00', '+￥500.00'])
    // The new total is the seeded 500 plus 1500. The commission of 150 lowers the balance but not
    // the total income.
    expect((await call<Wallet>('/drone.wallet/info', { token: pilot })).data).toMatchObject({ frozen: 0, total_income: 2000 })
  })
  it('returns a deposit order\'s money to the client less the service fee, and pays the pilot nothing', async () => {
    const { call, pilot, client, pilotId, state, logs } = api()
    const task = hallOf(state).tasks.find((t) => t.title === LAKE)!
    // Mode 2 makes it a deposit order. It is set before the grab, so the order is made from a task
    // already in that mode.
    task.settle_mode = 2
    const orderId = (await call<{ order_id: number }>('/drone.demand/grab', { token: pilot, body: { task_id: task.id } })).data.order_id
    // The free quota costs no commission, which is why the pilot's balance is still exactly 300 at
    // the end.
    await call('/drone.order/accept', { token: pilot, body: { id: orderId, pay_channel: 'free' } })
    await call('/drone.payment/pay', { token: client, body: { biz_type: 'order', id: orderId, pay_channel: 3 } })
    // The deposit never passes the platform: nothing of it is the pilot's frozen money.
    expect((await call<Wallet>('/drone.wallet/info', { token: pilot })).data.frozen).toBe(0)
    const order = hallOf(state).orders.find((o) => o.id === orderId)!
    settleOrder(state, order)
    expect(balanceOf(state, pilotId)).toBe(300)
    expect((await logs(client, 'income')).map((l) => [l.amount_text, l.change_type_name])).toEqual([['+￥1,500.00', '退回']])
    // The client paid 1575 and got 1500 back, so he is down by the fee of 75. The returned money
    // counts towards his total income.
    expect((await call<Wallet>('/drone.wallet/info', { token: client })).data).toMatchObject({ balance: 20000 - 75, total_income: 1500 })
  })
})

describe('the books of one order', () => {
  type Ending = 'accepted' | 'auto-accepted' | 'cancelled' | 'dispute for the client' | 'dispute for the pilot'
  // This task is a deposit order from the seed, with no change of mode needed: the client pays
  // 2625, made up of 2500 and a fee of 125.
  const RICE = '萧山水稻田植保喷洒 200 亩'

  /** A grab of the task, confirmed on the free quota and paid from the client's wallet, then ended. */
  async function ended(title: string, ending: Ending) {
    const a = api()
    const { call, pilot, client, state } = a
    const task = hallOf(state).tasks.find((t) => t.title === title)!
    const orderId = (await call<{ order_id: number }>('/drone.demand/grab', { token: pilot, body: { task_id: task.id } })).data.order_id
    expect(await call('/drone.order/accept', { token: pilot, body: { id: orderId, pay_channel: 'free' } })).toMatchObject({ code: 1 })
    expect(await call('/drone.payment/pay', { token: client, body: { biz_type: 'order', id: orderId, pay_channel: 3 } })).toMatchObject({ code: 1 })
    const order = hallOf(state).orders.find((o) => o.id === orderId)!
    // Puts the order where a finished delivery would leave it. accept_from is in seconds, while
    // the clock below works in milliseconds.
    const deliver = () => {
      order.status = ORDER.ACCEPTING
      sideOf(state, orderId).accept_from = Math.floor(Date.now() / 1000)
    }
    if (ending === 'accepted') {
      deliver()
      expect(await call('/drone.order/acceptDelivery', { token: client, body: { id: orderId } })).toMatchObject({ code: 1 })
    } else if (ending === 'auto-accepted') {
      deliver()
      // Moves the clock 73 hours on, past the time the client has to accept. The list request that
      // follows is what lets the mock notice the overdue order, and it uses a new login taken
      // after the jump.
      state.clock = () => Date.now() + 73 * 3600 * 1000
      await call('/drone.order/lists', { token: a.loginAs('client'), query: { tab: 'all' } })
    } else if (ending === 'cancelled') {
      // Names the statuses in which an order may be cancelled, so the result for a paid order does
      // not hang on the seeded config.
      state.config.order = { cancelable_status: '15,10,20,40' }
      expect(await call('/drone.order/cancel', { token: client, body: { id: orderId } })).toMatchObject({ code: 1 })
    } else {
      // The dispute has to be opened by a request first; the decision on it is then made directly,
      // with the last argument naming the side that wins.
      expect(await call('/drone.order/dispute', { token: client, body: { id: orderId, dispute_reason: '飞手失联' } })).toMatchObject({ code: 1 })
      decideDispute(state, orderId, '裁定', ending === 'dispute for the client' ? 'client' : 'pilot')
    }
    const sn = `订单 DD${orderId}`
    // Adds up one user's entries of one kind for this order alone. Without the match on the order
    // number, the pilot's seeded income of 500 would be counted too.
    const sum = (account: string, kind: number) => cents(walletAccountOf(state, state.userByAccount(account)!.id).logs.filter((l) => l.sub_title === sn && l.change_type === kind).reduce((x, l) => x + l.amount, 0))
    // A payment is logged as a negative amount, so it is negated to compare with the others. Kind
    // 50 is the client's payment, 10 the pilot's income and 70 money returned to the client.
    return { ...a, order, paid: -sum('client', 50), pilotGot: sum('pilot', 10), refunded: sum('client', 70), fee: orderMoneyOf(state, orderId).fee }
  }
  // Rounds to whole cents, as sums of decimals drift: 0.1 + 0.2 becomes 0.3 again. It may stand
  // below ended() because it is first read when a test runs, after the describe body has finished.
  const cents = (n: number) => Math.round(n * 100) / 100

  // The last two columns are what the pilot gets and what goes back to the client. An accepted
  // deposit order returns 2500 of 2625 and keeps the fee, while a dispute won by the client
  // returns the whole sum.
  it.each([
    ['an escrow order', LAKE, 'accepted', ORDER.FINISHED, 1500, 0],
    ['an escrow order', LAKE, 'auto-accepted', ORDER.FINISHED, 1500, 0],
    ['an escrow order', LAKE, 'cancelled', ORDER.CANCELLED, 0, 1575],
    ['an escrow order', LAKE, 'dispute for the client', ORDER.CANCELLED, 0, 1575],
    ['an escrow order', LAKE, 'dispute for the pilot', ORDER.FINISHED, 1500, 0],
    ['a deposit order', RICE, 'accepted', ORDER.FINISHED, 0, 2500],
    ['a deposit order', RICE, 'dispute for the client', ORDER.CANCELLED, 0, 2625],
  ] as const)('%s %s', async (_, title, ending, status, pilotGot, refunded) => {
    const books = await ended(title, ending)
    expect(books.order.status).toBe(status)
    expect([books.pilotGot, books.refunded]).toEqual([pilotGot, refunded])
    // What the client paid is all accounted for: the pilot's, the platform's fee when it was earned, the client's own.
    const kept = status === ORDER.FINISHED ? books.fee : 0
    // For an accepted escrow order this is 1500 + 75 + 0 = 1575; for a cancelled one, 0 + 0 +
    // 1575; for an accepted deposit order, 0 + 125 + 2500 = 2625.
    expect(cents(books.pilotGot + kept + books.refunded)).toBe(books.paid)
    // Without this, an order on which no money moved would pass the line above as 0 equal to 0.
    expect(books.paid).toBeGreaterThan(0)
  })

  // Both helpers put an order straight into a given status for other tests. They must leave the
  // same payments behind as the real steps, or a later refund would return money that was never
  // taken.
  it.each([
    ['orderAt', ORDER.FINISHED],
    ['orderAt', ORDER.DISPUTED],
    ['placeOrder', ORDER.FINISHED],
    ['placeOrder', ORDER.ACCEPTING],
  ] as const)("%s's order in %i is paid for on the books", async (fixture, status) => {
    const a = api()
    const id = fixture === 'orderAt' ? await orderAt(a.mock, status) : placeOrder(a.state, { title: '西湖景区', status }).id
    const clientId = a.state.userByAccount('client')!.id
    expect(balanceOf(a.state, clientId)).toBe(20000 - 1575)
    // The pilot's share is 0 until the order is finished, even though the client's 1575 is already
    // recorded as paid.
    expect(orderMoneyOf(a.state, id)).toMatchObject({ paid: 1575, fee: 75, to_pilot: status === ORDER.FINISHED ? 1500 : 0 })
    // The pilot confirmed with the commission from his wallet.
    expect(balanceOf(a.state, a.pilotId)).toBe(300 - 150 + (status === ORDER.FINISHED ? 1500 : 0))
    if (status === ORDER.DISPUTED) {
      decideDispute(a.state, id, '裁定', 'client')
      // The refund covers the fee as well, so the client is back at the seeded 20000.
      expect(balanceOf(a.state, clientId)).toBe(20000)
    }
  })

  it('moves money once: a second decision, settlement or refund does nothing', async () => {
    const books = await ended(LAKE, 'dispute for the client')
    const clientId = books.state.userByAccount('client')!.id
    const balance = balanceOf(books.state, clientId)
    // The second decision favours the other side on purpose: if it took effect, the pilot's
    // balance and the status would both change.
    decideDispute(books.state, books.order.id, '再裁定', 'pilot')
    settleOrder(books.state, books.order)
    expect(balanceOf(books.state, clientId)).toBe(balance)
    expect(balanceOf(books.state, books.pilotId)).toBe(300)
    expect(books.order.status).toBe(ORDER.CANCELLED)
  })
})

describe('withdrawals', () => {
  it('keeps the full account number to itself and answers only the masked one', async () => {
    const { call, pilot, client, state, pilotId } = api()
    // Id 0 asks for a new account and type 3 is a bank card. The number is typed with spaces, but
    // the searches below look for its digits run together.
    const saved = await call('/drone.withdraw/channelSave', { token: pilot, body: { id: 0, type: 3, account: '6222 0212 3456 7890', real_name: '李飞', bank_name: '招商银行', qrcode: '' } })
    expect(JSON.stringify(saved)).not.toContain('6222021234567890')
    const reply = await call<{ lists: WithdrawChannel[] }>('/drone.withdraw/channels', { token: pilot })
    expect(JSON.stringify(reply)).not.toMatch(/6222021234567890|13800000000/)
    // The mask keeps the first three and the last four characters: 6222021234567890 becomes
    // 622****7890. The seeded Alipay account stays the default when the card is added.
    expect(reply.data.lists.map((a) => [a.type_name, a.account_masked, a.is_default])).toEqual([['支付宝', '138****0000', 1], ['银行卡', '622****7890', 0]])
    const bankId = reply.data.lists[1]!.id
    await call('/drone.withdraw/apply', { token: pilot, body: { amount: 50, channel_id: bankId } })
    const logs = JSON.stringify((await call('/drone.wallet/logs', { token: pilot, query: { tab: 'withdraw' } })).data)
    expect(logs).toContain('提现至 银行卡 622****7890')
    expect(logs).not.toContain('6222021234567890')
    // Another user neither sees nor touches the account.
    expect((await call<{ lists: WithdrawChannel[] }>('/drone.withdraw/channels', { token: client })).data.lists).toEqual([])
    // Another user's account is answered as if it did not exist, so the reply does not reveal that
    // the id is in use.
    expect(await call('/drone.withdraw/channelDelete', { token: client, body: { id: bankId } })).toMatchObject({ code: 0, msg: '收款账号不存在' })
    expect(await call('/drone.withdraw/apply', { token: client, body: { amount: 50, channel_id: bankId } })).toMatchObject({ code: 0, msg: '请选择收款账号' })
    // Only the pilot's own withdrawal of 50 has left his 300; the client's refused attempt with
    // the same account took nothing.
    expect(balanceOf(state, pilotId)).toBe(250)
  })

  // The first two amounts lie one cent outside the limits, a balance of 300 and a minimum of 10.
  // 10.005 is within both, so it is its third decimal that gets it refused.
  it.each([
    ['above the balance', 300.01, '可提现余额不足'],
    ['below the minimum', 9.99, '最低提现金额 ￥10.00'],
    ['0', 0, '提现金额格式不正确'],
    ['negative', -5, '提现金额格式不正确'],
    ['three decimals', 10.005, '提现金额格式不正确'],
  ])('refuses a withdrawal %s and moves nothing', async (_name, amount, msg) => {
    const { call, pilot, state, pilotId } = api()
    const channel = (await call<{ lists: WithdrawChannel[] }>('/drone.withdraw/channels', { token: pilot })).data.lists[0]!
    expect(await call('/drone.withdraw/apply', { token: pilot, body: { amount, channel_id: channel.id } })).toMatchObject({ code: 0, msg })
    expect(balanceOf(state, pilotId)).toBe(300)
  })

  it('previews the fee: the first withdrawal of the month is free, the next pays 0.6%', async () => {
    const { call, pilot } = api()
    const preview = async (amount: string) => (await call<WithdrawPreview>('/drone.withdraw/preview', { token: pilot, query: { amount } })).data
    expect(await preview('100')).toMatchObject({ amount: 100, fee: 0, arrive_amount: 100, enough: true, above_min: true, below_max: true })
    expect(await preview('301')).toMatchObject({ enough: false })
    expect(await preview('5')).toMatchObject({ above_min: false })
    expect(await call('/drone.withdraw/preview', { token: pilot, query: { amount: '1.2.3' } })).toMatchObject({ code: 0 })
    const channel = (await call<{ lists: WithdrawChannel[] }>('/drone.withdraw/channels', { token: pilot })).data.lists[0]!
    await call('/drone.withdraw/apply', { token: pilot, body: { amount: 100, channel_id: channel.id } })
    // The withdrawal of 100 has used up the free one. The fee is now 100 x 0.006 = 0.60, which
    // leaves 99.40, and the remaining balance of 200 still covers the amount.
    expect(await preview('100')).toMatchObject({ fee: 0.6, arrive_amount: 99.4, fee_rate_text: '0.6%', enough: true })
  })

  it('holds the money while under review and puts it back when rejected', async () => {
    const { call, pilot, state, pilotId } = api()
    const channel = (await call<{ lists: WithdrawChannel[] }>('/drone.withdraw/channels', { token: pilot })).data.lists[0]!
    const { data } = await call<{ id: number }>('/drone.withdraw/apply', { token: pilot, body: { amount: 100, channel_id: channel.id } })
    // The 100 leaves the balance on applying, not on approval, so the same money cannot be
    // requested twice while the review is open.
    expect((await call<Wallet>('/drone.wallet/info', { token: pilot })).data).toMatchObject({ balance: 200, withdraw_frozen: 100 })
    // Status 3 is a rejection, which has to give back the full 100.
    reviewWithdrawal(state, data.id, 3)
    expect((await call<Wallet>('/drone.wallet/info', { token: pilot })).data).toMatchObject({ balance: 300, withdraw_frozen: 0 })
    // The id answered by the request is also that of the log entry, and the rejection is marked on
    // this entry.
    expect(walletAccountOf(state, pilotId).logs.find((l) => l.id === data.id)!.withdraw_status).toBe(3)
  })

  // The rows otherwise hold what their type needs, so the message names the field at fault. The
  // payee ' ' shows that a blank name counts as missing.
  it.each([
    ['no number for a new account', { id: 0, type: 2, account: '', real_name: '李' }, '请填写收款账号'],
    ['no payee', { id: 0, type: 2, account: 'a@b.cn', real_name: ' ' }, '请填写收款人姓名'],
    ['a bank card without its bank', { id: 0, type: 3, account: '6222021234567890', real_name: '李', bank_name: '' }, '请填写开户行'],
    ['a bank card number with letters', { id: 0, type: 3, account: '6222abc', real_name: '李', bank_name: '招行' }, '银行卡号格式不正确'],
    ['an unknown type', { id: 0, type: 9, account: 'x', real_name: '李' }, '账号类型不正确'],
    ['a code that is no address', { id: 0, type: 2, account: 'a@b.cn', real_name: '李', qrcode: 'javascript:alert(1)' }, '收款码格式不正确'],
  ])('refuses an account with %s', async (_name, body, msg) => {
    const { call, pilot } = api()
    expect(await call('/drone.withdraw/channelSave', { token: pilot, body })).toMatchObject({ code: 0, msg })
  })
})
