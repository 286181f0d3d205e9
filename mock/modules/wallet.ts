import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, paged, params } from '../envelope'
import { own, text } from '../fields'
import { seedWallets } from '../seed'
import { seedWalletLogs, type SeedWalletLog } from '../seed-wallet'
import type { MockState } from '../state'
import { hallOf, type OrderRecord } from './demand'
import { runOrderClock } from '../orderClock'
import type { WalletLog } from '../../src/api/drone/wallet'

// Every user's wallet: the balance and the log of what moved it. This is the one place that
// changes a balance; the order, payment, membership and withdrawal calls move money through
// creditWallet / debitWallet, so each log line is something that really happened on the fake.

export const WALLET_KIND = {
  INCOME: 10,
  WITHDRAW: 20,
  COMMISSION: 30,
  MEMBER: 40,
  PAYMENT: 50,
  FEE: 60,
  REFUND: 70,
  RECHARGE: 80,
} as const

const KIND_NAMES: Record<number, string> = { 10: '收入', 20: '提现', 30: '佣金', 40: '会员费', 50: '订单支付', 60: '服务费', 70: '退回', 80: '充值' }
export const WITHDRAW_STATUS_NAMES: Record<number, string> = { 1: '待审核', 2: '已通过', 3: '已驳回', 4: '已打款' }

export interface WalletLogRecord {
  id: number
  change_type: number
  title: string
  sub_title: string
  remark: string
  /** Signed yuan: money in above 0. */
  amount: number
  create_time: number
  withdraw_status: number
}

export interface WalletAccount {
  balance: number
  /** Held by withdrawals that are not paid out or rejected yet. */
  withdraw_frozen: number
  /** Newest first. */
  logs: WalletLogRecord[]
}

/** What one order's money did: paid in by the client, paid out to the pilot, returned to the client. */
export interface OrderMoney {
  /** The amount and the service fee, as the client paid them. */
  paid: number
  /** How: 3 the wallet, 2 a bank transfer; 0 not paid. */
  channel: number
  fee: number
  to_pilot: number
  refunded: number
  /** Settled or refunded: the order's money moves no more. */
  closed: boolean
}

interface WalletBook {
  accounts: Map<number, WalletAccount>
  nextLog: number
  orders: Map<number, OrderMoney>
}

const cents = (n: number) => Math.round(n * 100) / 100
const nowSeconds = (state: MockState) => Math.floor(state.now() / 1000)

function walletBookOf(state: MockState): WalletBook {
  return state.moduleState('wallet', () => {
    const balances = state.seededByUser(seedWallets)
    const seededLogs = state.seededByUser(seedWalletLogs)
    const now = nowSeconds(state)
    const book: WalletBook = { accounts: new Map(), nextLog: 1, orders: new Map() }
    for (const userId of new Set([...balances.keys(), ...seededLogs.keys()])) {
      const logs = [...(seededLogs.get(userId) ?? [])]
        .sort((a, b) => b.ago_h - a.ago_h)
        .map((l: SeedWalletLog) => ({
          id: book.nextLog++,
          change_type: l.change_type,
          title: l.title,
          sub_title: l.sub_title,
          remark: l.remark,
          amount: l.amount,
          create_time: now - Math.round(l.ago_h * 3600),
          withdraw_status: l.withdraw_status ?? 0,
        }))
        .reverse()
      book.accounts.set(userId, { balance: balances.get(userId) ?? 0, withdraw_frozen: 0, logs })
    }
    return book
  })
}

export function walletAccountOf(state: MockState, userId: number): WalletAccount {
  const book = walletBookOf(state)
  let account = book.accounts.get(userId)
  if (!account) {
    account = { balance: 0, withdraw_frozen: 0, logs: [] }
    book.accounts.set(userId, account)
  }
  return account
}

export function balanceOf(state: MockState, userId: number): number {
  return walletAccountOf(state, userId).balance
}

