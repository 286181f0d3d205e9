// Shared helpers of the message centre: badges, "today" times, and the service chat's message
// list (merge, system-run filter, time separators).
import type { KefuMessage } from '@/api/drone/kefu'
import { KefuMessageType } from './codes'
import { formatMonthDay, formatMonthDayTime, formatTime } from './format'

/** Unix seconds of the device's local midnight of today. */
export function todayStart(nowMs: number = Date.now()): number {
  const d = new Date(nowMs)
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

/** A badge's text: "" for none, "99+" above 99. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(Math.floor(count))
}

/** "HH:mm" today, else "MM-DD"; "" for no time. */
export function dayOrTimeText(seconds: number, nowMs: number = Date.now()): string {
  if (!seconds) return ''
  return seconds >= todayStart(nowMs) ? formatTime(seconds) : formatMonthDay(seconds)
}

/** Merged by id (a newer copy replaces the held one), sorted by id; messages without an id dropped. */
export function mergeMessages(held: readonly KefuMessage[], incoming: readonly KefuMessage[] | null | undefined): KefuMessage[] {
  if (!incoming || incoming.length === 0) return [...held]
  const byId = new Map<number, KefuMessage>()
  for (const m of held) if (m.id > 0) byId.set(m.id, m)
  for (const m of incoming) if (m.id > 0) byId.set(m.id, m)
  return [...byId.values()].sort((a, b) => a.id - b.id)
}

const isSystem = (m: KefuMessage | undefined) => m?.content_type === KefuMessageType.SYSTEM

/** Of a run of system notes only the last shows. */
export function displayedMessages(messages: readonly KefuMessage[]): KefuMessage[] {
  return messages.filter((m, i) => !(isSystem(m) && isSystem(messages[i + 1])))
}

/** Separators wait until messages lie more than this far apart. */
export const SEPARATOR_GAP_S = 300

export interface ChatRow {
  message: KefuMessage
  /** The time line above the message, null when none is due. */
  separator: string | null
}

function separatorText(seconds: number, nowMs: number): string {
  if (!seconds) return ''
  return seconds >= todayStart(nowMs) ? formatTime(seconds) : formatMonthDayTime(seconds)
}

/** The displayed messages with their separators: above the first, and after gaps over 300 s. */
export function chatRows(displayed: readonly KefuMessage[], nowMs: number = Date.now()): ChatRow[] {
  return displayed.map((message, i) => {
    const due = i === 0 || message.create_time - displayed[i - 1].create_time > SEPARATOR_GAP_S
    return { message, separator: due ? separatorText(message.create_time, nowMs) : null }
  })
}

/** The highest id held, 0 when none. */
export function lastMessageId(messages: readonly KefuMessage[]): number {
  return messages.length ? messages[messages.length - 1].id : 0
}
