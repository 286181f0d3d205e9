import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PageInstance } from '@/kit'
import { loginBackUrlKey } from '@/router'
import { useAppStore } from '@/stores/app'
import { useDroneStore } from '@/stores/drone'
import { useUserStore } from '@/stores/user'
import { cache } from '@/utils/cache'
import { getToken, setToken } from '@/utils/auth'

const kit = vi.hoisted(() => ({ pages: [] as PageInstance[], hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({
  calls: [] as string[],
  refuse: new Set<string>(),
}))

vi.mock('@/kit', async (orig) => ({
  ...(await orig<typeof import('@/kit')>()),
  getCurrentPages: () => kit.pages,
  hideLoading: kit.hideLoading,
}))

vi.mock('@/router', async (orig) => {
  const real = await orig<typeof import('@/router')>()
  const record = (way: string) => async (target: unknown) => {
    const call = `${way} ${String(target)}`
    nav.calls.push(call)
    if (nav.refuse.has(call) || nav.refuse.has(way)) throw new Error(`refused ${call}`)
  }
  const router = {
    push: record('PUSH'),
    replace: record('REPLACE'),
    switchTab: record('SWITCH_TAB'),
    reLaunch: record('RELAUNCH'),
    back: record('BACK'),
  }
  return { ...real, getRouter: () => router }
})

const { finishLogin, BIND_MOBILE_PATH, TEXT_NO_TOKEN } = await import('./finishLogin')

function page(route: string, reload = vi.fn()): PageInstance {
  return { id: Math.random(), route, query: {}, options: {}, reload }
}

function stack(...routes: string[]) {
  kit.pages = routes.map((r) => page(r))
  return kit.pages
}

/** The profile answers `role`, or is refused when role is null. */
function profileAnswers(role: number | null) {
  const drone = useDroneStore()
  return vi.spyOn(drone, 'fetchProfile').mockImplementation(async () => {
    if (role === null) throw new Error('请先选择身份')
    drone.role = role
    return { role }
  })
}

const REPLY = { token: 'tok-1', mobile: '13800000001' }

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  setToken('')
  kit.pages = []
  kit.hideLoading.mockClear()
  nav.calls = []
  nav.refuse.clear()
  useAppStore().config = { login: { coerce_mobile: 0 } }
  vi.spyOn(useUserStore(), 'getUser').mockResolvedValue({})
})

describe('finishLogin: back to the page below', () => {
  it('goes back one page to a list page and runs its load again', async () => {
    const [, list] = stack('pages/index/index', 'pages/demand_list/demand_list', 'pages/login/login')
    profileAnswers(10)
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(['BACK 1'])
    expect(list.reload).toHaveBeenCalledTimes(1)
    expect(getToken()).toBe('tok-1')
    expect(kit.hideLoading).toHaveBeenCalled()
  })

  it('goes back past two login pages on top', async () => {
    const [list] = stack('pages/news/news', 'pages/login/login', 'pages/login/login')
    profileAnswers(0)
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(['BACK 2'])
    expect(list.reload).toHaveBeenCalled()
  })

  it('reads a route given with a leading slash', async () => {
    stack('/pages/news/news', '/pages/login/login')
    profileAnswers(0)
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(['BACK 1'])
  })

  it('does not wait for the profile before going back', async () => {
    stack('pages/news/news', 'pages/login/login')
    vi.spyOn(useDroneStore(), 'fetchProfile').mockReturnValue(new Promise(() => undefined))
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(['BACK 1'])
  })

  it.each([
    ['going back fails', 'BACK', ['BACK 1', 'SWITCH_TAB /pages/index/index']],
    ['going back and the home tab fail', ['BACK', 'SWITCH_TAB'], ['BACK 1', 'SWITCH_TAB /pages/index/index', 'RELAUNCH /pages/index/index']],
  ])('falls back to the home tab when %s', async (_, refused, calls) => {
    stack('pages/news/news', 'pages/login/login')
    profileAnswers(0)
    for (const r of ([] as string[]).concat(refused)) nav.refuse.add(r)
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(calls)
  })

  it.each([
    ['throws', () => { throw new Error('boom') }],
    ['fails later (an async load handler)', () => Promise.reject(new Error('boom'))],
  ])('falls back to the home tab when the reloaded page %s', async (_, impl) => {
    kit.pages = [page('pages/news/news', vi.fn(impl)), page('pages/login/login')]
    profileAnswers(0)
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(['BACK 1', 'SWITCH_TAB /pages/index/index'])
  })

  it('removes the return address after going back', async () => {
    cache.set(loginBackUrlKey, '/packages/pages/invoice/invoice')
    stack('pages/news/news', 'pages/login/login')
    profileAnswers(0)
    await finishLogin(REPLY)
    expect(cache.get(loginBackUrlKey)).toBeUndefined()
  })
})

