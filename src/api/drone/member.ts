// Memberships of both roles: the current one, the plans on sale with their benefit matrix, the
// order that the cashier then collects, and the renewal reminder.
import { request } from '@/utils/request'
import { isRecord, listOf, readBlock, readId, readInt, readNum, readOptionalNum, readText, readTextList, recordReader, type WireRecord } from '@/utils/read'
import { readNumber } from '@/utils/drone/format'

/**
 * One channel offered for a membership order, as the membership page shows it: the label as it
 * comes (no fallback), a default only when exactly true or 1.
 */
export function readMemberChannel(raw: WireRecord) {
  return {
    value: readText(raw.value).trim(),
    name: readText(raw.name),
    sub: readText(raw.sub),
    enabled: raw.enabled !== false,
    is_default: raw.is_default === true || readNumber(raw.is_default) === 1,
  }
}
export type MemberChannel = ReturnType<typeof readMemberChannel>

/** Server texts that replace the pages' own; an empty or missing one keeps the page's. */
export const readMemberTexts = recordReader({
  select_tip: readText,
  benefit_title: readText,
  renew_remind_tip: readText,
  /** Anything but a list reads as none. */
  billing_tips: (value: unknown) => (Array.isArray(value) ? readTextList(value) : []),
  free_tip: readText,
  downgrade_tip: readText,
})
export type MemberTexts = ReturnType<typeof readMemberTexts>

/** `/drone.member/info`: the user's current membership; texts are shown as they come. */
export const readMemberInfo = recordReader({
  /** null when the reply has no level */
  level: readOptionalNum,
  level_name: readText,
  current_rate_text: readText,
  base_rate_text: readText,
  expire_date: readText,
  remain_days: readInt,
  renew_remind: readInt,
  free_total: readInt,
  free_used: readInt,
  free_quota_left: readInt,
  free_text: readText,
  compare_text: readText,
  extra_income: recordReader({ text: readText }),
  /** Entries without a value are dropped. */
  pay_channels: (value: unknown) => (Array.isArray(value) ? value.filter(isRecord).map(readMemberChannel).filter((c) => c.value !== '') : []),
  texts: readMemberTexts,
})
export type MemberInfo = ReturnType<typeof readMemberInfo>

export const readMemberPlan = recordReader({
  code: readText,
  name: readText,
  badge: readText,
  price: readNum,
  price_unit: readText,
  /** Only the number 1 marks a starting price. */
  price_from: (value: unknown) => value === 1,
  price_text: readText,
  price_full_text: readText,
  rate_text: readText,
  free_quota_text: readText,
  match_text: readText,
  recommend: readInt,
  is_current: readInt,
  disabled: readInt,
  price_ready: readInt,
  button_text: readText,
  level: readOptionalNum,
})
export type MemberPlan = ReturnType<typeof readMemberPlan>

const readBenefitColumn = recordReader({ level: readText, name: readText, is_current: (value: unknown) => value })
const readBenefitRow = recordReader({
  benefit_name: readText,
  values: listOf(recordReader({ level: readText, value: readText })),
})
export type BenefitColumn = ReturnType<typeof readBenefitColumn>
export type BenefitRow = ReturnType<typeof readBenefitRow>

/** The benefit matrix; `columns` or `rows` is null where the reply had no list for it. */
export function readMemberBenefits(value: unknown): { columns: BenefitColumn[] | null; rows: BenefitRow[] | null } {
  const r = readBlock(value)
  return {
    columns: Array.isArray(r.columns) ? r.columns.filter(isRecord).map(readBenefitColumn) : null,
    rows: Array.isArray(r.rows) ? r.rows.filter(isRecord).map(readBenefitRow) : null,
  }
}
export type MemberBenefits = ReturnType<typeof readMemberBenefits>

export function readMemberPlans(value: unknown) {
  const r = readBlock(value)
  return {
    // A plan without its code cannot be ordered: it is not offered.
    plans: Array.isArray(r.plans) ? r.plans.filter(isRecord).map(readMemberPlan).filter((p) => p.code !== '') : [],
    benefits: readMemberBenefits(r.benefits),
  }
}
export type MemberPlans = ReturnType<typeof readMemberPlans>

export const readMemberOrder = recordReader({ biz_type: readText, order_id: readId })
export type MemberOrder = ReturnType<typeof readMemberOrder>

export function memberInfo(): Promise<MemberInfo> {
  return request.get({ url: '/drone.member/info' }, { isAuth: true }).then(readMemberInfo)
}

export function memberPlans(): Promise<MemberPlans> {
  return request.get({ url: '/drone.member/plans' }, { isAuth: true }).then(readMemberPlans)
}

export function memberBenefits(): Promise<MemberBenefits> {
  return request.get({ url: '/drone.member/benefits' }, { isAuth: true }).then(readMemberBenefits)
}

/** A membership order waiting for the cashier; the pilot page sends its chosen channel too. */
export function memberCreateOrder(body: { plan_code: string; pay_channel?: number }): Promise<MemberOrder> {
  return request.post({ url: '/drone.member/createOrder', data: { ...body } }, { isAuth: true }).then(readMemberOrder)
}

export function memberRenewRemind(body: { renew_remind: 0 | 1 }): Promise<void> {
  return request.post({ url: '/drone.member/renewRemind', data: { ...body } }, { isAuth: true }).then(() => undefined)
}
