// The membership pages' rules: which plan is chosen after a read, when it may be bought, the
// price and hero texts, the pay channel offered first, and the renewal switch.
import { ref } from 'vue'
import { memberRenewRemind, type MemberChannel, type MemberInfo, type MemberPlan } from '@/api/drone/member'
import { readNumber, toFixedDecimals } from './format'

/** The chosen plan stays while listed; else the recommended, else the current, else the first. */
export function choosePlan(plans: readonly MemberPlan[], chosen: string): string {
  if (chosen && plans.some((p) => p.code === chosen)) return chosen
  const pick = plans.find((p) => p.recommend === 1) ?? plans.find((p) => p.is_current === 1) ?? plans[0]
  return pick?.code ?? ''
}

/** 99 stays 99, 99.5 reads 99.50. */
export function planPriceText(plan: Pick<MemberPlan, 'price'>): string {
  const n = readNumber(plan.price)
  const price = Number.isFinite(n) ? n : 0
  return Number.isInteger(price) ? String(price) : toFixedDecimals(price, 2)
}

/**
 * Whether the buy button counts as disabled, and what a tap on it then says: only a plan without
 * a configured price explains itself.
 */
export function buyState(plan: MemberPlan | undefined): { disabled: boolean; toast: string } {
  if (!plan) return { disabled: true, toast: '' }
  if (plan.price_ready !== 1) return { disabled: true, toast: '该套餐价格未配置，暂不可开通' }
  return { disabled: plan.disabled === 1, toast: '' }
}

/** The first enabled default, else the first enabled channel, else none. */
export function defaultMemberChannel(channels: readonly MemberChannel[]): string {
  const enabled = channels.filter((c) => c.enabled)
  return (enabled.find((c) => c.is_default) ?? enabled[0])?.value ?? ''
}

/** Free orders used, in per cent of the quota; null (no bar) without a quota. */
export function freeProgress(info: Pick<MemberInfo, 'free_total' | 'free_used'>): number | null {
  if (!(info.free_total > 0)) return null
  return Math.min(100, Math.max(0, Math.round((info.free_used / info.free_total) * 100)))
}

/** The pilot page's hero. */
export function pilotHero(info: MemberInfo) {
  return {
    title: info.level_name ? `当前身份 · ${info.level_name}` : '',
    tagText: info.current_rate_text ? `佣金 ${info.current_rate_text}` : '',
    subText: info.free_total > 0 ? info.free_text : '',
    progress: freeProgress(info),
    noteText: info.texts.free_tip,
    footLeft: info.expire_date ? `会员到期：${info.expire_date}` : '',
    footRight: info.remain_days > 0 ? `剩余 ${info.remain_days} 天` : '',
  }
}

export const CLIENT_MEMBER_PERKS = ['优先匹配', '月结账期', '专属顾问']

export function clientFootLeft(info: Pick<MemberInfo, 'expire_date' | 'remain_days'>): string {
  if (!info.expire_date) return ''
  return info.remain_days > 0 ? `有效期至 ${info.expire_date} · 剩余 ${info.remain_days} 天` : `有效期至 ${info.expire_date}`
}

const PILOT_BILLING_TIPS = ['会员费按月/年预扣，佣金在订单验收结算时自动扣除；', '会员到期前自动发消息提醒，到期后自动降级为免费版（不影响接单）。']

export function pilotBillingTips(tips: readonly string[]): string[] {
  return tips.length ? tips.filter((t) => t !== '') : PILOT_BILLING_TIPS
}

/** The level the client page highlights: the membership's, else the current plan's, else 0. */
export function clientCurrentLevel(info: Pick<MemberInfo, 'level'>, plans: readonly MemberPlan[]): number {
  const level = info.level ?? plans.find((p) => p.is_current === 1)?.level ?? 0
  return Number.isFinite(level) ? level : 0
}

/**
 * The renewal reminder switch: one change sent at a time; a refused change is repaired by
 * `reread`, which answers the switch's value, or undefined when it failed too (then the switch
 * shows the opposite of what was sent).
 */
export function useRenewSwitch(reread: () => Promise<boolean | undefined>) {
  const on = ref(true)
  const busy = ref(false)
  async function flip(value: boolean) {
    if (busy.value) return
    busy.value = true
    try {
      await memberRenewRemind({ renew_remind: value ? 1 : 0 })
      on.value = value
    } catch {
      const restored = await reread().catch(() => undefined)
      on.value = restored ?? !value
    } finally {
      busy.value = false
    }
  }
  return { on, busy, flip }
}
