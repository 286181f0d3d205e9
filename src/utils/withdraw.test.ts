/*
 * Checks the withdrawal page's rules as pure functions, without mounting a page. Raw server-like
 * objects mostly pass through the API readers first, so a case covers the reader's conversion
 * together with the rule that uses its result. The account editor cases instead start from a blank
 * or edited form and follow it through validation to the body that is saved.
 */
import { describe, expect, it } from 'vitest'
import { readWithdrawChannel, readWithdrawConfig, readWithdrawPreview } from '@/api/drone/withdraw'
import {
  accountField,
  accountFormError,
  accountSaveBody,
  arrivalTips,
  canConfirmWithdrawal,
  confirmText,
  editAccountForm,
  feeRow,
  keptSelection,
  newAccountForm,
  wholeBalanceText,
} from './withdraw'

const account = (raw: Record<string, unknown>) => readWithdrawChannel(raw)
/**
 * A preview that passes every check: 100 less the 0.6 fee gives 99.4. It carries no rate text, so
 * the fee rows can test the fallback to the config's rate.
 */
const good = { amount: 100, arrive_amount: 99.4, fee: 0.6, enough: true, above_min: true, below_max: true }

describe('keeping an account selected', () => {
  const a = account({ id: 1 })
  const b = account({ id: 2, is_default: 1 })
  const c = account({ id: 3 })
  it.each([
    ['the selection while it is there', [a, b, c], 3, 3],
    ['the default when the selection is gone', [a, b, c], 9, 2],
    ['the default when nothing was selected', [a, b], 0, 2],
    ['the first without a default', [a, c], 9, 1],
    ['none without accounts', [], 2, 0],
  ])('keeps %s', (_name, list, selected, kept) => {
    // With 9 selected, [a, b, c] has no such id and falls to the default b, giving 2; [a, c] has
    // no default either and falls to its first entry, giving 1.
    expect(keptSelection(list, selected)).toBe(kept)
  })
  it('reads a default flag sent as text', () => {
    // The rule compares the flag with the number 1 strictly, so this holds only if the reader
    // turns '1' into 1.
    expect(keptSelection([a, account({ id: 5, is_default: '1' })], 0)).toBe(5)
  })
})

describe('confirming a withdrawal', () => {
  it.each([
    ['a full preview and an account', good, 1, false, true],
    ['no preview', null, 1, false, false],
    ['no account', good, 0, false, false],
    ['an application under way', good, 1, true, false],
    ['amount 0', { ...good, amount: 0 }, 1, false, false],
    ['not enough', { ...good, enough: false }, 1, false, false],
    ['below the minimum', { ...good, above_min: 0 }, 1, false, false],
    ['above the maximum', { ...good, below_max: false }, 1, false, false],
    ['flags as 1', { ...good, enough: 1, above_min: '1', below_max: 1 }, 1, false, true],
    ['a missing flag', { amount: 100, enough: true, above_min: true }, 1, false, false],
  ])('%s', (_name, raw, selected, applying, ok) => {
    // The rule accepts a flag only when it is exactly true. Rows with 1 or '1' therefore depend on
    // the reader's conversion, and a missing flag has to block confirmation.
    expect(canConfirmWithdrawal(raw ? readWithdrawPreview(raw) : null, selected, applying)).toBe(ok)
  })

  it('says what is applied for and when it arrives', () => {
    const config = readWithdrawConfig({ arrival_desc: '1-3 个工作日' })
    expect(confirmText(readWithdrawPreview(good), config)).toBe('提现 ￥100.00，预计到账 ￥99.40；到账时效 1-3 个工作日，提交后进入平台审核，审核通过后人工转账。')
    // Without a config the whole arrival clause goes, including its trailing comma.
    expect(confirmText(readWithdrawPreview(good), null)).toBe('提现 ￥100.00，预计到账 ￥99.40；提交后进入平台审核，审核通过后人工转账。')
  })
})

