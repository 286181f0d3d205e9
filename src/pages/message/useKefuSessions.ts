import { ref, shallowRef } from 'vue'
import { showModal } from '@/kit'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { kefuLists, kefuOpen, kefuTransfer, kefuUnread, type KefuSession } from '@/api/drone/kefu'
import { useDroneStore } from '@/stores/drone'
import { getToken } from '@/stores/user'
import { realtimeClient, type RealtimeClient } from '@/utils/realtime'

export const SESSION_PAGE = 20
export const SESSION_POLL_MS = 8000
export const SOCKET_DEBOUNCE_MS = 600

function withoutRepeats(rows: readonly KefuSession[]): KefuSession[] {
  const seen = new Set<number>()
  return rows.filter((r) => (seen.has(r.id) ? false : (seen.add(r.id), true)))
}

/**
 * The message tab's service-chat sessions: refreshes that keep what is shown in view, load-more
 * that continues after it, hand-over, starting a session, and the live updates (an 8 s poll and
 * one refresh 600 ms after the first of a burst of socket events).
 */
export function useKefuSessions() {
  const drone = useDroneStore()
  const sessions = shallowRef<KefuSession[]>([])
  const hasMore = ref(false)
  const loadingMore = ref(false)
  const firstLoading = ref(true)
  const chatUnread = ref(0)
  const transferringId = ref(0)
  const starting = ref(false)
  let poll: ReturnType<typeof setInterval> | null = null
  let debounce: ReturnType<typeof setTimeout> | null = null
  let client: RealtimeClient | null = null

  async function refresh(): Promise<void> {
    const size = Math.max(SESSION_PAGE, sessions.value.length)
    try {
      const [page, count] = await Promise.all([kefuLists({ page_no: 1, page_size: size }), kefuUnread()])
      sessions.value = withoutRepeats(page.lists)
      hasMore.value = page.lists.length >= size
      if (count !== chatUnread.value) {
        chatUnread.value = count
        drone.fetchUnread(true).catch(() => undefined)
      }
    } catch {
      // the request layer has told the user; the list stays as it was
    } finally {
      firstLoading.value = false
    }
  }

  async function loadMore(): Promise<void> {
    if (!hasMore.value || loadingMore.value) return
    loadingMore.value = true
    try {
      // Pages of 20 from what is shown: a page overlapping the shown rows adds only the new ones.
      const pageNo = Math.floor(sessions.value.length / SESSION_PAGE) + 1
      const page = await kefuLists({ page_no: pageNo, page_size: SESSION_PAGE })
      sessions.value = withoutRepeats([...sessions.value, ...page.lists])
      hasMore.value = page.lists.length >= SESSION_PAGE
    } catch {
      // the list stays as it was
    } finally {
      loadingMore.value = false
      firstLoading.value = false
    }
  }

  async function handOver(session: KefuSession): Promise<void> {
    if (transferringId.value) return
    transferringId.value = session.id
    try {
      const { confirm } = await showModal({
        title: '换一位客服',
        content: '当前会话会转回队列，由其他在线客服接待，聊天记录会保留。',
        confirmText: '换客服',
      })
      if (!confirm) return
      await kefuTransfer(session.id)
      await refresh()
    } catch {
      // the request layer has told the user
    } finally {
      transferringId.value = 0
    }
  }

  function openSession(session: KefuSession): void {
    if (session.id) void openPage(PAGE.kefu_chat, { session_id: session.id })
  }

  async function start(): Promise<void> {
    if (starting.value) return
    starting.value = true
    try {
      const reply = await kefuOpen('message_tab')
      const id = reply.session?.id ?? 0
      if (id > 0) await openPage(PAGE.kefu_chat, { session_id: id })
      else await refresh()
    } catch {
      // the request layer has told the user
    } finally {
      starting.value = false
    }
  }

  function stopLive(): void {
    if (poll) clearInterval(poll)
    poll = null
    if (debounce) clearTimeout(debounce)
    debounce = null
    client?.close()
    client = null
  }

  function startLive(): void {
    stopLive()
    poll = setInterval(() => void refresh(), SESSION_POLL_MS)
    client = realtimeClient({
      token: getToken() || '',
      onEvent: () => {
        if (debounce) return
        debounce = setTimeout(() => {
          debounce = null
          void refresh()
        }, SOCKET_DEBOUNCE_MS)
      },
    })
  }

  return { sessions, hasMore, loadingMore, firstLoading, chatUnread, transferringId, starting, refresh, loadMore, handOver, openSession, start, startLive, stopLive }
}

export type KefuSessions = ReturnType<typeof useKefuSessions>
