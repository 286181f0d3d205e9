/*
 * Serves the withdrawal pages of the fake API: limits and preview, payout accounts, and the
 * application itself, plus a review step that tests call directly. Payout accounts and withdrawals
 * sit in one book per mock state, while balance, frozen sum and log lines stay in the wallet
 * module. An application is checked, debited through the wallet, marked pending and then recorded
 * here. Its record holds the same log object as the wallet, so a later review changes what the
 * user's log shows. The fee rule reads those records back to see whether this month's free
 * withdrawal is used.
 */
import { Hono } from 'hono'
import { currentUser, requireLogin, type Env } from '../auth'
import { fail, ok, params } from '../envelope'
import { id, number, text } from '../fields'
import { seedPayoutAccounts, type SeedPayoutAccount } from '../seed-wallet'
import type { MockState } from '../state'
import { creditWallet, debitWallet, frozenOf, walletAccountOf, WALLET_KIND, type WalletLogRecord } from './wallet'
import type { WithdrawChannel, WithdrawConfig, WithdrawPreview } from '../../src/api/drone/withdraw'

// Withdrawals: an application takes the money out of the balance into `withdraw_frozen` until
// the platform pays it out by hand (or rejects it, which puts it back). Payout accounts belong to
// one user each; the full number stays here and only its masked form is ever sent.

const MIN_AMOUNT = 10
/**
 * Both limits are inclusive: exactly 10 and exactly 50000 are accepted.
 */
const MAX_AMOUNT = 50000
const FEE_RATE = 0.006
const MAX_ACCOUNTS = 10
const TYPES = [
  { value: 1, name: '微信' },
  { value: 2, name: '支付宝' },
  { value: 3, name: '银行卡' },
]

/** `account` is the full number: it never leaves this module. */
interface PayoutAccount extends SeedPayoutAccount {
  id: number
  user_id: number
}

interface Withdrawal {
  /**
   * The very object in the wallet's log list, not a copy; its `withdraw_status` is the only place
   * the state of the withdrawal is kept.
   */
  log: WalletLogRecord
  user_id: number
  /**
   * The full sum debited and frozen; the fee is part of it, not on top.
   */
  amount: number
  fee: number
  channel_id: number
  month: string
}

interface WithdrawBook {
  accounts: PayoutAccount[]
  withdrawals: Withdrawal[]
  nextAccount: number
}

function withdrawBookOf(state: MockState): WithdrawBook {
  return state.moduleState('withdraw', () => {
    const book: WithdrawBook = { accounts: [], withdrawals: [], nextAccount: 1 }
    for (const [userId, list] of state.seededByUser(seedPayoutAccounts)) {
      // The spread gives the book its own record, so later edits leave the seed entry alone. `id`
      // and `user_id` come after it and therefore win over seeded fields of the same name.
      for (const a of list) book.accounts.push({ ...a, id: book.nextAccount++, user_id: userId })
    }
    return book
  })
}

/** The user's own payout accounts (the records as kept, full numbers included). */
export function payoutAccountsOf(state: MockState, userId: number): PayoutAccount[] {
  // The array is new but the records are the live ones, so callers can edit an account through it;
  // adding or removing has to go through the book.
  return withdrawBookOf(state).accounts.filter((a) => a.user_id === userId)
}

