/*
 * Mounts the mine tab against a mock server and checks which of its two variants a role brings up,
 * how shows reach the page and the tab bar, and when a role change leads to a profile read. The
 * helper prepares login and role around a relaunch and then mounts the page. What the page asked
 * for is judged by the mock server's request log, which starts afresh with the new server before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { NavMode } from '@/kit'
import Tabbar from '@/components/tabbar/tabbar.vue'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { useAppStack } from '@/test/appStack'
import { useKitSpies } from '@/test/kit'
import { loginAs, useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { ROLE_CACHE_KEY, useDroneStore } from '@/stores/drone'
import { cache } from '@/utils/cache'
import { Role } from '@/utils/drone/codes'
import type { MockServer } from '../../../mock/app'
import ClientProfile from './components/client_profile.vue'
import Profile from './components/profile.vue'
import UserPage from './user.vue'

const stack = useAppStack()
useKitSpies()

let mock: MockServer

beforeEach(() => {
  mock = useMockServer()
})

/** The mine tab in front, as when the user has gone to it; the role guard has had its first look. */
async function openMine(options: { role?: number; account?: 'pilot' | 'client' } = {}) {
  if (options.account) loginAs(mock, options.account)
  await openPage(PAGE.user, undefined, NavMode.RELAUNCH)
  // Compared with undefined because 0 is a role under test too: a plain truth check would leave
  // the user without a role unset.
  if (options.role !== undefined) useDroneStore().role = options.role
  return mountPage(UserPage, { route: PAGE.user })
}

const profileCalls = () => mock.state.log.filter((l) => l === 'GET /drone.profile/info').length

describe('mine tab', () => {
  it.each([
    ['a client', 20, 'client'],
    ['a pilot', 10, 'pilot'],
    ['a user without a role', 0, 'pilot'],
  ])('%s sees the %s mine page and the bar', async (_, role, variant) => {
    const { wrapper } = await openMine({ role })
    expect(wrapper.findComponent(ClientProfile).exists()).toBe(variant === 'client')
    expect(wrapper.findComponent(Profile).exists()).toBe(variant === 'pilot')
    expect(wrapper.find('.tabbar').exists()).toBe(true)
  })

  it('hands every show on to the page and the bar, the first making 1', async () => {
    const { wrapper, page } = await openMine({ role: 20 })
    expect(wrapper.findComponent(ClientProfile).props('showTick')).toBe(1)
    // The tick counts shows, not hides: the mount makes 1, and this hide and show pair makes 2.
    page.hide()
    page.show()
    await nextTick()
    expect(wrapper.findComponent(ClientProfile).props('showTick')).toBe(2)
    expect(wrapper.findComponent(Tabbar).props('showTick')).toBe(2)
  })
})

describe('a role change on a live mine tab', () => {
  it('switching from the pilot page leaves the client page it mounts alone until it is really shown', async () => {
    const { wrapper, page } = await openMine({ account: 'pilot' })
    await flushPromises()
    expect(wrapper.find('.mine-head__name').text()).toBe('飞手小王')
    // The pilot page has already read the profile once; emptying the log keeps that read out of
    // the counts below.
    mock.state.log.length = 0

    await wrapper.find('.mine-rows__row[data-key="switchRole"]').trigger('click')
    await vi.waitFor(() => expect(stack.routes()).toEqual([PAGE.index]))
    await flushPromises()
    // the relaunch's new client page did not ask for the profile, so the stored role waits
    expect(wrapper.findComponent(ClientProfile).exists()).toBe(true)
    expect(profileCalls()).toBe(0)
    expect(useDroneStore().role).toBe(Role.CLIENT)
    expect(cache.get(ROLE_CACHE_KEY)).toBe(Role.PILOT)

    // shown for real, it loads and the stored role catches up
    page.hide()
    page.show()
    await flushPromises()
    expect(profileCalls()).toBe(1)
    expect(mock.state.log).toContain('GET /drone.clientCert/info')
    expect(cache.get(ROLE_CACHE_KEY)).toBe(Role.CLIENT)
  })

  it('a role the profile reports while the page is in front loads the new page at once', async () => {
    // The account is a client's while the store says pilot, so the pilot page mounts first and its
    // own profile read brings the role that swaps the variants.
    const { wrapper, page } = await openMine({ account: 'client', role: Role.PILOT })
    await flushPromises()
    // the pilot page asked and heard the client's role: the client page takes over and loads
    expect(wrapper.findComponent(ClientProfile).exists()).toBe(true)
    expect(wrapper.find('.mine-head__name').text()).toBe('杭州星河测绘有限公司')
    // There was no hide and show in between, so the client page's data came from the show already
    // under way.
    expect(page.entry.shown).toBe(true)
  })
})
