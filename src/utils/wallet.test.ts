/*
 * Checks how wallet replies and log rows are turned into what the wallet page shows: tabs,
 * metrics, the withdraw button, and a row's colour, tag, sub line and title. Raw records pass
 * through the API readers before the helpers see them, so a case covers reader and helper
 * together. The tables lean on missing fields, numbers sent as text and unusable values, where the
 * fallbacks matter.
 */
import { describe, expect, it } from 'vitest'
import { readWallet, readWalletLog } from '@/api/drone/wallet'
import { logAmountClass, logSubLine, logTag, logTitle, showsWithdrawButton, walletMetrics, walletView } from './wallet'

/**
 * Rows are written as the server might send them, and readWalletLog brings them into the shape the
 * helpers take.
 */
const log = (raw: Record<string, unknown>) => readWalletLog(raw)
const wallet = (raw: Record<string, unknown>) => readWallet(raw)

describe('the wallet view', () => {
  it.each([
    ['a pilot', { role: 10 }, false],
    ['a client', { role: 20 }, true],
    ['a client by text', { role: '20' }, true],
    ['a pilot with is_publisher true', { role: 10, is_publisher: true }, true],
    ['is_publisher 1 is not true', { role: 10, is_publisher: 1 }, false],
    ['no role', {}, false],
  ])('%s', (_name, raw, publisher) => {
    const view = walletView(wallet(raw))
    // Role 20, as number or text, or is_publisher exactly true gives the publisher view; 1 is not
    // enough, and no role means the pilot view.
    expect(view.publisher).toBe(publisher)
    expect(view.tabs.map((t) => t.label)).toEqual(publisher ? ['全部', '退回', '提现'] : ['全部', '收入', '提现', '佣金', '会员费'])
  })

  it('is the pilot view before the first reply, and takes the server empty text in both views', () => {
    // Null stands for a wallet not loaded yet and must still give a complete view.
    expect(walletView(null)).toMatchObject({ publisher: false, emptyTitle: '暂无钱包明细' })
    expect(walletView(wallet({ role: 20 })).emptyTitle).toBe('暂无保证金退回记录')
    // The server's empty_text replaces the default of either view.
    expect(walletView(wallet({ role: 20, empty_text: '还没有退回' })).emptyTitle).toBe('还没有退回')
    expect(walletView(wallet({ role: 10, empty_text: '空空如也' })).emptyTitle).toBe('空空如也')
  })

  it.each([
    ['pilot without withdrawals', { frozen: 12, total_income: '300.5' }, false, ['冻结中', '累计收入']],
    ['pilot with one under way', { withdraw_frozen: 50 }, false, ['冻结中', '累计收入', '提现中']],
    ['withdraw_frozen "" hides it', { withdraw_frozen: '' }, false, ['冻结中', '累计收入']],
    ['withdraw_frozen "abc" hides it', { withdraw_frozen: 'abc' }, false, ['冻结中', '累计收入']],
    ['publisher', { withdraw_frozen: 1 }, true, ['累计退回', '提现中']],
  ])('metrics: %s', (_name, raw, publisher, labels) => {
    // Comparing labels in order also catches a metric in the wrong place. In the pilot rows the
    // withdrawal metric appears for 50 but not for a missing, '' or 'abc' amount.
    expect(walletMetrics(wallet(raw), publisher).map((m) => m.label)).toEqual(labels)
  })

  it.each([
    [{}, true],
    [{ can_withdraw: 0 }, true],
    [{ can_withdraw: 'false' }, true],
    [{ can_withdraw: false }, false],
  ])('the withdraw button for %j: %s', (raw, shown) => {
    // Only the boolean false hides the button; 0, the text 'false' and a missing field leave it
    // visible.
    expect(showsWithdrawButton(wallet(raw))).toBe(shown)
  })
})

