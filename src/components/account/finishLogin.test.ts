import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { showLoading, type PageInstance } from '@/kit'
import { readLoginReply } from '@/api/login'
import { readSiteConfig } from '@/api/app'
import { readProfile } from '@/api/drone/profile'
import { PAGE } from '@/config/pages'
import { loginBackUrlKey } from '@/router'
import { useKitSpies } from '@/test/kit'
import { useAppStore } from '@/stores/app'
import { useDroneStore } from '@/stores/drone'
import { useUserStore } from '@/stores/user'
import { cache } from '@/utils/cache'
import { getToken, setToken } from '@/utils/auth'

// The page stack is made up: pages with load handlers to watch.
const stackOf = vi.hoisted(() => ({ pages: [] as PageInstance[] }))
const nav = vi.hoisted(() => ({
  calls: [] as string[],
  refuse: new Set<string>(),
}))

vi.mock('@/kit', async (orig) => ({
  ...(await orig<typeof import('@/kit')>()),
  getCurrentPages: () => stackOf.pages,
}))

const kit = useKitSpies()

vi.mock('@/router', async (orig) => {
  const real = await orig<typeof import('@/router')>()
  const record = async (way: string, target: unknown) => {
    const call = `${way} ${String(target)}`
    nav.calls.push(call)
    if (nav.refuse.has(call) || nav.refuse.has(way)) throw new Error(`refused ${call}`)
  }
  const answer = (done: Promise<void>) => done.then(() => true, () => false)
  const router = {
    replace: (target: unknown) => record('REPLACE', target),
    switchTab: (target: unknown) => record('SWITCH_TAB', target),
  }
  return {
    ...real,
    getRouter: () => router,
    openPage: (page: Parameters<typeof real.openPage>[0], query?: Parameters<typeof real.openPage>[1], mode = real.NavMode.PUSH) =>
      answer(record(mode, real.pageUrl(page, query))),
    closePage: (delta = 1) => answer(record('BACK', delta)),
  }
})

const { finishLogin, TEXT_LOGIN_NOT_KEPT, TEXT_NO_TOKEN, UnusableLoginError } = await import('./finishLogin')
const BIND_MOBILE_PATH = `/${PAGE.bind_mobile}`

function page(route: string, reload = vi.fn()): PageInstance {
  return { id: Math.random(), route, query: {}, options: {}, reload }
}

function stack(...routes: string[]) {
  stackOf.pages = routes.map((r) => page(r))
  return stackOf.pages
}

/** The profile answers `role`, or is refused when role is null. */
function profileAnswers(role: number | null) {
  const drone = useDroneStore()
  return vi.spyOn(drone, 'fetchProfile').mockImplementation(async () => {
    if (role === null) throw new Error('请先选择身份')
    drone.role = role
    return readProfile({ role })
  })
}

const REPLY = { token: 'tok-1', mobile: '13800000001' }

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  setToken('')
  stackOf.pages = []
  // the caller opens the overlay; finishLogin closes it
  showLoading({ title: '请稍后...' })
  nav.calls = []
  nav.refuse.clear()
  useAppStore().config = readSiteConfig({ login: { coerce_mobile: 0 } })
  vi.spyOn(useUserStore(), 'getUser').mockResolvedValue({})
})

