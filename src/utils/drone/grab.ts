// Taking a fixed-price demand: one question, one request, and the new order two seconds later.
// The hall and the demand list run `useListGrab`; the detail runs the same pieces in its own order.
import { NavMode, showModal } from '@/kit'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { demandGrab } from '@/api/drone/demand'
import { useSubmit } from '@/composables/useSubmit'
import { PriceMode, PriceType } from './codes'
import { formatMoney } from './format'
import { ensurePilot, toErrorText } from './gates'

/** How long the pilot sees the success before the order opens. */
export const GRAB_LEAVE_MS = 2000

export interface GrabPriceFields {
  deal_amount: number
  price_mode: number
  price_type: number
  unit_price: number
  unit: string
  budget: number
}

export function grabConfirmText(demand: GrabPriceFields): string {
  const fixedByUnit = demand.price_mode === PriceMode.FIXED && demand.price_type === PriceType.UNIT
  let price = ''
  if (demand.deal_amount > 0) price = formatMoney(demand.deal_amount)
  else if (fixedByUnit) {
    const unit = demand.unit.trim()
    if (demand.unit_price > 0) price = formatMoney(demand.unit_price) + (unit ? `/${unit}` : '')
  } else if (demand.budget > 0) price = formatMoney(demand.budget)
  let sentence = '一口价金额以平台核定为准'
  if (price) sentence = `一口价 ${price}${fixedByUnit && !(demand.deal_amount > 0) ? '（总价以平台核定为准）' : ''}`
  return `${sentence}。抢单后该需求立即为你锁定，其他飞手无法再接，请尽快到「我的订单」确认接单。`
}

/** True only when the pilot confirms. */
export async function confirmGrab(demand: GrabPriceFields): Promise<boolean> {
  try {
    const res = await showModal({ title: '确认抢单？', content: grabConfirmText(demand), confirmText: '确认抢单', cancelText: '再想想' })
    return res.confirm === true
  } catch {
    return false
  }
}

const failureOffers = [
  { word: '资质', page: PAGE.pilot_cert, title: '请先完成资质认证', ask: '现在去认证？', confirmText: '去认证' },
  { word: '设备', page: PAGE.pilot_devices, title: '请先补充设备', ask: '现在去补充？', confirmText: '去补充' },
] as const

/**
 * A refusal that names a missing qualification or device offers the page that fixes it (the
 * request layer has already shown the message). True when it made the offer.
 */
export function handleGrabFailure(error: unknown): boolean {
  const text = toErrorText(error)
  const offer = failureOffers.find((o) => text.includes(o.word))
  if (!offer) return false
  const message = text.trim().replace(/[。；;]+$/, '')
  void showModal({ title: offer.title, content: `${message}。${offer.ask}`, confirmText: offer.confirmText, cancelText: '暂不' }).then((res) => {
    if (res.confirm) void openPage(offer.page)
  })
  return true
}

/**
 * The order a grab made, after the pause; the orders tab when the server named none. The timer is
 * not cancelled when the pilot leaves meanwhile: the order is theirs either way.
 */
export function leaveForOrder(orderId: number, mode: NavMode.PUSH | NavMode.REPLACE): void {
  setTimeout(() => {
    if (orderId > 0) void openPage(PAGE.pilot_order_detail, { id: orderId }, mode)
    else void openPage(PAGE.orders, undefined, NavMode.SWITCH_TAB)
  }, GRAB_LEAVE_MS)
}

/** The request of a grab; false when it was refused (the offer of a fix has been made). */
export async function sendGrab(taskId: number, mode: NavMode.PUSH | NavMode.REPLACE): Promise<boolean> {
  let orderId: number
  try {
    orderId = (await demandGrab({ task_id: taskId })).order_id
  } catch (err) {
    handleGrabFailure(err)
    return false
  }
  leaveForOrder(orderId, mode)
  return true
}

/**
 * The grab of a list page's card. Busy from the request until it settles, so a second tap while
 * it is under way sends nothing; a grab that went through reloads the list at once.
 */
export function useListGrab(reloadList: () => unknown) {
  const { busy, submit } = useSubmit(async (taskId: number) => {
    if (await sendGrab(taskId, NavMode.PUSH)) void reloadList()
  })

  async function grab(item: GrabPriceFields & { id: number }): Promise<void> {
    if (!ensurePilot()) return
    if (busy.value) return
    if (!(await confirmGrab(item))) return
    await submit(item.id)
  }

  return { busy, grab }
}
