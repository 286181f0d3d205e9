/*
 * Checks the text of a money line through amountRowValue alone, then the component that draws a
 * list of such lines. The first table covers the sign, the fallback to zero and the choice between
 * value and amount; the mounted cases cover chips, colours, sub lines and the tip.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DroneAmountRows from './drone-amount-rows.vue'
import { amountRowValue, type AmountRow } from './amount-row'

describe('amountRowValue', () => {
  // An empty or null value falls back to the amount, and a missing or unreadable amount counts as
  // 0. For -0.001 the two-decimal text is 0.00, so the minus is dropped; -0.005 rounds to 0.01 and
  // keeps it.
  it.each<[Pick<AmountRow, 'amount' | 'value'>, string]>([
    [{ amount: -12 }, '-￥12.00'],
    [{ amount: -1234.5 }, '-￥1,234.50'],
    [{ value: '', amount: 5 }, '￥5.00'],
    [{ value: '免费', amount: 99 }, '免费'],
    [{ value: null, amount: '8.8' }, '￥8.80'],
    [{}, '￥0.00'],
    [{ amount: 'n/a' }, '￥0.00'],
    [{ amount: -0.001 }, '￥0.00'],
    [{ amount: -0.005 }, '-￥0.01'],
  ])('shows %j as %s', (row, expected) => {
    expect(amountRowValue(row)).toBe(expected)
  })
})

describe('drone-amount-rows', () => {
  // Each row carries a different mix of options, so the indexes used below matter: 0 has the chip,
  // 1 the success colour, 2 a given value with a sub line, 3 the total.
  const rows: AmountRow[] = [
    { label: '订单金额', amount: 1200, tag: '托管' },
    { label: '优惠', amount: -12, success: true },
    { label: '备注', value: '线下结算', danger: true, sub: { text: '预计返还', extra: '￥50.00', success: true } },
    { label: '合计', amount: 1188, total: true },
  ]

  it('draws each row with its value, chip, colours, sub line and the tip', () => {
    const w = mount(DroneAmountRows, { props: { rows, tip: '金额以实际支付为准' } })
    const blocks = w.findAll('.drone-amount-rows__row')
    expect(blocks.map((b) => b.find('.drone-amount-rows__value').text())).toEqual([
      '￥1,200.00',
      '-￥12.00',
      '线下结算',
      '￥1,188.00',
    ])
    expect(blocks[0].find('.drone-amount-rows__tag').text()).toBe('托管')
    expect(blocks[1].find('.drone-amount-rows__tag').exists()).toBe(false)
    expect(blocks[1].find('.drone-amount-rows__value').classes()).toContain('is-success')
    expect(blocks[2].find('.drone-amount-rows__value').classes()).toContain('is-danger')
    expect(blocks[2].find('.drone-amount-rows__sub').text()).toContain('预计返还')
    expect(blocks[2].find('.drone-amount-rows__extra').classes()).toContain('is-success')
    expect(blocks[3].classes()).toContain('is-total')
    expect(w.find('.drone-amount-rows__tip').text()).toBe('金额以实际支付为准')
  })

  it('leaves out an empty sub extra and an empty tip', () => {
    // The sub line has a text but an empty extra, so only the extra must be missing.
    const w = mount(DroneAmountRows, { props: { rows: [{ label: '押金', amount: 100, sub: { text: '可退', extra: '' } }] } })
    expect(w.find('.drone-amount-rows__extra').exists()).toBe(false)
    expect(w.find('.drone-amount-rows__tip').exists()).toBe(false)
  })
})