describe('finishLogin: back to the page below', () => {
  it('goes back one page to a list page and runs its load again', async () => {
    const [, list] = stack(PAGE.index, PAGE.demand_list, PAGE.login)
    profileAnswers(10)
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(['BACK 1'])
    expect(list.reload).toHaveBeenCalledTimes(1)
    expect(getToken()).toBe('tok-1')
    expect(kit.loadingShown).toBe(false)
  })

  it('goes back past two login pages on top', async () => {
    const [list] = stack(PAGE.news, PAGE.login, PAGE.login)
    profileAnswers(0)
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(['BACK 2'])
    expect(list.reload).toHaveBeenCalled()
  })

  it('reads a route given with a leading slash', async () => {
    stack(`/${PAGE.news}`, `/${PAGE.login}`)
    profileAnswers(0)
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(['BACK 1'])
  })

  it('does not wait for the profile before going back', async () => {
    stack(PAGE.news, PAGE.login)
    vi.spyOn(useDroneStore(), 'fetchProfile').mockReturnValue(new Promise(() => undefined))
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(['BACK 1'])
  })

  it.each([
    ['going back fails', 'BACK', ['BACK 1', `SWITCH_TAB /${PAGE.index}`]],
    ['going back and the home tab fail', ['BACK', 'SWITCH_TAB'], ['BACK 1', `SWITCH_TAB /${PAGE.index}`, `RELAUNCH /${PAGE.index}`]],
  ])('falls back to the home tab when %s', async (_, refused, calls) => {
    stack(PAGE.news, PAGE.login)
    profileAnswers(0)
    for (const r of ([] as string[]).concat(refused)) nav.refuse.add(r)
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(calls)
  })

  it.each([
    ['throws', () => { throw new Error('boom') }],
    ['fails later (an async load handler)', () => Promise.reject(new Error('boom'))],
  ])('falls back to the home tab when the reloaded page %s', async (_, impl) => {
    stackOf.pages = [page(PAGE.news, vi.fn(impl)), page(PAGE.login)]
    profileAnswers(0)
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(['BACK 1', `SWITCH_TAB /${PAGE.index}`])
  })

  it('removes the return address after going back', async () => {
    cache.set(loginBackUrlKey, `/${PAGE.invoice}`)
    stack(PAGE.news, PAGE.login)
    profileAnswers(0)
    await finishLogin(REPLY)
    expect(cache.get(loginBackUrlKey)).toBeUndefined()
  })
})

describe('finishLogin: nothing to go back to', () => {
  const bottoms: Array<[string, string[]]> = [
    ['at the bottom of the stack', [PAGE.login]],
    ['above the launch page', [PAGE.launch, PAGE.login]],
    ['above the role choice', [PAGE.role_select, PAGE.login]],
  ]

  it.each(bottoms)('a user with a role goes to the home tab when the login page is %s', async (_, routes) => {
    stack(...routes)
    profileAnswers(20)
    cache.set(loginBackUrlKey, `/${PAGE.invoice}`)
    await finishLogin(REPLY)
    expect(nav.calls).toEqual([`SWITCH_TAB /${PAGE.index}`])
    expect(cache.get(loginBackUrlKey)).toBeUndefined()
  })

  it('relaunches the home tab when switching to it fails', async () => {
    stack(PAGE.login)
    profileAnswers(10)
    nav.refuse.add('SWITCH_TAB')
    await finishLogin(REPLY)
    expect(nav.calls).toEqual([`SWITCH_TAB /${PAGE.index}`, `RELAUNCH /${PAGE.index}`])
  })

  it.each([
    ['a tab path with a query', `/${PAGE.orders}?type=2`, [], [`SWITCH_TAB /${PAGE.orders}?type=2`]],
    ['a page that is no tab', `/${PAGE.invoice}`, [], [`REPLACE /${PAGE.invoice}`]],
    [
      'a tab path without the leading slash',
      PAGE.index,
      [`REPLACE ${PAGE.index}`],
      [`REPLACE ${PAGE.index}`, `SWITCH_TAB ${PAGE.index}`],
    ],
    ['a login page', `/${PAGE.login}?x=1`, [], [`RELAUNCH /${PAGE.role_select}`]],
    ['the launch page', PAGE.launch, [], [`RELAUNCH /${PAGE.role_select}`]],
    ['the role choice', `/${PAGE.role_select}`, [], [`RELAUNCH /${PAGE.role_select}`]],
    ['nothing', undefined, [], [`RELAUNCH /${PAGE.role_select}`]],
    ['a value that is not a text', { path: `/${PAGE.news}` }, [], [`RELAUNCH /${PAGE.role_select}`]],
  ])('without a role, a return address of %s is followed as the rule says', async (_, stored, refused, calls) => {
    stack(PAGE.login)
    profileAnswers(0)
    if (stored !== undefined) cache.set(loginBackUrlKey, stored)
    for (const r of refused) nav.refuse.add(r)
    await finishLogin(REPLY)
    expect(nav.calls).toEqual(calls)
    expect(cache.get(loginBackUrlKey)).toBeUndefined()
  })

  it('a refused profile keeps the role it had and follows the return address', async () => {
    stack(PAGE.login)
    profileAnswers(null)
    cache.set(loginBackUrlKey, `/${PAGE.orders}`)
    await finishLogin(REPLY)
    expect(nav.calls).toEqual([`SWITCH_TAB /${PAGE.orders}`])
    expect(getToken()).toBe('tok-1')
  })
})

