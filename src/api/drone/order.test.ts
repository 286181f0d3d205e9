/*
 * Pins how odd order replies turn into complete records, then runs the order calls against a mock
 * server. The reader tests are pure: a literal goes in and its fallbacks come out. The server
 * tests each begin with `grabbedOrder`, which logs in a pilot and takes a task, and then act on
 * the order it returns.
 */
import { describe, expect, it } from 'vitest'
import { hallOf } from '../../../mock/modules/demand'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { demandGrab } from './demand'
import {
  readCommissionInfo,
  orderAccept,
  orderContact,
  orderDetail,
  orderList,
  orderPrice,
  orderTimeline,
  orderUrgeAccept,
  readDelivery,
  readOrder,
  readOrderActions,
  readOrderContact,
  readOrderListItem,
} from './order'

/**
 * Called at module level, outside the tests; the refusal test at the end reads its `toasts`.
 */
const kit = useKitSpies()
import { readReviewTags } from './review'

describe('readCommissionInfo', () => {
  it('reads an odd reply into its fallbacks', () => {
    // `wechat_authorized: 0` still reads as true because the reader compares with `!== false`;
    // only the literal false in the next check turns it off. Numeric text such as '2' is accepted,
    // while 'abc' falls back to 0.
    const info = readCommissionInfo({ commission_amount: 'abc', channels: 'wallet', wechat_authorized: 0, free_quota_left: '2' })
    expect(info).toMatchObject({ is_paid: 0, commission_amount: 0, channels: [], wechat_authorized: true, free_quota_left: 2, tip: '' })
    expect(readCommissionInfo({ wechat_authorized: false }).wechat_authorized).toBe(false)
    // The null entry disappears, the padded value is trimmed, and the text '0' must count as
    // disabled although it is truthy in JavaScript.
    expect(readCommissionInfo({ channels: [null, { value: ' wallet ', enabled: true }, { value: 'free', enabled: '0' }] }).channels).toEqual([
      { value: 'wallet', name: '', enabled: 1, disabled_tip: '' },
      { value: 'free', name: '', enabled: 0, disabled_tip: '' },
    ])
  })
})

describe('readOrderActions', () => {
  // Server order wins over the order of `ORDER_ACTIONS`: `urge_accept` stays ahead of `accept`.
  // Matching is case-sensitive, and trimming comes before the duplicate check, so ' dispute ' and
  // 'dispute' give one entry.
  it.each([
    ['missing', undefined, []],
    ['a text', 'accept', []],
    ['a record', { 0: 'accept' }, []],
    ['known keys in the server order', ['urge_accept', 'accept', 'pay'], ['urge_accept', 'accept', 'pay']],
    ['unknown keys', ['accept', 'refund', 'ACCEPT', '', 'toString'], ['accept']],
    ['entries that are no texts', [1, null, { key: 'cancel' }, 'cancel'], ['cancel']],
    ['padded and repeated keys', [' dispute ', 'dispute'], ['dispute']],
  ])('%s gives %o', (_, value, expected) => {
    expect(readOrderActions(value)).toEqual(expected)
  })
})

describe('readOrderListItem', () => {
  it('reads an odd row into its fallbacks', () => {
    // `settle_mode: 3` gives 1, since only 2 is read as deposit. The missing amount becomes null
    // while the null progress becomes 0.
    const row = readOrderListItem({ id: 'x', status: 'abc', actions: 'cancel', counterparty: 'someone', progress: null, settle_mode: 3 })
    expect(row).toMatchObject({ id: 0, status: 0, actions: [], counterparty: null, progress: 0, amount: null, settle_mode: 1, task_title: '' })
  })

  it('keeps an amount of 0 apart from a missing one and a missing credit apart from 0', () => {
    const row = readOrderListItem({ amount: '0', counterparty: { nickname: '张' } })
    expect(row.amount).toBe(0)
    expect(row.counterparty).toEqual({ nickname: '张', avatar: '', credit_score: null })
    expect(readOrderListItem({ counterparty: { credit_score: 0 } }).counterparty?.credit_score).toBe(0)
  })
})