function addLog(state: MockState, userId: number, amount: number, kind: number, remark: string, subTitle: string): WalletLogRecord {
  const book = walletBookOf(state)
  const account = walletAccountOf(state, userId)
  account.balance = cents(account.balance + amount)
  const log: WalletLogRecord = {
    id: book.nextLog++,
    change_type: kind,
    title: '',
    sub_title: subTitle,
    remark,
    amount: cents(amount),
    create_time: nowSeconds(state),
    withdraw_status: 0,
  }
  account.logs.unshift(log)
  return log
}

/** Money into the wallet, with its log line. */
export function creditWallet(state: MockState, userId: number, amount: number, kind: number, remark = '', subTitle = ''): WalletLogRecord {
  return addLog(state, userId, Math.abs(amount), kind, remark, subTitle)
}

/** Money out of the wallet, with its log line; null (and nothing moved) when the balance is short. */
export function debitWallet(state: MockState, userId: number, amount: number, kind: number, remark = '', subTitle = ''): WalletLogRecord | null {
  const due = cents(Math.abs(amount))
  if (balanceOf(state, userId) < due) return null
  return addLog(state, userId, -due, kind, remark, subTitle)
}

const orderSnOf = (order: OrderRecord) => `DD${order.id}`

function moneyOf(state: MockState, orderId: number): OrderMoney {
  const book = walletBookOf(state)
  let money = book.orders.get(orderId)
  if (!money) {
    money = { paid: 0, channel: 0, fee: 0, to_pilot: 0, refunded: 0, closed: false }
    book.orders.set(orderId, money)
  }
  return money
}

/** The order's money so far (a copy). */
export function orderMoneyOf(state: MockState, orderId: number): OrderMoney {
  return { ...moneyOf(state, orderId) }
}

/**
 * The client pays the order (`total`, of which `fee` is the platform's service fee). From the
 * wallet with its log line; null and nothing moved when the balance is short. `outside` records
 * money that came another way (a bank transfer the platform checked) without touching the wallet.
 */
export function takeOrderPayment(state: MockState, clientId: number, order: OrderRecord, total: number, fee: number, outside = false): boolean {
  const money = moneyOf(state, order.id)
  if (money.paid > 0 || money.closed) return false
  if (!outside && !debitWallet(state, clientId, total, WALLET_KIND.PAYMENT, '', `订单 ${orderSnOf(order)}`)) return false
  money.paid = cents(total)
  money.channel = outside ? 2 : 3
  money.fee = cents(fee)
  return true
}

/**
 * An accepted order settles once. In escrow the pilot gets the order amount (his commission went
 * at confirmation); in deposit mode the order money changed hands outside the app, so what the
 * client paid in goes back to his wallet less the service fee.
 */
export function settleOrder(state: MockState, order: OrderRecord): void {
  const money = moneyOf(state, order.id)
  if (money.closed) return
  money.closed = true
  const task = hallOf(state).tasks.find((t) => t.id === order.task_id)
  if (task?.settle_mode === 2) {
    giveBack(state, task.publisher_id, order, money, money.paid - money.fee, '保证金扣除服务费后退回')
    return
  }
  money.to_pilot = cents(order.amount)
  creditWallet(state, order.pilot_id, order.amount, WALLET_KIND.INCOME, '订单验收通过结算', `订单 ${orderSnOf(order)}`)
}

/**
 * A closed order that the pilot is not paid for (cancelled after payment, a dispute decided for
 * the client): everything the client paid goes back into his wallet, once. Answers the amount.
 */
export function refundToWallet(state: MockState, clientId: number, order: OrderRecord, remark = '订单取消退回'): number {
  const money = moneyOf(state, order.id)
  if (money.closed) return 0
  money.closed = true
  return giveBack(state, clientId, order, money, money.paid, remark)
}