describe('finishLogin: the forced mobile binding', () => {
  it.each([
    ['coerce_mobile 0', 0, ''],
    ['coerce_mobile 1 with a mobile', 1, '13800000001'],
  ])('logs in as usual with %s', async (_, coerce, mobile) => {
    useAppStore().config = readSiteConfig({ login: { coerce_mobile: coerce } })
    stack(PAGE.news, PAGE.login)
    profileAnswers(0)
    await finishLogin({ token: 'tok-2', mobile })
    expect(getToken()).toBe('tok-2')
    expect(nav.calls).toEqual(['BACK 1'])
  })

  it.each([1, '1'])('without a mobile while coerce_mobile is %j, keeps the token aside and opens the binding', async (coerce) => {
    useAppStore().config = readSiteConfig({ login: { coerce_mobile: coerce } })
    stack(PAGE.news, PAGE.login)
    const fetchProfile = profileAnswers(10)
    cache.set(loginBackUrlKey, `/${PAGE.invoice}`)
    await finishLogin({ token: 'tok-3', mobile: '' })
    expect(nav.calls).toEqual([`PUSH ${BIND_MOBILE_PATH}`])
    expect(useUserStore().temToken).toBe('tok-3')
    expect(useUserStore().isLogin).toBe(false)
    expect(fetchProfile).not.toHaveBeenCalled()
    expect(cache.get(loginBackUrlKey)).toBe(`/${PAGE.invoice}`)
    expect(kit.loadingShown).toBe(false)
  })

  it('treats a missing mobile field like an empty one', async () => {
    useAppStore().config = readSiteConfig({ login: { coerce_mobile: 1 } })
    await finishLogin(readLoginReply({ token: 'tok-4' }))
    expect(nav.calls).toEqual([`PUSH ${BIND_MOBILE_PATH}`])
  })
})

describe('finishLogin: a reply without a usable token', () => {
  it.each([
    ['no token', ''],
    ['a line break inside', 'tok\nen'],
    ['a carriage return inside', 'tok\ren'],
    ['a NUL character', 'tok\u0000en'],
    ['a character beyond Latin-1', '令牌-1'],
  ])('with %s logs nothing in, closes the overlay and fails', async (_, token) => {
    stack(PAGE.news, PAGE.login)
    const fetchProfile = profileAnswers(10)
    const failure = finishLogin({ token, mobile: '1' })
    await expect(failure).rejects.toBeInstanceOf(UnusableLoginError)
    await expect(failure).rejects.toThrow(TEXT_NO_TOKEN)
    expect(useUserStore().isLogin).toBe(false)
    expect(localStorage.getItem('token')).toBeNull()
    expect(fetchProfile).not.toHaveBeenCalled()
    expect(nav.calls).toEqual([])
    expect(kit.loadingShown).toBe(false)
  })

  it('a waiting binding never takes such a token aside', async () => {
    useAppStore().config = readSiteConfig({ login: { coerce_mobile: 1 } })
    await expect(finishLogin({ token: 'a\nb', mobile: '' })).rejects.toBeInstanceOf(UnusableLoginError)
    expect(useUserStore().temToken).toBe('')
    expect(nav.calls).toEqual([])
  })
})

describe('finishLogin: a device that refuses to keep the login', () => {
  it('logs in for this run and says the login will not outlast it', async () => {
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    onTestFinished(() => {
      full.mockRestore()
      warn.mockRestore()
    })
    stack(PAGE.news, PAGE.login)
    profileAnswers(10)
    await finishLogin(REPLY)
    expect(getToken()).toBe('tok-1')
    expect(kit.toasts).toEqual([TEXT_LOGIN_NOT_KEPT])
    expect(nav.calls).toEqual(['BACK 1'])
  })

  it('says nothing when the login is kept', async () => {
    stack(PAGE.news, PAGE.login)
    profileAnswers(10)
    await finishLogin(REPLY)
    expect(JSON.parse(localStorage.getItem('token') ?? 'null')).toBe('tok-1')
    expect(kit.toasts).toEqual([])
  })
})
