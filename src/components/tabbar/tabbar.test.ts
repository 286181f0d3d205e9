import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { NavMode } from '@/kit'

// The bar's taps are recorded; the tests set up the stack through the real router.
const real = vi.hoisted(() => ({ openPage: null as null | typeof import('@/router').openPage }))
vi.mock('@/router', async (orig) => {
  const router = await orig<typeof import('@/router')>()
  real.openPage = router.openPage
  return (await import('@/test/navSpy')).spiedRouter(router)
})
const realOpenPage: typeof import('@/router').openPage = (...args) => real.openPage!(...args)
import { useDroneStore } from '@/stores/drone'
import { setToken } from '@/utils/auth'
import { type PagePath } from '@/config/pages'
import { useAppStack } from '@/test/appStack'
import { loginAs, useMockServer } from '@/test/mockServer'
import type { MockServer } from '../../../mock/app'
import { useNavSpy } from '@/test/navSpy'
import Tabbar from './tabbar.vue'

const { opened } = useNavSpy()
useAppStack()

/** The bar of a page mounted while `top` is the top page of the stack. */
async function mountBar(top: PagePath, showTick = 1) {
  await openTop(top)
  return mount(Tabbar, { props: { showTick } })
}

async function openTop(top: PagePath) {
  await realOpenPage(top, undefined, NavMode.RELAUNCH)
  opened.length = 0
}

const labels = (w: Awaited<ReturnType<typeof mountBar>>) => w.findAll('.tabbar__item').map((i) => i.text())

let drone: ReturnType<typeof useDroneStore>
let mock: MockServer

beforeEach(() => {
  // no request leaves the test: the guard's profile check goes to the fake
  mock = useMockServer()
  setActivePinia(createPinia())
  drone = useDroneStore()
  drone.role = 10
  drone.config = { switch: { circle_enabled: 1 } }
  setToken('')
})

afterEach(() => setToken(''))

describe('tabbar items', () => {
  it.each([
    ['a pilot', 10, 1, ['需求大厅', '订单', '飞手圈子', '消息', '我的']],
    ['a pilot with the circle off', 10, 0, ['需求大厅', '订单', '消息', '我的']],
    ['a pilot with the circle off as text', 10, '0', ['需求大厅', '订单', '消息', '我的']],
    ['role 0', 0, 1, ['需求大厅', '订单', '飞手圈子', '消息', '我的']],
    ['a client with the circle off', 20, 0, ['首页', '订单', '发布', '消息', '我的']],
  ])('%s sees its own items', async (_, role, circle, expected) => {
    drone.role = role
    drone.config = { switch: { circle_enabled: circle } }
    expect(labels(await mountBar('pages/index/index'))).toEqual(expected)
  })

  it('keeps the circle on when the switch is not configured', async () => {
    drone.config = {}
    expect(labels(await mountBar('pages/index/index'))).toContain('飞手圈子')
  })

  it('follows a role change while mounted', async () => {
    const w = await mountBar('pages/user/user')
    drone.role = 20
    await nextTick()
    expect(labels(w)).toEqual(['首页', '订单', '发布', '消息', '我的'])
  })

  it('raises the client middle item with the plus image', async () => {
    drone.role = 20
    const raised = (await mountBar('pages/index/index')).findAll('.tabbar__item--raised')
    expect(raised.map((r) => r.text())).toEqual(['发布'])
    expect(raised[0]!.find('img').attributes('src')).toMatch(/static\/images\/tabbar\/nav_plus\.png$/)
  })
})

