// The checks of a top-up amount, in the order the top-up page runs them.

/** A whole number or one with one or two decimals, nothing else ("1.2.3", "-5", "abc", "1e3" are not). */
const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The first check that fails, as its toast; '' when the top-up may be sent. */
export function rechargeAmountError(typed: string, minAmount: number): string {
  const text = typed.trim()
  if (!text) return '请输入充值金额'
  if (!AMOUNT.test(text)) return '请输入正确的充值金额'
  const amount = Number(text)
  if (minAmount === 0 && amount === 0) return '充值金额必须大于0'
  if (amount < minAmount) return `最低充值金额${minAmount}`
  return ''
}