describe('the texts of the page', () => {
  it.each([
    ['a fee with its own rate', { ...good, fee_rate_text: '0.6%' }, { fee_rate_text: '1%' }, '提现手续费（0.6%）', '-￥0.60'],
    ['a fee with the config rate', good, { fee_rate_text: '1%' }, '提现手续费（1%）', '-￥0.60'],
    ['a fee without any rate', good, {}, '提现手续费（）', '-￥0.60'],
    ['no fee', { ...good, fee: 0 }, {}, '提现手续费（本月免收）', '￥0.00'],
    ['no preview', null, {}, '提现手续费（本月免收）', '￥0.00'],
  ])('fee row: %s', (_name, p, c, label, value) => {
    // The preview's own rate wins over the config's. The minus sign is put before the formatted
    // amount, hence -￥0.60.
    expect(feeRow(p ? readWithdrawPreview(p) : null, readWithdrawConfig(c))).toEqual({ label, value })
  })

  it.each([
    [{ arrival_tips: ['a', 'b'], arrival_desc: 'x' }, ['a', 'b']],
    [{ arrival_tips: [], arrival_desc: 'x' }, ['x']],
    [{}, ['到账时间以平台审核为准']],
  ])('tips of %j', (raw, lines) => {
    // An empty list counts as no tips, so the description is used next, then the fixed text.
    expect(arrivalTips(readWithdrawConfig(raw))).toEqual(lines)
  })

  it.each([
    [1, '', '微信号 / 手机号', '用于人工转账的微信号'],
    [2, '', '支付宝账号', '支付宝账号（手机号 / 邮箱）'],
    [3, '', '银行卡号', '银行卡号'],
    [7, '', '银行卡号', '银行卡号'],
    [3, '622****1234', '银行卡号', '当前 622****1234，留空不修改'],
  ])('account field of type %i (%s)', (type, masked, label, placeholder) => {
    // An unknown type such as 7 is treated as a bank card. A masked number changes only the
    // placeholder.
    expect(accountField(type, masked)).toEqual({ label, placeholder })
  })

  it('fills the whole balance with two decimals and no separators', () => {
    expect(wholeBalanceText(1234.5)).toBe('1234.50')
    // In floating point 0.1 + 0.2 is slightly above 0.3, so the excess digits must be rounded
    // away.
    expect(wholeBalanceText(0.1 + 0.2)).toBe('0.30')
  })
})

describe('the account editor', () => {
  it.each([
    ['a new account without a number', { account: ' ' }, '请填写支付宝账号'],
    ['a new bank card without a number', { type: 3, account: '' }, '请填写银行卡号'],
    ['no payee', { account: 'a@b.cn', real_name: '  ' }, '请填写收款人姓名'],
    ['a bank card without its bank', { type: 3, account: '6222', real_name: '李', bank_name: ' ' }, '请填写开户行'],
    ['a complete Alipay account', { account: 'a@b.cn', real_name: '李' }, ''],
    ['an Alipay account needs no bank', { account: 'a@b.cn', real_name: '李', bank_name: '' }, ''],
  ])('%s', (_name, patch, error) => {
    // The blank form is a new account of type 2. Checks stop at the first failure: the first row
    // lacks a payee too, yet reports the number.
    expect(accountFormError({ ...newAccountForm(), ...patch })).toBe(error)
  })

  it('edits an account without its number and keeps its code unless a new one comes', () => {
    const form = editAccountForm(account({ id: 4, type: '3', account_masked: '622****1234', real_name: '李飞', bank_name: '招商银行', qrcode: 'https://x/q.png' }))
    expect(form).toMatchObject({ id: 4, type: 3, account: '', current_masked: '622****1234', qrcode: '', qrcode_preview: 'https://x/q.png' })
    // The empty number passes because the id is not 0; only new accounts must supply one.
    expect(accountFormError(form)).toBe('')
    // The masked number and the preview image stay in the form and must not reach the body.
    expect(accountSaveBody(form)).toEqual({ id: 4, type: 3, account: '', real_name: '李飞', bank_name: '招商银行', qrcode: '' })
  })

  it('sends no bank name left over from a bank card with an Alipay or WeChat account', () => {
    const form = { ...newAccountForm(), type: 2, account: 'a@b.cn', real_name: '李', bank_name: '招商银行' }
    // The form still holds the bank name; it is blanked only in the body, so switching to type 3
    // sends it again.
    expect(accountSaveBody(form).bank_name).toBe('')
    expect(accountSaveBody({ ...form, type: 1 }).bank_name).toBe('')
    expect(accountSaveBody({ ...form, type: 3 }).bank_name).toBe('招商银行')
  })
})