describe('where the bar is drawn', () => {
  it.each([
    ['the home tab', 'pages/index/index', true],
    ['the mine tab', 'pages/user/user', true],
    ['the orders tab', 'pages/orders/orders', true],
    ['a page that is not a tab', 'pages/demand_detail/demand_detail', false],
    ['an empty stack', '', false],
  ])('on %s: drawn %s', async (_, top, drawn) => {
    if (top === '') {
      expect(mount(Tabbar).find('.tabbar').exists()).toBe(false)
      return
    }
    expect((await mountBar(top as PagePath)).find('.tabbar').exists()).toBe(drawn)
  })

  it('draws nothing on the create tab of a pilot whose circle is off', async () => {
    drone.config = { switch: { circle_enabled: 0 } }
    expect((await mountBar('pages/create/create')).find('.tabbar').exists()).toBe(false)
  })

  it('reads the top page again only when the show count changes', async () => {
    const w = await mountBar('pages/demand_detail/demand_detail')
    expect(w.find('.tabbar').exists()).toBe(false)
    await openTop('pages/index/index')
    await nextTick()
    expect(w.find('.tabbar').exists()).toBe(false)
    await w.setProps({ showTick: 2 })
    expect(w.find('.tabbar').exists()).toBe(true)
  })
})

describe('active item', () => {
  it('marks the top page blue with its selected icon and the others with plain icons', async () => {
    const w = await mountBar('pages/user/user')
    const active = w.findAll('.tabbar__item--active')
    expect(active.map((a) => a.text())).toEqual(['我的'])
    expect(active[0]!.find('img').attributes('src')).toMatch(/nav_user_s\.png$/)
    expect(w.find('[data-key="home"] img').attributes('src')).toMatch(/nav_home\.png$/)
  })
})

describe('unread dot', () => {
  it.each([
    [0, false],
    [3, true],
    ['3', true],
  ])('unread %o: dot %s', async (unread, shown) => {
    drone.unread = unread as number
    const w = await mountBar('pages/index/index')
    expect(w.find('[data-key="message"] .tabbar__dot').exists()).toBe(shown)
    expect(w.findAll('.tabbar__dot')).toHaveLength(shown ? 1 : 0)
  })
})

describe('tapping', () => {
  it('switches to the tapped tab', async () => {
    const w = await mountBar('pages/index/index')
    await w.find('[data-key="mine"]').trigger('click')
    expect(opened).toEqual([{ url: '/pages/user/user', mode: NavMode.SWITCH_TAB }])
  })

  it('does nothing for the active item', async () => {
    const w = await mountBar('pages/index/index')
    await w.find('[data-key="home"]').trigger('click')
    expect(opened).toEqual([])
  })
})

describe('for assistive technology', () => {
  it('offers each item as a named button in the navigation, the current one marked', async () => {
    drone.unread = 2
    const w = await mountBar('pages/orders/orders')
    expect(w.find('nav').attributes('aria-label')).toBe('主导航')
    const items = w.findAll('.tabbar__item')
    expect(items.map((i) => i.element.tagName)).toEqual(['BUTTON', 'BUTTON', 'BUTTON', 'BUTTON', 'BUTTON'])
    expect(items.map((i) => i.attributes('type'))).toEqual(['button', 'button', 'button', 'button', 'button'])
    expect(items.map((i) => i.attributes('aria-current') ?? '')).toEqual(['', 'page', '', '', ''])
    // the dot has no text of its own, so the message item says it
    expect(w.find('[data-key="message"]').attributes('aria-label')).toBe('消息，有未读')
    expect(w.find('[data-key="home"]').attributes('aria-label')).toBeUndefined()
  })
})

describe('unread count on mount', () => {
  it('asks for it when logged in and ignores a failure', async () => {
    loginAs(mock, 'pilot')
    await openTop('pages/index/index')
    drone.role = 10
    const spy = vi.spyOn(drone, 'fetchUnread').mockRejectedValue(new Error('offline'))
    mount(Tabbar, { props: { showTick: 1 } })
    await flushPromises()
    expect(spy).toHaveBeenCalledTimes(1)
  })

  it('does not ask while logged out', async () => {
    const spy = vi.spyOn(drone, 'fetchUnread')
    await mountBar('pages/index/index')
    expect(spy).not.toHaveBeenCalled()
  })
})