describe('a log row', () => {
  it.each([
    ['commission', { change_type: 30, action: 2 }, 'is-fee'],
    ['type 60 going out is a fee, not out', { change_type: 60, action: 2 }, 'is-fee'],
    ['money out', { change_type: 20, action: 2 }, 'is-out'],
    ['money out by text', { change_type: 40, action: '2' }, 'is-out'],
    ['income', { change_type: 10, action: 1 }, 'is-in'],
    ['no action counts as in', { change_type: 70 }, 'is-in'],
    ['no type at all', {}, 'is-in'],
  ])('amount colour: %s', (_name, raw, cls) => {
    // The kind is weighed before the direction: type 60 with action 2 is a fee, while types 20 and
    // 40 with action 2 are money out. Without an action the row counts as income.
    expect(logAmountClass(log(raw))).toBe(cls)
  })

  it.each([
    ['withdrawal pending', { withdraw_status: 1, withdraw_status_name: '待审核', change_type_name: '提现' }, '待审核', 'warning'],
    ['withdrawal paid', { withdraw_status: 4, withdraw_status_name: '已打款' }, '已打款', 'success'],
    ['withdrawal rejected', { withdraw_status: 3, withdraw_status_name: '已驳回' }, '已驳回', 'danger'],
    ['withdrawal status outside 1..4 keeps its name in gray', { withdraw_status: 9, withdraw_status_name: '处理中' }, '处理中', 'gray'],
    ['income', { change_type: 10, change_type_name: '收入' }, '收入', 'success'],
    ['commission', { change_type: 30, change_type_name: '佣金' }, '佣金', 'warning'],
    ['membership fee', { change_type: 40, change_type_name: '会员费' }, '会员费', 'gray'],
    ['a status without its name is no withdrawal', { withdraw_status: 4, change_type: 10, change_type_name: '收入' }, '收入', 'success'],
    ['income without a kind name', { change_type: 10 }, '收入', 'success'],
    ['commission without a kind name', { change_type: '30', change_type_name: '' }, '佣金', 'warning'],
    ['another kind without a name has no text', { change_type: 60 }, '', 'gray'],
  ])('tag: %s', (_name, raw, text, tone) => {
    // A withdrawal status decides the tag only when its name comes with it: status 4 without a
    // name falls back to the kind, here income in 'success'. Kinds 10 and 30 have a default text,
    // while 60 without a name stays blank.
    const tag = logTag(log(raw))
    expect([tag.text, tag.type]).toEqual([text, tone])
  })

  it.each([
    ['both parts', { sub_title: '订单 DD1', create_time: 1767225600, remark: 'r' }, '订单 DD1 · 01-01 08:00'],
    ['only the time', { create_time: 1767225600, remark: 'r' }, '01-01 08:00'],
    ['only the sub title', { sub_title: '提现至 支付宝', remark: 'r' }, '提现至 支付宝'],
    ['neither: the remark', { remark: '人工调整' }, '人工调整'],
    ['an unreadable time counts as none', { create_time: 'soon', remark: '人工调整' }, '人工调整'],
    ['nothing at all', {}, ''],
  ])('sub line: %s', (_name, raw, text) => {
    // The remark appears only when both sub title and time are absent or unreadable. 1767225600 is
    // midnight UTC, so the expected 08:00 is the time at UTC+8.
    expect(logSubLine(log(raw))).toBe(text)
  })

  it('is titled by its title, else by the kind name', () => {
    expect(logTitle(log({ title: '订单收入', change_type_name: '收入' }))).toBe('订单收入')
    expect(logTitle(log({ change_type_name: '收入' }))).toBe('收入')
    // A null title counts as missing, and a numeric kind name comes out as text.
    expect(logTitle(log({ title: null, change_type_name: 5 }))).toBe('5')
    // With neither title nor kind name, the default text of the change type is the last resort.
    expect(logTitle(log({ change_type: 10 }))).toBe('收入')
    expect(logTitle(log({ change_type: 30 }))).toBe('佣金')
  })
})
