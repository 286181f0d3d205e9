/*
 * Checks how the publish form words its price, its fee estimate and its summary. Each table row
 * lists the few fields it cares about; `price` completes them from a blank form and the result
 * goes through one function of `pricing.ts` to an exact text or number. The fee rows start from a
 * raw reply passed through `readFeePreview`, so they also cover fields the server leaves out or
 * sends malformed. The summary cases call their functions with plain values. No state is shared
 * between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { readFeePreview } from '@/api/drone/task'
import { newTaskForm } from './taskForm'
import { attachmentsText, feeBase, feeHint, feeRows, priceText, siteText, unitAmountLine, windowText, workText, type PriceFields } from './pricing'

/**
 * Overrides go over a blank form, which is a fixed total with empty texts, so a row that omits the
 * unit or quantity tests the unfilled state. Picking the six fields afterwards keeps the rest of
 * the form out of the result.
 */
const price = (over: Partial<PriceFields>): PriceFields => {
  const { price_mode, price_type, budget, unit_price, unit, quantity } = { ...newTaskForm(), ...over }
  return { price_mode, price_type, budget, unit_price, unit, quantity }
}
const FIXED_UNIT = { price_mode: 1, price_type: 2 }
const FIXED_TOTAL = { price_mode: 1, price_type: 1 }
const BID = { price_mode: 2, price_type: 1 }

describe('the price text', () => {
  // One amount with cents puts the whole text in cents: 12.5 × 3 = 37.5 gives ￥12.50 and ￥37.50,
  // while 12 × 3 = 36 stays in whole yuan. An empty budget reads as ￥0 for a fixed total but as
  // "no ceiling set" for bidding.
  it.each<[string, Partial<PriceFields>, string]>([
    ['fixed unit without a unit price', { ...FIXED_UNIT, unit_price: '' }, '一口价 · 按单价 · 未填单价'],
    ['fixed unit with a quantity', { ...FIXED_UNIT, unit_price: '12', quantity: '3', unit: '亩' }, '一口价 · 按单价 · ￥12/亩 × 3 亩 = ￥36'],
    ['fixed unit with cents', { ...FIXED_UNIT, unit_price: '12.5', quantity: '3', unit: '亩' }, '一口价 · 按单价 · ￥12.50/亩 × 3 亩 = ￥37.50'],
    ['fixed unit without a quantity', { ...FIXED_UNIT, unit_price: '12' }, '一口价 · 按单价 · ￥12（数量未填，订单金额审核时确认）'],
    ['fixed total', { ...FIXED_TOTAL, budget: '1500' }, '一口价 · 按总价 · ￥1,500'],
    ['fixed total with cents', { ...FIXED_TOTAL, budget: '1500.5' }, '一口价 · 按总价 · ￥1,500.50'],
    ['fixed total left empty', { ...FIXED_TOTAL, budget: '' }, '一口价 · 按总价 · ￥0'],
    ['bidding with a ceiling', { ...BID, budget: '8000' }, '竞价 · 最高 ￥8,000'],
    ['bidding without a ceiling', { ...BID, budget: '' }, '竞价 · 未设最高预算'],
  ])('%s', (_, over, text) => expect(priceText(price(over))).toBe(text))
})

describe('the work text', () => {
  // A fixed total shows a dash for the quantity when there is a unit but no quantity. Bidding rows
  // get neither the 按单价 prefix nor a computed total, because both belong to a fixed price by unit.
  it.each<[string, Partial<PriceFields>, string]>([
    ['fixed total alone', { ...FIXED_TOTAL }, '按总价'],
    ['fixed total with a quantity and unit', { ...FIXED_TOTAL, quantity: '200', unit: '亩' }, '按总价 · 作业量 200 亩'],
    ['fixed total with a unit only', { ...FIXED_TOTAL, unit: '亩' }, '按总价 · 作业量 — 亩'],
    ['bidding with nothing', { ...BID }, '未填写'],
    ['bidding with a unit only', { ...BID, unit: '架次' }, '单位 架次'],
    ['bidding with a reference price', { ...BID, unit_price: '8', unit: '㎡' }, '￥8/㎡'],
    ['bidding with a quantity only', { ...BID, quantity: '1.5' }, '未填单价 × 1.5'],
    ['fixed unit with both', { ...FIXED_UNIT, unit_price: '12', quantity: '3', unit: '亩' }, '按单价 ￥12/亩 × 3 亩 = ￥36'],
    ['fixed unit with cents', { ...FIXED_UNIT, unit_price: '12.5', quantity: '3' }, '按单价 ￥12.50 × 3 = ￥37.50'],
    ['fixed unit without a quantity', { ...FIXED_UNIT, unit_price: '12' }, '按单价 ￥12'],
  ])('%s', (_, over, text) => expect(workText(price(over))).toBe(text))
})

describe('the amount line of a fixed unit price', () => {
  // The total can force cents on a whole unit price: 3 × 0.5 = 1.5, so the 3 is written ￥3.00 too.
  // The unit price is checked before the quantity, so a row with a quantity but no price asks for
  // the price.
  it.each<[string, Partial<PriceFields>, string, boolean]>([
    ['whole yuan', { unit_price: '12', quantity: '3', unit: '亩' }, '￥36（￥12/亩 × 3 亩）', false],
    ['a unit price with cents shows cents, never ￥38（￥13/亩 × 3 亩）', { unit_price: '12.5', quantity: '3', unit: '亩' }, '￥37.50（￥12.50/亩 × 3 亩）', false],
    ['a whole unit price whose total has cents', { unit_price: '3', quantity: '0.5' }, '￥1.50（￥3.00 × 0.5）', false],
    ['no quantity', { unit_price: '12' }, '数量未填，订单金额由平台审核时确认', true],
    ['no unit price', { unit_price: '', quantity: '3' }, '填写单价后展示', true],
  ])('%s', (_, over, text, muted) => {
    expect(unitAmountLine(price({ ...FIXED_UNIT, ...over }))).toEqual({ text, muted })
  })
})

