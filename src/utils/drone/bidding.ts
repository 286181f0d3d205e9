// The running stage of a bidding task: quoting while it recruits, choosing once quoting has ended.
import { PriceMode, TaskStatus } from './codes'
import { nowSeconds, numberOrZero, pad2 } from './format'

export interface BiddingStageFields {
  price_mode?: unknown
  status?: unknown
  bid_deadline?: unknown
  select_deadline?: unknown
}

/** The Unix second the running stage ends, 0 when none runs. */
export function bidDeadlineAt(task: BiddingStageFields | null | undefined): number {
  if (!task || numberOrZero(task.price_mode) !== PriceMode.BID) return 0
  const status = numberOrZero(task.status)
  if (status === TaskStatus.RECRUITING) return numberOrZero(task.bid_deadline)
  if (status === TaskStatus.BID_END) return numberOrZero(task.select_deadline)
  return 0
}

/** The deadline with what it ends: "报价剩余" while recruiting, "选人剩余" while choosing. */
export function bidDeadline(task: BiddingStageFields | null | undefined): { deadline: number; label: string } {
  const deadline = bidDeadlineAt(task)
  if (!deadline) return { deadline: 0, label: '' }
  return { deadline, label: numberOrZero(task?.status) === TaskStatus.RECRUITING ? '报价剩余' : '选人剩余' }
}

/**
 * What is left of the running stage at `at` (Unix seconds; now when missing or 0): "" without a
 * deadline, "已结束" once it has passed, else "剩 D 天 HH:MM" or "H 小时 M 分". Seconds are dropped.
 */
export function bidCountdownText(task: BiddingStageFields | null | undefined, at?: number): string {
  const deadline = bidDeadlineAt(task)
  if (!deadline) return ''
  const moment = at && at > 0 ? at : nowSeconds()
  const left = deadline - moment
  if (left <= 0) return '已结束'
  const days = Math.floor(left / 86400)
  const hours = Math.floor((left % 86400) / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  if (days > 0) return `剩 ${days} 天 ${pad2(hours)}:${pad2(minutes)}`
  return `${hours} 小时 ${minutes} 分`
}
