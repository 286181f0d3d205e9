import { ref } from 'vue'
import { readProfile, type Profile } from '@/api/drone/profile'
import { useVariantRefresh } from '@/composables/useVariantRefresh'
import { useDroneStore } from '@/stores/drone'
import { useUserStore } from '@/stores/user'

/** A mine page's own records besides the profile: cleared on a logged-out show, read after the profile. */
export interface MineExtras {
  clear(): void
  load(): Promise<void>
}

/**
 * The mine page's profile, read again on every show of the tab: a failed read shows none, a
 * logged-out show clears it. Then `extras` load, and the unread counters are asked for last.
 */
export function useMineProfile(showTick: () => number, extras?: MineExtras) {
  const drone = useDroneStore()
  const user = useUserStore()
  const profile = ref<Profile>(readProfile(null))

  async function refresh(tick: number) {
    if (!tick) return
    if (!user.isLogin) {
      profile.value = readProfile(null)
      extras?.clear()
      return
    }
    try {
      profile.value = await drone.fetchProfile()
    } catch {
      profile.value = readProfile(null)
    }
    await extras?.load()
    drone.fetchUnread().catch(() => undefined)
  }

  useVariantRefresh(showTick, refresh)
  return { profile }
}
