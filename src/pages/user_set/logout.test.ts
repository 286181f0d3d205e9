import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import KitRoot from '@/kit/KitRoot.vue'
import { navigateTo, reLaunch, registerPages } from '@/kit'
import { getCurrentPages, resetStack } from '@/kit/stack'
import { logPage } from '@/kit/test-pages'
import { tokenFor, useMockServer as useProfileServer } from '@/test/mockServer'
import { useUserStore } from '@/stores/user'

vi.mock('@/kit', async (orig) => ({
  ...(await orig<typeof import('@/kit')>()),
  showModal: async () => ({ confirm: true, cancel: false }),
}))

let root: VueWrapper

beforeEach(() => {
  resetStack()
  const pinia = createPinia()
  setActivePinia(pinia)
  registerPages(
    [
      { path: 'pages/a/a', load: async () => ({ default: logPage('a') }), root: true },
      { path: 'pages/b/b', load: async () => ({ default: logPage('b') }) },
      { path: 'pages/user_set/user_set', load: () => import('./user_set.vue') },
      { path: 'pages/login/login', load: async () => ({ default: logPage('login') }) },
    ],
    { entry: 'pages/a/a' },
  )
  root = mount(KitRoot, { attachTo: document.body, global: { plugins: [pinia] } })
})

afterEach(() => {
  root.unmount()
  resetStack()
})

describe('logout from a stack of pages', () => {
  it('replaces only the settings page with the login page; the pages below stay', async () => {
    const mock = useProfileServer()
    useUserStore().login(tokenFor(mock, 'pilot'))
    await reLaunch({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    await navigateTo({ url: '/pages/user_set/user_set' })
    await flushPromises()
    await root.find('[data-test="logout"]').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a/a', 'pages/b/b', 'pages/login/login']))
    expect(useUserStore().isLogin).toBe(false)
  })
})
