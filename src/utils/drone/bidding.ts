// The running stage of a bidding task: quoting while it recruits, choosing once quoting has ended.
import { PriceMode, TaskStatus } from './codes'
import { numberOrZero } from './format'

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
