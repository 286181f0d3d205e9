/*
 * Sends raw rows through `readBill` and `readBillTotals` before drawing them, so the reading of
 * odd values and the drawing are checked together. Amounts and statuses therefore arrive as text,
 * are missing or make no sense in some cases.
 */
import { describe, expect, it } from 'vitest'
import { readBill, readBillTotals } from '@/api/drone/bill'
import { billAmount, billFeeLine, billRefundLine, billStats, billTag, billTitle } from './bills'

const bill = (raw: Record<string, unknown>) => readBill(raw)

describe('a bill row', () => {
  // The refund flag wins over the status: 70 alone reads 已完成, with the flag 已退回. The text '0'
  // needs its own case because a non-empty string is truthy in JavaScript.
  it.each([
    ['refunded whatever the status', { status: 70, refunded: 1 }, '已退回', 'gray'],
    ['refunded as true', { status: 40, refunded: true }, '已退回', 'gray'],
    ['refunded "0" is not refunded', { status: 40, refunded: '0' }, '托管中', 'primary'],
    ['finished', { status: 70 }, '已完成', 'success'],
    ['status as text', { status: '90' }, '争议中', 'danger'],
    ['an unknown status', { status: 55 }, '未知', 'gray'],
    ['no status', {}, '未知', 'gray'],
  ])('tag: %s', (_name, raw, text, tone) => {
    const tag = billTag(bill(raw))
    expect([tag.text, tag.type]).toEqual([text, tone])
  })

  // The leading blank is part of the line, and a fee of zero or less yields no line at all.
  it.each([
    [{ service_fee: 50 }, ' 服务费 ￥50.00'],
    [{ service_fee: 0 }, ''],
    [{ service_fee: '-3' }, ''],
    [{}, ''],
  ])('fee line of %j', (raw, line) => {
    expect(billFeeLine(bill(raw))).toBe(line)
  })

  it('shows the return of a refunded bill while the amount stays what was paid', () => {
    // 1767225600 is midnight UTC on 2026-01-01, so the expected 08:00 is the time at UTC+8.
    const b = bill({ refunded: 1, escrow_amount: 1260, refund_time: 1767225600 })
    expect(billRefundLine(b)).toBe(' 已原路退回 +￥1,260.00 · 2026-01-01 08:00')
    expect(billAmount(b)).toBe('-￥1,260.00')
    expect(billRefundLine(bill({ escrow_amount: 1 }))).toBe('')
  })

  it('is titled by the order number without a title', () => {
    expect(billTitle(bill({ order_sn: 'DD1' }))).toBe('订单 DD1')
    expect(billTitle(bill({ order_sn: 'DD1', title: '航拍' }))).toBe('航拍')
  })

  it('shows the three totals, a missing one as 0, the holding one in the primary tone', () => {
    // Both the unreadable 'x' and the absent refunded total must come out as zero.
    expect(billStats(readBillTotals({ done_total: 4800.5, holding_total: 'x' }))).toEqual([
      { value: '￥4,800.50', label: '累计支出' },
      { value: '￥0.00', label: '平台保管中', tone: 'primary' },
      { value: '￥0.00', label: '已退回' },
    ])
    expect(billStats(null).map((s) => s.value)).toEqual(['￥0.00', '￥0.00', '￥0.00'])
  })
})
