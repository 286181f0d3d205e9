/*
 * Mounts the role choice page against the mock server and checks which card is selected, what is
 * sent and where the page leads. A test logs an account in by its token, opens the page through a
 * harness, and then reads the DOM, the mock's state and the navigations gathered in opened. The
 * pinia store and the mock are taken anew before each test, and the store must be active before
 * the page mounts. In the role numbers used here 10 is the pilot and 20 the client.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'


import { createPageHarness } from '@/kit/testing'
import { NavMode } from '@/kit/types'
import { useKitSpies } from '@/test/kit'
import { opened, useNavSpy } from '@/test/navSpy'
import { tokenFor, useMockServer } from '@/test/mockServer'
import { useDroneStore } from '@/stores/drone'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../../mock/app'
import { roleState } from '../../../mock/modules/role'
import RoleSelect from './role_select.vue'

let mock: MockServer
useNavSpy()
useKitSpies()

beforeEach(() => {
  setActivePinia(createPinia())
  mock = useMockServer()
})

/**
 * The token is set before mounting, so whatever the page asks for on opening is asked as that
 * account. The harness opens the page only once it is mounted, and the flush lets undelayed
 * replies settle before the caller looks. The page is attached to the body because the label
 * lookup by id needs it in the document; callers therefore unmount it themselves.
 */
async function open(account: 'pilot' | 'client' | 'newbie') {
  setToken(tokenFor(mock, account))
  const page = createPageHarness({ route: 'pages/role_select/role_select' })
  const w = mount(RoleSelect, { global: { provide: page.provide }, attachTo: document.body })
  page.open()
  await flushPromises()
  return w
}

const selectedTitles = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.role-card.is-selected').map((c) => c.find('.role-card__title').text())
/**
 * Log entries are method and path in one text and are compared whole, so other requests made by
 * the page do not count.
 */
const switches = () => mock.state.log.filter((l) => l === 'POST /drone.auth/switchRole').length

