/*
 * Carries the service chat between the app and the server: opening a session, loading and sending
 * messages, marking them read, transferring, and counting unread ones. Replies that hold data are
 * turned into sessions and messages by the two record readers, so the different calls yield the
 * same shapes. Nothing is cached here; the session id comes from the caller, who gets it from
 * `kefuOpen` or `kefuLists`.
 */
import { request } from '@/utils/request'
import { isRecord, readBlock, readFlag, readId, readInt, readList, readPaged, readText, readTime, recordReader, type WireRecord } from '@/utils/read'
import { readOrderListItem, type OrderListItem } from './order'
import { isWebAddress } from '@/platform/app'

/** One service-chat session; `kefu_online` counts only when it is exactly true. */
export const readKefuSession = recordReader({
  id: readId,
  /** A KefuSessionStatus code. */
  status: readInt,
  kefu_id: readId,
  kefu_name: readText,
  kefu_online: (value: unknown) => value === true,
  last_msg_preview: readText,
  last_msg_time: readTime,
  // Clamped so that a negative count, say -3, reads as 0.
  unread_count: (value: unknown) => Math.max(0, readInt(value)),
})
export type KefuSession = ReturnType<typeof readKefuSession>

/** One chat message; an ORDER message may come without its `order` record (null). */
export const readKefuMessage = recordReader({
  id: readId,
  session_id: readId,
  /** A KefuMessageType code. */
  content_type: readInt,
  content: readText,
  /** A picture's web address; any other address reads as none. */
  image: (value: unknown) => {
    const url = readText(value)
    return isWebAddress(url) ? url : ''
  },
  // Checked before reading, because an order built from a non-record would look like a real one
  // with blank fields. `order_id` is read separately and can be set while this is null.
  order: (value: unknown): OrderListItem | null => (isRecord(value) ? readOrderListItem(value) : null),
  order_id: readId,
  is_mine: readFlag,
  create_time: readTime,
})
export type KefuMessage = ReturnType<typeof readKefuMessage>

/** What open and detail answer: the session (null when the reply has none) and its messages. */
export interface KefuConversation {
  session: KefuSession | null
  messages: KefuMessage[]
  /** The reply held a `messages` list at all. */
  hasMessages: boolean
}

/**
 * `messages` is [] both for an empty list and for a missing one; `hasMessages` tells the two
 * apart.
 */
function readConversation(value: unknown): KefuConversation {
  const raw = readBlock(value)
  return {
    session: isRecord(raw.session) ? readKefuSession(raw.session) : null,
    messages: readList(raw.messages, readKefuMessage),
    hasMessages: Array.isArray(raw.messages),
  }
}

export interface KefuSent {
  message: KefuMessage | null
  session: KefuSession | null
}

/**
 * Either part may be null on its own, so a caller must check both before using them.
 */
function readSent(value: unknown): KefuSent {
  const raw = readBlock(value)
  return {
    message: isRecord(raw.message) ? readKefuMessage(raw.message) : null,
    session: isRecord(raw.session) ? readKefuSession(raw.session) : null,
  }
}

export type KefuOpenSource = 'customer_service' | 'message_tab' | 'kefu_chat' | 'kefu_chat_reopen'

export function kefuOpen(source: KefuOpenSource) {
  // `assigned` goes out as 0 for 'customer_service' alone; the other three sources send no such
  // key.
  const data: WireRecord = source === 'customer_service' ? { source, assigned: 0 } : { source }
  return request.post({ url: '/drone.kefu/open', data }, { isAuth: true }).then(readConversation)
}

export function kefuDetail(sessionId: number) {
  return request.get({ url: '/drone.kefu/detail', data: { session_id: sessionId } }, { isAuth: true }).then(readConversation)
}

export const NEWER_PAGE = 50
export const OLDER_PAGE = 30

/** Messages after `lastId`, or (with `beforeId`) the page before that message. */
export function kefuMessages(query: { session_id: number; last_id: number; before_id?: number; size: number }) {
  // `last_id` is required even when paging back with `before_id`. The size is sent as given: the
  // two page constants are not applied here. Entries that are no records are dropped, so fewer
  // messages than `size` does not prove the end was reached.
  return request
    .get({ url: '/drone.kefu/messages', data: { ...query } }, { isAuth: true })
    .then((reply) => readList(readBlock(reply).lists, readKefuMessage))
}

/**
 * `content_type` decides which payload field must be present, so the compiler rejects, for
 * example, a type 2 body without `image`.
 */
export type KefuSendBody =
  | { session_id: number; content_type: 1; content: string }
  | { session_id: number; content_type: 2; image: string }
  | { session_id: number; content_type: 4; order_id: number }

export function kefuSend(body: KefuSendBody) {
  return request.post({ url: '/drone.kefu/send', data: { ...body } }, { isAuth: true }).then(readSent)
}

export function kefuRead(sessionId: number) {
  return request.post({ url: '/drone.kefu/read', data: { session_id: sessionId } }, { isAuth: true }).then(() => undefined)
}

export function kefuLists(query: { page_no: number; page_size: number }) {
  return request.get({ url: '/drone.kefu/lists', data: { ...query } }, { isAuth: true }).then((r) => readPaged(r, readKefuSession))
}

export function kefuUnread() {
  // A null reply, a missing count and a negative one all give 0, so the result can be used as a
  // number directly.
  return request.get({ url: '/drone.kefu/unread' }, { isAuth: true }).then((r) => Math.max(0, readInt(readBlock(r).count)))
}

export function kefuTransfer(sessionId: number) {
  return request.post({ url: '/drone.kefu/transfer', data: { session_id: sessionId } }, { isAuth: true }).then(() => undefined)
}