function giveBack(state: MockState, clientId: number, order: OrderRecord, money: OrderMoney, amount: number, remark: string): number {
  const back = cents(Math.min(amount, money.paid - money.refunded))
  if (back <= 0) return 0
  money.refunded = cents(money.refunded + back)
  creditWallet(state, clientId, back, WALLET_KIND.REFUND, remark, `订单 ${orderSnOf(order)}`)
  return back
}

/** "￥1,234.50", as the app writes money. */
export function moneyText(amount: number): string {
  return `￥${Math.abs(amount).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`
}

/** "+￥1,234.50" / "-￥200.00". */
export function signedMoney(amount: number): string {
  return `${amount < 0 ? '-' : '+'}${moneyText(amount)}`
}

function logReply(log: WalletLogRecord): WalletLog {
  const withdrawal = log.change_type === WALLET_KIND.WITHDRAW && log.withdraw_status > 0
  return {
    id: log.id,
    title: log.title || (log.change_type === WALLET_KIND.INCOME ? '订单收入' : ''),
    change_type: log.change_type,
    change_type_name: KIND_NAMES[log.change_type] ?? '其他',
    withdraw_status: withdrawal ? log.withdraw_status : 0,
    withdraw_status_name: withdrawal ? (WITHDRAW_STATUS_NAMES[log.withdraw_status] ?? '') : '',
    sub_title: log.sub_title,
    create_time: log.create_time,
    remark: log.remark,
    amount_text: signedMoney(log.amount),
    action: log.amount < 0 ? 2 : 1,
  }
}

const CLIENT = 20
const PILOT_TABS: Record<string, number[] | null> = { all: null, income: [10], withdraw: [20], commission: [30], member: [40] }
const CLIENT_TABS: Record<string, number[] | null> = { all: null, income: [70], withdraw: [20] }
const HELD: readonly number[] = [40, 50, 60, 90]

/** The pilot's money in orders that are escrowed and not yet accepted (a deposit order's money never passes the platform). */
export function frozenOf(state: MockState, userId: number): number {
  const hall = hallOf(state)
  const escrowed = (o: OrderRecord) => hall.tasks.find((t) => t.id === o.task_id)?.settle_mode !== 2
  return cents(hall.orders.filter((o) => o.pilot_id === userId && HELD.includes(o.status) && escrowed(o)).reduce((sum, o) => sum + o.amount, 0))
}

export const walletModule = new Hono<Env>()
  .get('/drone.wallet/info', requireLogin, (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    runOrderClock(state)
    const account = walletAccountOf(state, user.id)
    const publisher = user.role === CLIENT
    const incomeKind = publisher ? WALLET_KIND.REFUND : WALLET_KIND.INCOME
    return ok(c, {
      balance: account.balance,
      frozen: publisher ? 0 : frozenOf(state, user.id),
      withdraw_frozen: account.withdraw_frozen,
      total_income: cents(account.logs.filter((l) => l.change_type === incomeKind && l.amount > 0).reduce((s, l) => s + l.amount, 0)),
      can_withdraw: true,
      withdraw_button_text: '提现',
      role: user.role,
      is_publisher: publisher,
      empty_text: '',
      logs_end_text: '',
    })
  })
  .get('/drone.wallet/logs', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const p = await params(c)
    runOrderClock(state)
    const tabs = user.role === CLIENT ? CLIENT_TABS : PILOT_TABS
    const kinds = own(tabs, text(p, 'tab', '明细分类不正确') || 'all')
    if (kinds === undefined) return fail(c, '明细分类不正确')
    const logs = walletAccountOf(state, user.id).logs.filter((l) => kinds === null || kinds.includes(l.change_type))
    return ok(c, paged(logs.map(logReply), p))
  })

/** Puts a balance in place without a log line (tests that need a given balance). */
export function setBalance(state: MockState, userId: number, amount: number): void {
  walletAccountOf(state, userId).balance = cents(amount)
}
