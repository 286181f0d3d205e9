// The quote form of a bidding task: a total, or a unit price that the task's quantity turns into
// a total, with the duration and the work plan. Checks run in a fixed order and stop at the first.
import type { DemandDetail, QuoteRequest } from '@/api/drone/demand'
import { QuotePriceType } from '@/utils/drone/codes'
import { formatMoney, readNumber, roundHalfUp } from '@/utils/drone/format'
import { isBidding, quantityLine } from '@/pages/demand_detail/detailTexts'

export interface QuoteForm {
  priceType: QuotePriceType
  /** Texts as typed. */
  amount: string
  unitPrice: string
  duration: string
  plan: string
}

export function newQuoteForm(): QuoteForm {
  return { priceType: QuotePriceType.TOTAL, amount: '', unitPrice: '', duration: '', plan: '' }
}

type TaskFields = Pick<DemandDetail, 'quantity' | 'unit' | 'budget'>

export const unitLabelOf = (task: Pick<DemandDetail, 'unit'>) => task.unit.trim() || '单位'

/** A unit price counts only on a task with a quantity. */
export function isUnitMode(form: QuoteForm, task: TaskFields): boolean {
  return form.priceType === QuotePriceType.UNIT && task.quantity > 0
}

/** A positive number typed, else NaN. */
function typedAmount(text: string): number {
  const t = text.trim()
  if (t === '') return NaN
  const n = readNumber(t)
  return n > 0 ? n : NaN
}

/** The unit price times the quantity, rounded to cents; 0 without both. */
export function convertedTotal(form: QuoteForm, task: TaskFields): number {
  const unit = readNumber(form.unitPrice.trim())
  if (!(unit > 0) || !(task.quantity > 0)) return 0
  return roundHalfUp(unit * task.quantity * 100) / 100
}

/** The first thing wrong with the form, as its toast; "" when it may be sent. */
export function quoteProblem(form: QuoteForm, task: TaskFields): string {
  if (isUnitMode(form, task)) {
    if (Number.isNaN(typedAmount(form.unitPrice))) return '请填写单价'
    const total = convertedTotal(form, task)
    if (!(total > 0)) return '单价 × 数量必须大于 0'
    if (task.budget > 0 && total > task.budget) return `折合总价不能高于最高预算 ${formatMoney(task.budget)}`
  } else if (Number.isNaN(typedAmount(form.amount))) return '请填写报价金额'
  if (form.duration.trim() === '') return '请填写预计工期'
  if (form.plan.trim() === '') return '请填写作业方案'
  return ''
}

export function quoteBody(form: QuoteForm, task: TaskFields, taskId: number): QuoteRequest {
  const unitMode = isUnitMode(form, task)
  return {
    task_id: taskId,
    amount: unitMode ? convertedTotal(form, task) : readNumber(form.amount.trim()),
    price_type: unitMode ? QuotePriceType.UNIT : QuotePriceType.TOTAL,
    unit_price: unitMode ? readNumber(form.unitPrice.trim()) : 0,
    duration: form.duration.trim(),
    plan: form.plan,
  }
}

/** What the tip box says about the ceiling before the estimate tip. */
export function budgetHint(task: DemandDetail): string {
  if (!isBidding(task)) return ''
  if (task.budget > 0) return `报价不得高于最高预算 ${formatMoney(task.budget)}；`
  const line = quantityLine(task)
  return line ? `发布方未设最高预算，可参考量价 ${line} 自行报价；` : '发布方未设最高预算，请按你的成本自行报价；'
}

/** The unit mode's line: "{quantity} {unit} × {unit price} = 总价 {total}", split for emphasis. */
export function conversionParts(form: QuoteForm, task: DemandDetail): { head: string; total: string } {
  const unitPrice = readNumber(form.unitPrice.trim())
  return {
    head: `${task.quantity} ${unitLabelOf(task)} × ${formatMoney(Number.isNaN(unitPrice) ? 0 : unitPrice)} = `,
    total: `总价 ${formatMoney(convertedTotal(form, task))}`,
  }
}