/** First three and last four characters; short numbers keep only their ends. */
export function maskAccount(account: string): string {
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  // "123456789" becomes "123****6789", "abcde" becomes "a****e", and "ab" is hidden entirely.
  const chars = [...account.replace(/\s+/g, '')]
  if (chars.length >= 8) return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`
  if (chars.length >= 3) return `${chars[0]}****${chars[chars.length - 1]}`
  return '****'
}

const typeName = (type: number) => TYPES.find((t) => t.value === type)?.name ?? ''

function channelReply(a: PayoutAccount): WithdrawChannel {
  // Fields are listed one by one so that `account` and `user_id` stay out of the reply; spreading
  // the record here would send the full number.
  return { id: a.id, type: a.type, type_name: typeName(a.type), account_masked: maskAccount(a.account), real_name: a.real_name, bank_name: a.bank_name, qrcode: a.qrcode, is_default: a.is_default }
}

const cents = (n: number) => Math.round(n * 100) / 100
/**
 * "YYYY-MM" in UTC, so the free withdrawal renews at midnight UTC on the first.
 */
const monthOf = (state: MockState) => new Date(state.now()).toISOString().slice(0, 7)

/** The first withdrawal of a calendar month is free; later ones pay the rate. */
function feeFor(state: MockState, userId: number, amount: number): number {
  const month = monthOf(state)
  // A rejected withdrawal (3) does not use up the free one. With another already counted this
  // month, 1000 costs 1000 * 0.006 = 6.00 and 994.00 arrives.
  const used = withdrawBookOf(state).withdrawals.some((w) => w.user_id === userId && w.month === month && w.log.withdraw_status !== 3)
  return used ? cents(amount * FEE_RATE) : 0
}

/** A decimal amount with at most two places, else null. */
function amountOf(raw: string): number | null {
  const t = raw.trim()
  // Signs, exponents and a bare ".5" fail the pattern, but "0" passes, so callers still test for
  // `<= 0`.
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  return Number(t)
}

/**
 * Only reads: nothing is reserved, and applying works out the fee again. Amounts outside the
 * limits are reported through the flags instead of failing.
 */
function previewOf(state: MockState, userId: number, amount: number): WithdrawPreview {
  const fee = feeFor(state, userId, amount)
  const balance = walletAccountOf(state, userId).balance
  return {
    amount,
    arrive_amount: cents(amount - fee),
    fee,
    fee_rate_text: fee > 0 ? `${FEE_RATE * 100}%` : '',
    enough: amount <= balance,
    above_min: amount >= MIN_AMOUNT,
    below_max: amount <= MAX_AMOUNT,
  }
}

/** The platform's review of a withdrawal (tests): 2 approved, 3 rejected (money back), 4 paid out. */
export function reviewWithdrawal(state: MockState, logId: number, status: 2 | 3 | 4): void {
  const w = withdrawBookOf(state).withdrawals.find((x) => x.log.id === logId)
  // 3 and 4 are final, so the frozen sum cannot be released twice. An approved withdrawal can
  // still be rejected or paid.
  if (!w || w.log.withdraw_status === 3 || w.log.withdraw_status === 4) return
  const account = walletAccountOf(state, w.user_id)
  w.log.withdraw_status = status
  // Approval leaves the money frozen until payout or rejection.
  if (status === 2) return
  // From a balance of 500, applying for 100 gives 400 with 100 frozen. Payout ends at 400 and 0;
  // rejection credits the 100 again and ends at 500 and 0.
  account.withdraw_frozen = cents(account.withdraw_frozen - w.amount)
  if (status === 3) creditWallet(state, w.user_id, w.amount, WALLET_KIND.WITHDRAW, '提现被驳回，款项已退回余额')
}

export const withdrawModule = new Hono<Env>()
  .get('/drone.withdraw/config', requireLogin, (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const config: WithdrawConfig = {
      balance: walletAccountOf(state, user.id).balance,
      frozen: user.role === 20 ? 0 : frozenOf(state, user.id),
      balance_desc: '可提现余额 = 已结算的订单收入与退回款 − 已申请的提现；托管中的订单款不可提现。',
      min_amount: MIN_AMOUNT,
      max_amount: MAX_AMOUNT,
      fee_rate_text: `${FEE_RATE * 100}%`,
      arrival_desc: '1-3 个工作日',
      arrival_tips: ['提交后平台在 1 个工作日内审核', '审核通过后人工转账，1-3 个工作日到账', '每月首次提现免手续费'],
    }
    return ok(c, config)
  })
  .get('/drone.withdraw/preview', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const amount = amountOf(text(await params(c), 'amount', '提现金额格式不正确'))
    if (amount === null || amount <= 0) return fail(c, '提现金额格式不正确')
    return ok(c, previewOf(state, user.id, amount))
  })
  .get('/drone.withdraw/channels', requireLogin, (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    return ok(c, { lists: payoutAccountsOf(state, user.id).map(channelReply), types: TYPES.map((t) => ({ ...t })) })
  })
  .post('/drone.withdraw/channelSave', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const p = await params(c)
    const book = withdrawBookOf(state)
    const accountId = id(p, 'id', '收款账号不存在')
    const type = number(p, 'type', '账号类型不正确')
    if (!TYPES.some((t) => t.value === type)) return fail(c, '账号类型不正确')
    const number_ = text(p, 'account', '收款账号格式不正确').replace(/\s+/g, '')
    const realName = text(p, 'real_name', '收款人姓名格式不正确').trim()
    const bankName = text(p, 'bank_name', '开户行格式不正确').trim()
    const qrcode = text(p, 'qrcode', '收款码格式不正确').trim()
    const mine = payoutAccountsOf(state, user.id)
    const existing = accountId > 0 ? mine.find((a) => a.id === accountId) : undefined
    if (accountId > 0 && !existing) return fail(c, '收款账号不存在')
    if (!existing && !number_) return fail(c, '请填写收款账号')
    // A blank number gets this far only when editing, where it means "keep the stored one".
    if ([...number_].length > 100) return fail(c, '收款账号过长')
    if (type === 3 && number_ && !/^\d{12,30}$/.test(number_)) return fail(c, '银行卡号格式不正确')
    if (!realName) return fail(c, '请填写收款人姓名')
    if ([...realName].length > 50) return fail(c, '收款人姓名过长')
    if (type === 3 && !bankName) return fail(c, '请填写开户行')
    if (qrcode && !/^https?:\/\//.test(qrcode)) return fail(c, '收款码格式不正确')
    if (existing) {
      // The stored number was never checked as a card number, so switching to a bank card needs a
      // new one.
      if (type === 3 && !number_ && existing.type !== 3) return fail(c, '请填写银行卡号')
      existing.type = type
      if (number_) existing.account = number_
      existing.real_name = realName
      existing.bank_name = type === 3 ? bankName : ''
      if (qrcode) existing.qrcode = qrcode
      return ok(c, { id: existing.id }, '已保存')
    }
    if (mine.length >= MAX_ACCOUNTS) return fail(c, `最多添加 ${MAX_ACCOUNTS} 个收款账号`)
    // The first account becomes the default by itself; later ones wait for channelDefault.
    const created: PayoutAccount = {
      id: book.nextAccount++,
      user_id: user.id,
      type,
      account: number_,
      real_name: realName,
      bank_name: type === 3 ? bankName : '',
      qrcode,
      is_default: mine.length === 0 ? 1 : 0,
    }
    book.accounts.push(created)
    return ok(c, { id: created.id }, '已保存')
  })
  .post('/drone.withdraw/channelDefault', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const accountId = id(await params(c), 'id', '收款账号不存在')
    const mine = payoutAccountsOf(state, user.id)
    // Checked before the loop, since an unknown id would otherwise clear the default from every
    // account.
    if (!mine.some((a) => a.id === accountId)) return fail(c, '收款账号不存在')
    for (const a of mine) a.is_default = a.id === accountId ? 1 : 0
    return ok(c, [], '已设为默认')
  })
  .post('/drone.withdraw/channelDelete', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const accountId = id(await params(c), 'id', '收款账号不存在')
    const book = withdrawBookOf(state)
    const target = book.accounts.find((a) => a.id === accountId && a.user_id === user.id)
    if (!target) return fail(c, '收款账号不存在')
    book.accounts = book.accounts.filter((a) => a !== target)
    // Read after the removal, so the deleted account cannot be picked as the new default; the
    // earliest remaining one takes over.
    const rest = payoutAccountsOf(state, user.id)
    if (target.is_default && rest[0]) rest[0].is_default = 1
    return ok(c, [], '已删除')
  })
  .post('/drone.withdraw/apply', requireLogin, async (c) => {
    const state = c.get('state')
    const user = currentUser(c)
    const p = await params(c)
    // Turned back into text so the two-decimal rule applies here too: 10.125 is refused, not
    // rounded.
    const amount = amountOf(String(number(p, 'amount', '提现金额格式不正确')))
    const channel = payoutAccountsOf(state, user.id).find((a) => a.id === id(p, 'channel_id', '请选择收款账号'))
    if (amount === null || amount <= 0) return fail(c, '提现金额格式不正确')
    if (!channel) return fail(c, '请选择收款账号')
    if (amount < MIN_AMOUNT) return fail(c, `最低提现金额 ￥${MIN_AMOUNT.toFixed(2)}`)
    if (amount > MAX_AMOUNT) return fail(c, `单笔最高提现 ￥${MAX_AMOUNT.toFixed(2)}`)
    // Must come before the push below, or this withdrawal would count as the month's first and
    // charge itself.
    const fee = feeFor(state, user.id, amount)
    const log = debitWallet(state, user.id, amount, WALLET_KIND.WITHDRAW, fee > 0 ? `手续费 ￥${fee.toFixed(2)}` : '', `提现至 ${typeName(channel.type)} ${maskAccount(channel.account)}`)
    // A null log means nothing was moved, so returning here leaves no frozen sum or record behind.
    if (!log) return fail(c, '可提现余额不足')
    // Marks the line already in the wallet's list as pending; a status above 0 is what makes the
    // log reply show it as a withdrawal.
    log.withdraw_status = 1
    walletAccountOf(state, user.id).withdraw_frozen = cents(walletAccountOf(state, user.id).withdraw_frozen + amount)
    withdrawBookOf(state).withdrawals.push({ log, user_id: user.id, amount, fee, channel_id: channel.id, month: monthOf(state) })
    return ok(c, { id: log.id }, '提现申请已提交')
  })
