import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { createPageHarness } from '@/kit/testing'
import Tabbar from '@/components/tabbar/tabbar.vue'
import { useDroneStore } from '@/stores/drone'
import ClientProfile from './components/client_profile.vue'
import Profile from './components/profile.vue'
import UserPage from './user.vue'

vi.mock('@/kit', async (orig) => ({
  ...(await orig<typeof import('@/kit')>()),
  getCurrentPages: () => [{ id: 1, route: 'pages/user/user', query: {}, options: {}, reload: () => undefined }],
}))

function mountMine(role: number) {
  useDroneStore().role = role
  const page = createPageHarness({ route: 'pages/user/user' })
  const w = mount(UserPage, { global: { provide: page.provide } })
  return { w, page }
}

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('mine tab', () => {
  it.each([
    ['a client', 20, 'client'],
    ['a pilot', 10, 'pilot'],
    ['a user without a role', 0, 'pilot'],
  ])('%s sees the %s mine page and the bar', (_, role, variant) => {
    const { w } = mountMine(role)
    expect(w.findComponent(ClientProfile).exists()).toBe(variant === 'client')
    expect(w.findComponent(Profile).exists()).toBe(variant === 'pilot')
    expect(w.find('.tabbar').exists()).toBe(true)
  })

  it('starts counting at 0 and hands every show on to the page and the bar', async () => {
    const { w, page } = mountMine(20)
    expect(w.findComponent(ClientProfile).props('showTick')).toBe(0)
    page.open()
    await nextTick()
    expect(w.findComponent(ClientProfile).props('showTick')).toBe(1)
    page.hide()
    page.show()
    await nextTick()
    expect(w.findComponent(ClientProfile).props('showTick')).toBe(2)
    expect(w.findComponent(Tabbar).props('showTick')).toBe(2)
  })
})