describe('readOrder', () => {
  it('reads an order without its blocks as empty blocks, escrow when settle_mode is missing', () => {
    // Each block arrives missing or as the wrong kind, yet nested reads such as
    // `reviews.mine.tags` must not throw.
    const order = readOrder({ id: 7, amounts: null, payment: [], checkin: 'x' })
    expect(order.settle_mode).toBe(1)
    expect(order.amounts.amount).toBe(0)
    expect(order.payment.paid).toBe(0)
    expect(order.payment_extra.voucher_max_count).toBe(0)
    expect(order.checkin.take_time).toBe(0)
    expect(order.counterparty.nickname).toBe('')
    expect(order.task_snapshot.title).toBe('')
    expect(order.dispute.evidence).toEqual([])
    expect(order.reviews.mine.tags).toEqual([])
    expect(order.actions).toEqual([])
  })

  it('takes each price key from the snapshot where it has one', () => {
    // The snapshot's '12' beats 10, and its quantity 0 beats 3 because `??` gives way only to null
    // or undefined. The unit uses `||`, so the empty text falls back to the order's. The null
    // `order_amount` leaves 30, and the absent price keys leave 1 and 2.
    const order = readOrder({
      unit_price: 10,
      quantity: 3,
      unit: '亩',
      price_mode: 1,
      price_type: 2,
      order_amount: 30,
      task_snapshot: { unit_price: '12', quantity: 0, unit: '', order_amount: null },
    })
    expect(orderPrice(order)).toEqual({ unit_price: 12, quantity: 0, unit: '亩', price_mode: 1, price_type: 2, order_amount: 30 })
    expect(orderPrice(readOrder({}))).toEqual({ unit_price: 0, quantity: 0, unit: '', price_mode: 0, price_type: 0, order_amount: 0 })
  })
})

describe('readDelivery', () => {
  it('keeps a missing file count apart from 0 and reads extensions without their dot', () => {
    // `count` stays 4 although one file survives: it is the server's figure, not the length of
    // `lists`.
    const delivery = readDelivery({ lists: [{ id: 3, ext: '.PDF' }, 'bad'], count: 4 })
    expect(delivery.file_count).toBeNull()
    expect(delivery.count).toBe(4)
    expect(delivery.lists).toHaveLength(1)
    expect(delivery.lists[0].ext).toBe('pdf')
    expect(readDelivery({ file_count: 0 }).file_count).toBe(0)
  })
})

describe('readOrderContact', () => {
  // Blank, null and a null reply all end as an empty text, so one emptiness test covers them.
  it.each([
    [{ mobile: ' 13800000000 ' }, '13800000000'],
    [{ mobile: '   ' }, ''],
    [{ mobile: null }, ''],
    [null, ''],
  ])('%o gives %o', (reply, mobile) => {
    expect(readOrderContact(reply).mobile).toBe(mobile)
  })
})

describe('readReviewTags', () => {
  it('reads texts and named records, dropping the rest', () => {
    expect(readReviewTags(['准时', { name: '专业' }, { id: 1 }, ' ', null])).toEqual(['准时', '专业'])
    expect(readReviewTags('准时')).toEqual([])
  })
})

describe('the order calls against the fake', () => {
  // Login has to come before the grab, which acts for the logged-in pilot. The `!` relies on the
  // mock hall holding an untaken task that fits the filter. The accept test also expects the other
  // party to be the `client` account.
  async function grabbedOrder() {
    const mock = useMockServer()
    loginAs(mock, 'pilot')
    const task = hallOf(mock.state).tasks.find((t) => t.price_mode === 1 && t.status === 30 && t.taken_by === 0)!
    const { order_id } = await demandGrab({ task_id: task.id })
    return { mock, orderId: order_id, task }
  }

  it('reads a grabbed order the way the pages draw it, then confirms it from the wallet', async () => {
    const { mock, orderId, task } = await grabbedOrder()
    const page = await orderList({ tab: 'all', keyword: '', page_no: 1, page_size: 10 })
    // `toMatchObject` checks array length too, so this pilot must have exactly one order in the
    // list.
    expect(page.lists).toMatchObject([{ id: orderId, biz_type: 'order', status: 15, task_title: task.title, actions: ['accept', 'cancel'] }])
    const order = await orderDetail(orderId)
    expect(order).toMatchObject({ id: orderId, role: 10, actions: ['accept', 'cancel'], settle_mode: 1 })
    expect(orderPrice(order).price_mode).toBe(1)
    // Two steps done, the third current, four pending.
    expect((await orderTimeline(orderId)).lists.map((n) => n.state)).toEqual([1, 1, 2, 0, 0, 0, 0])
    await orderAccept(orderId, 'wallet')
    // Confirming moves the status from 15 to 10, so a higher status number does not mean a later
    // stage.
    expect((await orderDetail(orderId)).status).toBe(10)
    // The numbers are shared from the confirmation on.
    expect((await orderContact(orderId)).mobile).toBe(mock.state.userByAccount('client')!.mobile)
  })

  it('refuses what the order does not offer, with the server message shown once', async () => {
    const { orderId } = await grabbedOrder()
    // A fresh order offers only `accept` and `cancel`, so urging is refused. The promise must
    // still reject even though the message has been shown.
    await expect(orderUrgeAccept(orderId)).rejects.toThrow('当前订单状态不支持该操作')
    // Comparing the whole list catches a second toast as well as a missing one.
    expect(kit.toasts).toEqual(['当前订单状态不支持该操作'])
  })
})