describe('finishLogin: nothing to go back to', () => {
  const bottoms: Array<[string, string[]]> = [
    ['at the bottom of the stack', ['pages/login/login']],
    ['above the launch page', ['pages/launch/launch', 'pages/login/login']],
    ['above the role choice', ['pages/role_select/role_select', 'pages/login/login']],
  ]

  it.each(bottoms)('a user with a role goes to the home tab when the login page is %s', async (_, routes) => {
    stack(...routes)
    profileAnswers(20)
    cache.set(loginBackUrlKey, '/packages/pages/invoice/invoice')
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(['SWITCH_TAB /pages/index/index'])
    expect(cache.get(loginBackUrlKey)).toBeUndefined()
  })

  it('relaunches the home tab when switching to it fails', async () => {
    stack('pages/login/login')
    profileAnswers(10)
    nav.refuse.add('SWITCH_TAB')
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(['SWITCH_TAB /pages/index/index', 'RELAUNCH /pages/index/index'])
  })

  it.each([
    ['a tab path with a query', '/pages/orders/orders?type=2', [], ['SWITCH_TAB /pages/orders/orders?type=2']],
    ['a page that is no tab', '/packages/pages/invoice/invoice', [], ['REPLACE /packages/pages/invoice/invoice']],
    [
      'a tab path without the leading slash',
      'pages/index/index',
      ['REPLACE pages/index/index'],
      ['REPLACE pages/index/index', 'SWITCH_TAB pages/index/index'],
    ],
    ['a login page', '/pages/login/login?x=1', [], ['RELAUNCH /pages/role_select/role_select']],
    ['the launch page', 'pages/launch/launch', [], ['RELAUNCH /pages/role_select/role_select']],
    ['the role choice', '/pages/role_select/role_select', [], ['RELAUNCH /pages/role_select/role_select']],
    ['nothing', undefined, [], ['RELAUNCH /pages/role_select/role_select']],
    ['a value that is not a text', { path: '/pages/news/news' }, [], ['RELAUNCH /pages/role_select/role_select']],
  ])('without a role, a return address of %s is followed as the rule says', async (_, stored, refused, calls) => {
    stack('pages/login/login')
    profileAnswers(0)
    if (stored !== undefined) cache.set(loginBackUrlKey, stored)
    for (const r of refused) nav.refuse.add(r)
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(calls)
    expect(cache.get(loginBackUrlKey)).toBeUndefined()
  })

  it('a refused profile keeps the role it had and follows the return address', async () => {
    stack('pages/login/login')
    profileAnswers(null)
    cache.set(loginBackUrlKey, '/pages/orders/orders')
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(['SWITCH_TAB /pages/orders/orders'])
    expect(getToken()).toBe('tok-1')
  })
})

describe('finishLogin: the forced mobile binding', () => {
  it.each([
    ['coerce_mobile 0', 0, ''],
    ['coerce_mobile 1 with a mobile', 1, '13800000001'],
  ])('logs in as usual with %s', async (_, coerce, mobile) => {
    useAppStore().config = { login: { coerce_mobile: coerce } }
    stack('pages/news/news', 'pages/login/login')
    profileAnswers(0)
    await finishLogin({ token: 'tok-2', mobile })
    expect(getToken()).toBe('tok-2')
    expect(nav.calls).toEqual(['BACK 1'])
  })

  it.each([1, '1'])('without a mobile while coerce_mobile is %j, keeps the token aside and opens the binding', async (coerce) => {
    useAppStore().config = { login: { coerce_mobile: coerce } }
    stack('pages/news/news', 'pages/login/login')
    const fetchProfile = profileAnswers(10)
    cache.set(loginBackUrlKey, '/packages/pages/invoice/invoice')
    await finishLogin({ token: 'tok-3', mobile: '' })
    expect(nav.calls).toEqual([`PUSH ${BIND_MOBILE_PATH}`])
    expect(useUserStore().temToken).toBe('tok-3')
    expect(useUserStore().isLogin).toBe(false)
    expect(fetchProfile).not.toHaveBeenCalled()
    expect(cache.get(loginBackUrlKey)).toBe('/packages/pages/invoice/invoice')
    expect(kit.hideLoading).toHaveBeenCalled()
  })

  it('treats a missing mobile field like an empty one', async () => {
    useAppStore().config = { login: { coerce_mobile: 1 } }
    await finishLogin({ token: 'tok-4' } as never)
    expect(nav.calls).toEqual([`PUSH ${BIND_MOBILE_PATH}`])
  })
})

describe('finishLogin: a reply without a token', () => {
  it('logs nothing in, closes the overlay and fails', async () => {
    stack('pages/news/news', 'pages/login/login')
    await expect(finishLogin({ token: '', mobile: '1' })).rejects.toThrow(TEXT_NO_TOKEN)
    expect(useUserStore().isLogin).toBe(false)
    expect(nav.calls).toEqual([])
    expect(kit.hideLoading).toHaveBeenCalled()
  })
})