describe('role choice page', () => {
  it('offers the cards as a group of named radio buttons, reachable by keyboard', async () => {
    const w = await open('newbie')
    const group = w.find('[role="radiogroup"]')
    expect(group.attributes('aria-label')).toBe('选择身份')
    const cards = group.findAll('.role-card')
    expect(cards.map((c) => c.element.tagName)).toEqual(['BUTTON', 'BUTTON'])
    expect(cards.map((c) => c.attributes('aria-checked'))).toEqual(['true', 'false'])
    // A card has no name of its own: aria-labelledby points at the id of its title, and
    // getElementById finds that only in an attached tree.
    const names = cards.map((c) => document.getElementById(c.attributes('aria-labelledby')!)?.textContent)
    expect(names).toEqual(['我是飞手', '我是需求发布方'])
    await cards[1]!.trigger('click')
    expect(cards.map((c) => c.attributes('aria-checked'))).toEqual(['false', 'true'])
    w.unmount()
  })

  it('shows the heading, both cards and the start button', async () => {
    const w = await open('newbie')
    expect(w.text()).toContain('你将以什么身份使用？')
    expect(w.text()).toContain('飞手端与发布方端为同一 App，可随时切换')
    expect(w.findAll('.role-card').map((c) => c.find('.role-card__title').text())).toEqual(['我是飞手', '我是需求发布方'])
    expect(w.find('.role-select__start').text()).toBe('开始使用')
    expect(w.text()).toContain('新用户默认可在「我的」中切换身份')
    expect(w.find('.van-nav-bar__left .van-icon-arrow-left').exists()).toBe(false)
    w.unmount()
  })

  // The first case gets no role from the server, yet the pilot card must be selected, so that is
  // the page's default.
  it.each([
    ['a user without a role, whose profile is refused,', 'newbie' as const, '我是飞手'],
    ['a client', 'client' as const, '我是需求发布方'],
    ['a pilot', 'pilot' as const, '我是飞手'],
  ])('%s sees the card of the current role selected', async (_, account, title) => {
    const w = await open(account)
    expect(selectedTitles(w)).toEqual([title])
    expect(w.findAll('.role-card__check')).toHaveLength(1)
    w.unmount()
  })

  it('a user without a role starts as a pilot with one tap', async () => {
    const w = await open('newbie')
    await w.find('.role-select__start').trigger('click')
    await flushPromises()
    // The mock's user shows that the switch reached the server, the store that the app took the
    // new role over; either could fail alone.
    expect(mock.state.userByAccount('newbie')!.role).toBe(10)
    expect(useDroneStore().role).toBe(10)
    expect(opened).toEqual([{ url: '/pages/index/index', mode: NavMode.RELAUNCH }])
    w.unmount()
  })

  it('a client picks the pilot card: one card selected, nothing sent until the start, then the pilot home', async () => {
    const w = await open('client')
    // Opening has already filled the log. Setting its length to 0 empties the same array, so the
    // later check sees only what the tap on the card sent.
    mock.state.log.length = 0
    await w.findAll('.role-card')[0]!.trigger('click')
    expect(selectedTitles(w)).toEqual(['我是飞手'])
    expect(mock.state.log).toEqual([])
    await w.find('.role-select__start').trigger('click')
    await flushPromises()
    expect(mock.state.userByAccount('client')!.role).toBe(10)
    expect(useDroneStore().role).toBe(10)
    expect(opened).toEqual([{ url: '/pages/index/index', mode: NavMode.RELAUNCH }])
    w.unmount()
  })

  it('two quick taps on the start button send one switch, and the button shows it is busy', async () => {
    const w = await open('newbie')
    // The delay keeps the first switch under way while the second tap lands; with an instant reply
    // the two taps might not overlap.
    mock.state.delays.set('/drone.auth/switchRole', 30)
    await w.find('.role-select__start').trigger('click')
    await w.find('.role-select__start').trigger('click')
    expect(w.find('.role-select__start').classes()).toContain('van-button--loading')
    // Flushing promises does not wait for a timer, so the delayed answer is awaited by polling for
    // the navigation.
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    await flushPromises()
    expect(switches()).toBe(1)
    expect(w.find('.role-select__start').classes()).not.toContain('van-button--loading')
    w.unmount()
  })

  it('a refused switch keeps the page as it was, usable again', async () => {
    const w = await open('pilot')
    await w.findAll('.role-card')[1]!.trigger('click')
    // Role 20 belongs to the client card just picked, so the start is refused. The pick stays on
    // the page while the store keeps role 10, and nothing is opened.
    roleState(mock.state).refused.set(1, new Set([20]))
    await w.find('.role-select__start').trigger('click')
    await flushPromises()
    expect(opened).toEqual([])
    expect(selectedTitles(w)).toEqual(['我是需求发布方'])
    expect(useDroneStore().role).toBe(10)
    expect(w.find('.role-select__start').classes()).not.toContain('van-button--loading')
    w.unmount()
  })

  it('a pick made before the profile arrives is kept', async () => {
    setToken(tokenFor(mock, 'client'))
    // The profile is held back so that the tap on the pilot card comes first. The store turning to
    // 20 marks its arrival, and from then on the client role could overwrite the pick.
    mock.state.delays.set('/drone.profile/info', 30)
    const page = createPageHarness({ route: 'pages/role_select/role_select' })
    const w = mount(RoleSelect, { global: { provide: page.provide } })
    page.open()
    await w.findAll('.role-card')[0]!.trigger('click')
    await vi.waitFor(() => expect(useDroneStore().role).toBe(20))
    await flushPromises()
    expect(selectedTitles(w)).toEqual(['我是飞手'])
    w.unmount()
  })

  it('a page without configuration or profile answers still works', async () => {
    setToken(tokenFor(mock, 'newbie'))
    // A TypeError is what fetch rejects with when the network fails, so no request gets even an
    // error reply. The default card and the picking must work without one.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    const page = createPageHarness({ route: 'pages/role_select/role_select' })
    const w = mount(RoleSelect, { global: { provide: page.provide } })
    page.open()
    await flushPromises()
    expect(selectedTitles(w)).toEqual(['我是飞手'])
    await w.findAll('.role-card')[1]!.trigger('click')
    expect(selectedTitles(w)).toEqual(['我是需求发布方'])
    w.unmount()
  })
})
