import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { loginAs, useMockServer } from '@/test/mockServer'
import { ROLE_CACHE_KEY, useDroneStore } from '@/stores/drone'
import { setToken } from '@/utils/auth'
import { cache } from '@/utils/cache'
import { Role } from '@/utils/drone/codes'
import type { MockServer } from '../mock/app'
import { launchApp } from './appLaunch'

let mock: MockServer

beforeEach(() => {
  mock = useMockServer()
  setToken('')
})
afterEach(() => setToken(''))

/** A new run: the store starts from what the device kept. */
function newRun() {
  setActivePinia(createPinia())
  return useDroneStore()
}

describe('app launch', () => {
  it('without a login forgets the role the last login left, before any page opens', async () => {
    // The server ended a client's login: the token went, the stored role stayed.
    cache.set(ROLE_CACHE_KEY, Role.CLIENT)
    const drone = newRun()
    expect(drone.role).toBe(Role.CLIENT)
    const launching = launchApp()
    // The page the address names opens right after the launch hooks, without waiting for them.
    expect(drone.role).toBe(0)
    expect(cache.get(ROLE_CACHE_KEY)).toBeFalsy()
    await launching
    expect(mock.state.log).not.toContain('GET /user/info')
  })

  it('with a login keeps the stored role and fetches the user record', async () => {
    cache.set(ROLE_CACHE_KEY, Role.CLIENT)
    loginAs(mock, 'client')
    const drone = newRun()
    await launchApp()
    expect(drone.role).toBe(Role.CLIENT)
    expect(cache.get(ROLE_CACHE_KEY)).toBe(Role.CLIENT)
    expect(mock.state.log).toContain('GET /user/info')
  })
})
