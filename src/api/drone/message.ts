import { request } from '@/utils/request'
import { isRecord, readBlock, readInt, readOptionalNum, readText } from '@/utils/read'

/** `/drone.message/unreadCount`; `total` is null when the reply has none (the notices then count). */
export interface UnreadCount {
  notify: number
  chat: number
  total: number | null
  texts: Record<string, string>
}

export function readUnreadCount(value: unknown): UnreadCount {
  const raw = readBlock(value)
  const texts: Record<string, string> = {}
  const rawTexts = raw.texts
  if (isRecord(rawTexts)) for (const [key, text] of Object.entries(rawTexts)) texts[key] = readText(text)
  return { notify: readInt(raw.notify), chat: readInt(raw.chat), total: readOptionalNum(raw.total), texts }
}

export function messageUnreadCount(): Promise<UnreadCount> {
  return request.get({ url: '/drone.message/unreadCount' }, { isAuth: true, ignoreCancel: true }).then(readUnreadCount)
}
