import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { userGetInfo, type UserInfo } from '@/api/user'
import { cancelPendingRequests } from '@/utils/request'
import { endLogin, getToken, onLoginEnded, setToken, tokenRef, type TokenOutcome } from '@/utils/auth'

export { getToken }

// The login state: the token (persisted by utils/auth) and the user's own record.
export const useUserStore = defineStore('userStore', () => {
  // Empty until the record has arrived.
  const userInfo = ref<Partial<UserInfo>>({})
  // Token of a login that still waits for its mobile binding; memory only.
  const temToken = ref('')
  const isLogin = computed(() => tokenRef.value !== '')

  /** Answers whether the token is held and kept on the device (see TokenOutcome). */
  function login(token: string | null | undefined): TokenOutcome {
    const outcome = setToken(token)
    temToken.value = ''
    return outcome
  }

  function logout() {
    endLogin()
    userInfo.value = {}
    cancelPendingRequests()
  }

  async function getUser() {
    const info = await userGetInfo()
    userInfo.value = info && typeof info === 'object' ? info : {}
    return userInfo.value
  }

  // The request layer may end the login on its own; drop the record with it.
  onLoginEnded(() => {
    userInfo.value = {}
  })

  return { userInfo, temToken, isLogin, login, logout, getUser }
})
