import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { commonConfig, commonDicts } from '@/api/drone/common'
import { messageUnreadCount } from '@/api/drone/message'
import { profileInfo } from '@/api/drone/profile'
import type { Profile, ProfileMember } from '@/api/drone/profile'
import type { BusinessConfig, DictItem, DictMap } from '@/api/drone/types'
import { cache } from '@/utils/cache'
import { getToken } from '@/utils/auth'
import { numberOrZero, readNumber } from '@/utils/drone/format'

export const ROLE_CACHE_KEY = 'drone_role'
const UNREAD_MEMORY_MS = 1000

export interface UnreadDetail {
  notify: number
  chat: number
  total: number
}

function storedRole(): number {
  return numberOrZero(cache.get(ROLE_CACHE_KEY))
}

// Profile and unread requests in flight, shared by every caller.
let unreadInFlight: Promise<number> | null = null
let profileInFlight: Promise<Profile> | null = null
// Which request owns each slot, so a dropped request does not clear its successor's.
let unreadTicket = 0
let profileTicket = 0

export const useDroneStore = defineStore('droneStore', () => {
  const config = ref<BusinessConfig>({})
  const dicts = ref<DictMap>({})
  const role = ref<number>(storedRole())
  const membership = ref<ProfileMember>({})
  const unread = ref(0)
  const unreadDetail = ref<UnreadDetail>({ notify: 0, chat: 0, total: 0 })
  const unreadTexts = ref<Record<string, string>>({})
  const unreadAt = ref(0)
  const configLoaded = ref(false)
  /** Device time (ms) when the configuration arrived: its `contact.now` was the server's time then. */
  const configAt = ref(0)
  const dictsLoaded = ref(false)
  const pendingMessageTab = ref('')

  const isPilot = computed(() => role.value === 10)
  const isClient = computed(() => role.value === 20)

  function group(name: string): Record<string, unknown> {
    const g = config.value[name]
    return g && typeof g === 'object' ? g : {}
  }

  // Values are as the server sent them, numeric texts read as numbers; the caller reads the
  // answer as the kind its default has.
  function cfg(groupName: string, key: string, def: unknown = ''): unknown {
    const value = group(groupName)[key]
    if (value === undefined || value === null || value === '') return def
    if (typeof value === 'string' && value.trim() !== '') {
      const n = readNumber(value)
      if (!Number.isNaN(n)) return n
    }
    return value
  }

  function dict(type: string): DictItem[] {
    const list = dicts.value[type]
    return Array.isArray(list) ? list : []
  }

  function setPendingMessageTab(tab: string) {
    pendingMessageTab.value = tab
  }

  function takePendingMessageTab(): string {
    const tab = pendingMessageTab.value
    pendingMessageTab.value = ''
    return tab
  }

  async function getConfig(force = false): Promise<BusinessConfig> {
    if (configLoaded.value && !force) return config.value
    config.value = await commonConfig()
    configAt.value = Date.now()
    configLoaded.value = true
    return config.value
  }

  async function getDicts(types?: string | string[], force = false): Promise<DictMap> {
    if (dictsLoaded.value && !force) return dicts.value
    const reply = await commonDicts(types === undefined ? undefined : { types })
    dicts.value = { ...dicts.value, ...reply }
    if (types === undefined) dictsLoaded.value = true
    return dicts.value
  }

  async function fetchUnread(force = false): Promise<number> {
    if (!getToken()) return 0
    if (!force && unreadAt.value && Date.now() - unreadAt.value < UNREAD_MEMORY_MS) return unread.value
    if (unreadInFlight) return unreadInFlight
    const token = getToken()
    const ticket = ++unreadTicket
    unreadInFlight = (async () => {
      try {
        const reply = await messageUnreadCount()
        const { notify, chat } = reply
        const total = reply.total ?? notify
        // A reply for a login that has ended since belongs to nobody now.
        if (getToken() !== token) return total
        unreadDetail.value = { notify, chat, total }
        unreadTexts.value = reply.texts
        unread.value = total
        unreadAt.value = Date.now()
        return total
      } finally {
        if (unreadTicket === ticket) unreadInFlight = null
      }
    })()
    return unreadInFlight
  }

  function fetchProfile(): Promise<Profile> {
    if (profileInFlight) return profileInFlight
    const token = getToken()
    const ticket = ++profileTicket
    profileInFlight = (async () => {
      try {
        const reply = await profileInfo()
        // Not for this login any more, or overtaken by a role set since it was sent.
        if (getToken() !== token || profileTicket !== ticket) return reply
        const next = reply.role
        role.value = next
        membership.value = reply.member
        if (next !== 0) cache.set(ROLE_CACHE_KEY, next)
        return reply
      } finally {
        if (profileTicket === ticket) profileInFlight = null
      }
    })()
    return profileInFlight
  }

  /** Lets a request in flight answer its callers without touching the store (a role was just set). */
  function dropProfileRequest() {
    profileInFlight = null
    profileTicket += 1
  }

  function resetUserState() {
    // Requests still in flight were made for the user who is leaving; the next caller asks anew.
    profileInFlight = null
    unreadInFlight = null
    profileTicket += 1
    unreadTicket += 1
    role.value = 0
    cache.remove(ROLE_CACHE_KEY)
    membership.value = {}
    unread.value = 0
    unreadDetail.value = { notify: 0, chat: 0, total: 0 }
    unreadTexts.value = {}
    unreadAt.value = 0
  }

  return {
    config,
    dicts,
    role,
    membership,
    unread,
    unreadDetail,
    unreadTexts,
    unreadAt,
    configLoaded,
    configAt,
    dictsLoaded,
    pendingMessageTab,
    group,
    cfg,
    dict,
    isPilot,
    isClient,
    setPendingMessageTab,
    takePendingMessageTab,
    getConfig,
    getDicts,
    fetchUnread,
    fetchProfile,
    dropProfileRequest,
    resetUserState,
  }
})
