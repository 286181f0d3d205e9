import { formatMoney, numberOrZero, toFixedDecimals } from '@/utils/drone/format'

export interface AmountRowSub {
  text?: string
  extra?: string
  success?: boolean
}

/** One labelled money line; `value` is shown as given instead of the formatted `amount`. */
export interface AmountRow {
  label: string
  /** Yuan. */
  amount?: number | string | null
  value?: string | null
  tag?: string
  total?: boolean
  danger?: boolean
  success?: boolean
  sub?: AmountRowSub | null
}

/** The minus goes ahead of the currency sign: −12 reads "-￥12.00". */
export function amountRowValue(row: Pick<AmountRow, 'amount' | 'value'>): string {
  if (row.value !== undefined && row.value !== null && row.value !== '') return String(row.value)
  const n = numberOrZero(row.amount)
  // A tiny negative that rounds to nothing is no debit, so it gets no minus either.
  if (n < 0 && toFixedDecimals(-n, 2) !== '0.00') return `-${formatMoney(-n)}`
  return formatMoney(n < 0 ? 0 : n)
}
