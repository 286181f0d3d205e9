/*
 * Fetches unread counts, pages of notices and the notice switches, and posts changes back. Each
 * GET reply goes through a reader first, so callers receive fixed shapes instead of wire data. The
 * POST calls resolve to undefined: a caller that needs the new state has to fetch it again or
 * update its own copy. Nothing is kept here between calls.
 */
import { request } from '@/utils/request'
import { isRecord, readBlock, readFlag, readId, readInt, readList, readOptionalNum, readPagedWithIds, readText, readTime, recordReader, type PagedReply } from '@/utils/read'

/** `/drone.message/unreadCount`; `total` is null when the reply has none or null (the notices then count). */
export interface UnreadCount {
  notify: number
  chat: number
  total: number | null
  texts: Record<string, string>
}

export function readUnreadCount(value: unknown): UnreadCount {
  const raw = readBlock(value)
  // Stays an empty record when the reply's `texts` is no record, so callers can index it without a
  // guard; a key the server did not send still yields undefined at run time.
  const texts: Record<string, string> = {}
  const rawTexts = raw.texts
  if (isRecord(rawTexts)) for (const [key, text] of Object.entries(rawTexts)) texts[key] = readText(text)
  // A total that is sent counts, even an empty text (as 0); only an absent or null one gives way.
  const total = raw.total === undefined || raw.total === null ? null : readInt(raw.total)
  return { notify: readInt(raw.notify), chat: readInt(raw.chat), total, texts }
}

export function messageUnreadCount(): Promise<UnreadCount> {
  return request.get({ url: '/drone.message/unreadCount' }, { isAuth: true, ignoreCancel: true }).then(readUnreadCount)
}

/** One notice; `link_type` is a NoticeLinkType text, `link_id` 0 when absent or not an id. */
export const readNotice = recordReader({
  id: readId,
  msg_type: readInt,
  is_read: readFlag,
  title_text: readText,
  content: readText,
  create_time: readTime,
  link_type: readText,
  link_id: readId,
})
export type Notice = ReturnType<typeof readNotice>

export const readNoticeSwitch = recordReader({
  key: readText,
  label: readText,
  /** 1 = locked. */
  disabled: readInt,
  tip: readText,
  /** The default when `values` lacks the key; null when the switch has none. */
  value: readOptionalNum,
})
export type NoticeSwitch = ReturnType<typeof readNoticeSwitch>

/**
 * `values` holds the states by switch key and is returned beside the switches, not merged into
 * them: the caller looks up each `key` and falls back to that switch's own `value`.
 */
export interface NoticeSettings {
  notify: NoticeSwitch[]
  channel: NoticeSwitch[]
  tip_text: string
  values: Record<string, number | null>
}

/**
 * Switches without a key are dropped from both lists, because `values` could not be matched to
 * them and a save could not name them.
 */
export function readNoticeSettings(value: unknown): NoticeSettings {
  const raw = readBlock(value)
  const values: Record<string, number | null> = {}
  if (isRecord(raw.values)) for (const [key, v] of Object.entries(raw.values)) values[key] = readOptionalNum(v)
  return {
    notify: readList(raw.notify, readNoticeSwitch).filter((s) => s.key !== ''),
    channel: readList(raw.channel, readNoticeSwitch).filter((s) => s.key !== ''),
    tip_text: readText(raw.tip_text),
    values,
  }
}

export interface NoticePage extends PagedReply<Notice> {
  panel_tip: string
}

/**
 * `extend.panel_tip` is lifted to the top level, next to the paged fields.
 */
export function messageLists(query: { type: number; page_no: number; page_size: number }): Promise<NoticePage> {
  return request
    .get({ url: '/drone.message/lists', data: { category: 'notify', ...query } }, { isAuth: true })
    .then((reply) => {
      const page = readPagedWithIds(reply, readNotice)
      return { ...page, panel_tip: readText(page.extend.panel_tip) }
    })
}

export function messageSetting() {
  return request.get({ url: '/drone.message/setting' }, { isAuth: true }).then(readNoticeSettings)
}

/**
 * Each switch key becomes a field of the body itself. Only numbers are accepted, so a null from
 * `readNoticeSettings` has to be resolved before saving.
 */
export function messageSaveSetting(values: Record<string, number>) {
  return request.post({ url: '/drone.message/saveSetting', data: { ...values } }, { isAuth: true }).then(() => undefined)
}

export function messageRead(id: number) {
  return request.post({ url: '/drone.message/read', data: { id } }, { isAuth: true }).then(() => undefined)
}

export function messageReadAll() {
  return request.post({ url: '/drone.message/readAll', data: {} }, { isAuth: true }).then(() => undefined)
}
