/*
 * Exercises the pure functions behind the quote form without mounting a component. A raw record
 * goes through readDemandDetail and a partial form is laid over newQuoteForm; the result of
 * quoteProblem, quoteBody, convertedTotal or budgetHint is then compared literally. The expected
 * texts are the wording users see, so rewording a toast or hint in quote.ts fails here.
 */
import { describe, expect, it } from 'vitest'
import { readDemandDetail } from '@/api/drone/demand'
import { QuotePriceType } from '@/utils/drone/codes'
import { budgetHint, convertedTotal, newQuoteForm, quoteBody, quoteProblem, type QuoteForm } from './quote'

/**
 * price_mode 2 makes the task a bidding one, without which budgetHint returns an empty text; raw
 * is spread last so a case can override it.
 */
const task = (raw: Record<string, unknown>) => readDemandDetail({ price_mode: 2, ...raw })
/**
 * Duration and plan are filled in so that a case about amounts is not stopped by the later checks;
 * fields come last and can blank them again.
 */
const form = (fields: Partial<QuoteForm>): QuoteForm => ({ ...newQuoteForm(), duration: '3 天', plan: '方案', ...fields })
const UNIT = QuotePriceType.UNIT

describe('quoteProblem', () => {
  // Each row breaks one rule, or two where the order matters. For 0.001 × 1 the product is 0.1
  // cent, which rounds to 0 and is refused although the unit price itself is positive. 25 × 4
  // gives exactly the budget of 100 and passes, because the comparison is strict.
  it.each<[string, Partial<QuoteForm>, Record<string, unknown>, string]>([
    ['no amount', { amount: '  ' }, {}, '请填写报价金额'],
    ['an amount that is no number', { amount: '12元' }, {}, '请填写报价金额'],
    ['an amount of 0', { amount: '0' }, {}, '请填写报价金额'],
    ['a negative amount', { amount: '-5' }, {}, '请填写报价金额'],
    ['a total above the budget is left to the server', { amount: '9999' }, { budget: 100 }, ''],
    ['a duration of blanks', { amount: '100', duration: '   ' }, {}, '请填写预计工期'],
    ['no plan', { amount: '100', plan: ' \n ' }, {}, '请填写作业方案'],
    ['no unit price', { priceType: UNIT, unitPrice: '' }, { quantity: 3 }, '请填写单价'],
    ['a unit price that rounds to nothing', { priceType: UNIT, unitPrice: '0.001' }, { quantity: 1 }, '单价 × 数量必须大于 0'],
    ['a unit total one cent above the budget', { priceType: UNIT, unitPrice: '33.34' }, { quantity: 3, budget: 100 }, '折合总价不能高于最高预算 ￥100.00'],
    ['a unit total equal to the budget', { priceType: UNIT, unitPrice: '25' }, { quantity: 4, budget: 100 }, ''],
    ['unit chosen but the task has no quantity: a total is asked', { priceType: UNIT, unitPrice: '25', amount: '' }, {}, '请填写报价金额'],
    ['the amount checks come before the duration', { amount: '', duration: '' }, {}, '请填写报价金额'],
  ])('%s', (_, fields, raw, problem) => {
    expect(quoteProblem(form(fields), task(raw))).toBe(problem)
  })
})

describe('quoteBody', () => {
  it('sends a total with the trimmed duration and the plan as typed', () => {
    expect(quoteBody(form({ amount: ' 1200.5 ', duration: ' 2 天 ', plan: '  方案  ' }), task({}), 1002)).toEqual({
      task_id: 1002,
      amount: 1200.5,
      price_type: 1,
      unit_price: 0,
      duration: '2 天',
      plan: '  方案  ',
    })
  })

  it('sends the converted total of a unit quote, rounded to cents', () => {
    // 12.345 × 3 is 37.035 and goes out as 37.04, while unit_price keeps its three decimals. The
    // typed amount 999 is ignored in unit mode.
    expect(quoteBody(form({ priceType: UNIT, unitPrice: '12.345', amount: '999' }), task({ quantity: 3 }), 7)).toEqual({
      task_id: 7,
      amount: 37.04,
      price_type: 2,
      unit_price: 12.345,
      duration: '3 天',
      plan: '方案',
    })
  })

  it('rounds an exact half cent up', () => {
    // 0.125 × 100 is exactly 12.5 in binary floating point, so this checks the rounding rule
    // itself and not a representation error.
    expect(convertedTotal(form({ priceType: UNIT, unitPrice: '0.125' }), task({ quantity: 1 }))).toBe(0.13)
  })
})

describe('budgetHint', () => {
  // The fixed-price row has a budget and still gets no hint, because the bidding check comes
  // first; the quantity line is consulted only when the budget is 0.
  it.each<[string, Record<string, unknown>, string]>([
    ['a fixed-price task', { price_mode: 1, budget: 100 }, ''],
    ['a budget', { budget: 20000 }, '报价不得高于最高预算 ￥20,000.00；'],
    ['no budget, a quantity line', { unit_price: 6000, quantity: 3, unit: '平方公里' }, '发布方未设最高预算，可参考量价 ￥6,000.00/平方公里 × 3 平方公里 自行报价；'],
    ['nothing to go by', {}, '发布方未设最高预算，请按你的成本自行报价；'],
  ])('%s', (_, raw, hint) => {
    expect(budgetHint(task(raw))).toBe(hint)
  })
})