describe('the fee estimate', () => {
  // The budget of 999 must not leak into a price by unit, where the base is 12.5 × 3 = 37.5. An
  // empty quantity or ceiling gives 0.
  it.each<[string, Partial<PriceFields>, number]>([
    ['fixed unit asks for the exact total', { ...FIXED_UNIT, unit_price: '12.5', quantity: '3', budget: '999' }, 37.5],
    ['fixed unit without a quantity asks nothing', { ...FIXED_UNIT, unit_price: '12.5' }, 0],
    ['fixed total asks for the budget', { ...FIXED_TOTAL, budget: '1500' }, 1500],
    ['bidding without a ceiling asks nothing', { ...BID, budget: '' }, 0],
  ])('%s', (_, over, base) => expect(feeBase(price(over))).toBe(base))

  // By unit, the quantity alone picks the hint: with 3 filled in, the unit price is what the user
  // still has to enter.
  it.each<[Partial<PriceFields>, string]>([
    [{ ...FIXED_UNIT, quantity: '3' }, '填写单价与数量后展示费用预估'],
    [{ ...FIXED_UNIT }, '数量未填时无法自动算总价；可先填写数量，订单金额也可由平台审核时确认'],
    [{ ...FIXED_TOTAL }, '填写一口价金额后展示费用预估'],
    [{ ...BID }, '填写最高预算后展示费用预估'],
  ])('the hint without an estimate: %o', (over, hint) => expect(feeHint(price(over))).toBe(hint))

  it('draws four rows, the saving as a minus in the success colour and the total last', () => {
    // The figures agree with each other: 5% of 1500 is 75, 3% is 45, the saving is 30, and 1500 +
    // 75 - 30 = 1545. `feeRows` does no such sum; it places the amounts of the reply as they are.
    const fee = readFeePreview({ amount: 1500, base_rate_text: '5%', service_fee: 75, rate_text: '3%', member_discount: 30, escrow_amount: 1545 })
    expect(feeRows(fee, '黄金')).toEqual([
      { label: '订单金额', amount: 1500 },
      { label: '平台服务费（5%）', amount: 75 },
      { label: '黄金会员优惠（服务费降至 3%）', value: '-￥30.00', success: true },
      { label: '成交后合计', amount: 1545, total: true },
    ])
  })

  it('keeps the saving row without a level name and a saving of 0, and drops brackets a reply leaves empty', () => {
    // Index 2 is the saving row. It stays even when the reply has no discount, so the card keeps
    // its four rows.
    expect(feeRows(readFeePreview({ rate_text: '5%' }), '')[2]).toEqual({ label: '会员优惠（服务费降至 5%）', value: '-￥0.00', success: true })
    // An amount that is no number is read as 0, and a null rate text takes its brackets out of the
    // label with it.
    const odd = feeRows(readFeePreview({ amount: 'abc', base_rate_text: null }), '')
    expect(odd.map((r) => r.label)).toEqual(['订单金额', '平台服务费', '会员优惠', '成交后合计'])
    expect(odd[0].amount).toBe(0)
  })
})

describe('the summary', () => {
  // 2026-03-01 08:00 in Shanghai
  const march1 = 1772323200
  // Seconds in an hour, since the window's times are Unix seconds.
  const h = 3600
  // The year row guards the order of the checks: both ends read 03-01, so comparing month and day
  // first would show a 365-day window as a single day. 1798675200 is 305 days after `march1`, the
  // last day of 2026, so one more day crosses the new year.
  it.each<[string, number, number, string]>([
    ['one day', march1, march1 + 10 * h, '03-01 08:00 ~ 18:00'],
    ['two days', march1, march1 + 24 * h, '03-01 08:00 ~ 03-02 08:00'],
    ['a year later shows both years', march1, march1 + 365 * 24 * h, '2026-03-01 08:00 ~ 2027-03-01 08:00'],
    ['across new year', 1798675200, 1798675200 + 24 * h, '2026-12-31 08:00 ~ 2027-01-01 08:00'],
    ['no start', 0, march1, '未填写 ~ 03-01 08:00'],
    ['no end', march1, 0, '03-01 08:00 ~ 未填写'],
    ['neither', 0, 0, '未填写'],
  ])('the window of %s', (_, start, end, text) => expect(windowText(start, end)).toBe(text))

  // Several files show their count and the first name; the space at the end is part of the
  // expected text.
  it.each([
    [[], '无'],
    [[{ name: 'a.jpg' }], 'a.jpg'],
    [[{ name: 'a.jpg' }, { name: 'b.pdf' }, { name: 'c.pdf' }], '3 个附件 a.jpg '],
  ])('the files %o read %s', (files, text) => {
    // The table gives names alone, and the other fields are filler to satisfy the type. `as const`
    // keeps `type` the literal 1, which `FormAttachment` requires, instead of a plain number.
    expect(attachmentsText(files.map((f) => ({ ...f, url: '', size: 0, ext: '', type: 1 as const })))).toBe(text)
  })

  // An address of blanks counts as empty and falls back to the region; a real one is trimmed.
  it.each([
    [' 文三路 90 号 ', '浙江省 杭州市', '文三路 90 号'],
    ['  ', '浙江省 杭州市', '浙江省 杭州市'],
    ['', '', '未填写'],
  ])('the site of %j in %j', (address, region, text) => expect(siteText(address, region)).toBe(text))
})
