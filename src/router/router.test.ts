/*
 * Runs navigations through the router and checks which page ends on top of the kit's page stack.
 * The role cases send a table of logins, profile replies and addresses through the same steps,
 * while two other tests hold the profile reply back to see what happens as the guard waits. Tests
 * that log in set up the profile reply and the token before they navigate, because both decide
 * where the navigation lands. The rest cover path lookup, the login redirect, callbacks, the lock
 * and tab switches.
 */
import { describe, expect, it, vi } from 'vitest'
import { NavMode, getCurrentPages, setNavigationInterceptor, switchTab, navigateTo } from '@/kit'
import { setToken } from '@/utils/auth'
import { PAGES } from '@/config/pages'
import { useAppStack } from '@/test/appStack'
import { cache } from '@/utils/cache'
import { useDroneStore } from '@/stores/drone'
import { getRouter, loginBackUrlKey, resolveRoute } from './index'

/**
 * Replaces `fetch` so that the profile request gets the given reply. It returns a function and not
 * a number, because the count goes on rising after the helper has returned.
 */
function profileReplies(reply: () => Response | Promise<Response>) {
  let calls = 0
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = String(input instanceof Request ? input.url : input)
    if (url.includes('/drone.profile/info')) {
      // Counted before the reply is made, so a reply that throws or stays pending counts as a
      // request too.
      calls += 1
      return reply()
    }
    // Other requests made along the way get an empty success, which keeps them out of the profile
    // count.
    return new Response(JSON.stringify({ code: 1, msg: '', data: {} }))
  })
  return () => calls
}

const ok = (data: unknown) => new Response(JSON.stringify({ code: 1, msg: '', data }))
/**
 * A refusal is still an HTTP success: `code` 0 marks it and `msg` carries the text that the role
 * cases tell apart.
 */
const refused = (msg: string) => new Response(JSON.stringify({ code: 0, msg, data: [] }))
/**
 * Thrown inside the async stub, this becomes a rejected promise, the form in which `fetch` reports
 * a network failure.
 */
const offline = () => {
  throw new TypeError('Failed to fetch')
}

/**
 * The kit's stack holds routes without the leading slash, so it is added here to compare with
 * router paths.
 */
const top = () => `/${getCurrentPages().at(-1)?.route}`

useAppStack()

/**
 * In order: the test title, the login setup, the address to open and the path expected on top
 * afterwards.
 */
type Case = [string, { login: boolean; role?: number; profile?: () => Response | Promise<Response> }, string, string]

describe('roleGuard', () => {
  // The same failure can land differently by its text: a refusal asking for a role sends the news
  // page to the role choice even though the store holds role 20, while another refusal or a
  // network error lets the page through unchecked.
  const cases: Case[] = [
    ['logged out: pilot order detail passes the guard (the login check opens the login page)', { login: false }, '/pages/pilot_order_detail/pilot_order_detail?id=3', '/pages/login/login'],
    ['logged out: demand detail passes', { login: false }, '/pages/demand_detail/demand_detail?id=1', '/pages/demand_detail/demand_detail'],
    ['logged out: demand list passes', { login: false }, '/packages/pages/demand_list/demand_list', '/packages/pages/demand_list/demand_list'],
    ['client: demand detail goes home', { login: true, profile: () => ok({ role: 20 }) }, '/pages/demand_detail/demand_detail?id=1', '/pages/index/index'],
    ['client: client order detail passes', { login: true, profile: () => ok({ role: 20 }) }, '/pages/client_order_detail/client_order_detail?id=1', '/pages/client_order_detail/client_order_detail'],
    ['pilot: client certification goes home', { login: true, profile: () => ok({ role: 10 }) }, '/packages/pages/client_cert/client_cert', '/pages/index/index'],
    ['pilot: wallet passes', { login: true, profile: () => ok({ role: 10 }) }, '/pages/pilot_wallet/pilot_wallet', '/pages/pilot_wallet/pilot_wallet'],
    ['client: pilot withdrawal passes (no role on it)', { login: true, profile: () => ok({ role: 20 }) }, '/packages/pages/pilot_withdraw/pilot_withdraw', '/packages/pages/pilot_withdraw/pilot_withdraw'],
    ['role 0: a page goes to the role choice', { login: true, profile: () => ok({ role: 0 }) }, '/pages/news/news', '/pages/role_select/role_select'],
    ['role 0: the role choice passes', { login: true, profile: () => ok({ role: 0 }) }, '/pages/role_select/role_select', '/pages/role_select/role_select'],
    ['refused with the no-role text: a page goes to the role choice', { login: true, role: 20, profile: () => refused('请先选择身份') }, '/pages/news/news', '/pages/role_select/role_select'],
    ['refused with the no-role text: the role choice passes', { login: true, profile: () => refused('请先选择身份') }, '/pages/role_select/role_select', '/pages/role_select/role_select'],
    ['network failure with role 0: passes unchecked', { login: true, profile: offline }, '/pages/client_accept/client_accept', '/pages/client_accept/client_accept'],
    ['refused otherwise: passes unchecked', { login: true, role: 10, profile: () => refused('系统繁忙') }, '/packages/pages/client_bills/client_bills', '/packages/pages/client_bills/client_bills'],
  ]

  it.each(cases)('%s', async (_, setup, url, landed) => {
    // Cases without a profile reply are the logged-out ones; role 0 here would lead to the role
    // choice if the guard acted on it.
    profileReplies(setup.profile ?? (() => ok({ role: 0 })))
    if (setup.login) setToken('tok')
    // Puts a role into the store directly, without a profile reply having confirmed it.
    if (setup.role !== undefined) useDroneStore().role = setup.role
    // A rejection is dropped because the case judges only the page that is on top in the end.
    await getRouter().reLaunch(url).catch(() => undefined)
    expect(top()).toBe(landed)
  })

  // The news page is opened first so that the stack is not empty: a redirect that pushed would
  // leave two routes, news and index, where RELAUNCH leaves index alone.
  it('redirects by RELAUNCH, leaving one page in the stack', async () => {
    profileReplies(() => ok({ role: 20 }))
    setToken('tok')
    await getRouter().reLaunch('/pages/news/news')
    await getRouter().push('/pages/demand_detail/demand_detail?id=1')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('asks for the profile once for a burst of navigations and not again while the role is known', async () => {
    let release!: () => void
    // The reply stays pending until `release` is called, and `release` gets its value only when
    // the profile request is made.
    const calls = profileReplies(() => new Promise<Response>((r) => (release = () => r(ok({ role: 10 })))))
    setToken('tok')
    const router = getRouter()
    // Started without awaiting, so all three navigations are under way while the one profile reply
    // is held.
    const burst = [router.reLaunch('/pages/news/news'), router.push('/pages/search/search'), router.push('/pages/agreement/agreement')]
    // Calling `release` before the request has gone out would fail, as it is still unassigned
    // then.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    release()
    await Promise.all(burst)
    // By now the role is known to be 10, so this fourth navigation must leave the count at 1.
    await router.push('/pages/news_detail/news_detail')
    expect(calls()).toBe(1)
  })
})

describe('router', () => {
  it('sends an unknown path to the 404 page and "/" to the launch page', async () => {
    expect(resolveRoute('/pages/nowhere/nowhere?a=1').path).toBe('/packages/pages/404/404')
    expect(resolveRoute('/').path).toBe('/pages/launch/launch')
    await getRouter().reLaunch('/pages/nowhere/nowhere')
    expect(top()).toBe('/packages/pages/404/404')
  })

  // No token is set here. The query given as a record must come back as text in the remembered
  // address, `?from=mine`.
  it('opens the login page for a logged-out visit to a login-only page and remembers the target', async () => {
    await getRouter().reLaunch('/pages/news/news')
    await getRouter().push({ path: '/pages/feedback/feedback', query: { from: 'mine' } })
    expect(top()).toBe('/pages/login/login')
    expect(cache.get(loginBackUrlKey)).toBe('/pages/feedback/feedback?from=mine')
  })

  // Calls the kit's `navigateTo` and not the router; landing on the index page shows that the role
  // check ran for it as well.
  it('passes the kit calls made by pages through the guards too', async () => {
    profileReplies(() => ok({ role: 20 }))
    setToken('tok')
    await getRouter().reLaunch('/pages/news/news')
    await navigateTo({ url: '/pages/demand_detail/demand_detail?id=2' })
    expect(top()).toBe('/pages/index/index')
  })

  // The news page is not a tab page, so the switch is refused; the callbacks must have run by the
  // time the caller sees the rejection.
  it('calls the fail and complete callbacks of a record target before rejecting', async () => {
    const order: string[] = []
    await getRouter()
      .switchTab({ path: '/pages/news/news', fail: () => order.push('fail'), complete: () => order.push('complete') })
      .catch(() => order.push('rejected'))
    expect(order).toEqual(['fail', 'complete', 'rejected'])
  })

  it('holds the lock while a navigation waits for the guard', async () => {
    let release!: () => void
    profileReplies(() => new Promise<Response>((r) => (release = () => r(ok({ role: 10 })))))
    setToken('tok')
    const router = getRouter()
    const nav = router.reLaunch('/pages/news/news')
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    // The profile reply is still held here, so the navigation has not finished and the lock must
    // be on.
    expect(router.lock).toBe(true)
    release()
    await nav
    expect(router.lock).toBe(false)
  })

  it('drops the query of a tab switch', async () => {
    await switchTab({ url: '/pages/orders/orders?tab=2' })
    expect(getCurrentPages().at(-1)?.query).toEqual({})
  })

  it('shows only the five tab pages by SWITCH_TAB and refuses every other page', async () => {
    const taken: string[] = []
    for (const page of PAGES) {
      // Each attempt starts again from the news page, so an earlier successful switch cannot
      // influence the next one.
      await getRouter().reLaunch('/pages/news/news')
      // This `ok` is the outcome of the switch and hides the reply helper of the same name inside
      // the loop.
      const ok = await getRouter()
        .switchTab(`/${page.path}`)
        .then(() => true, () => false)
      if (ok) taken.push(page.path)
    }
    // The order is that of `PAGES`, which puts user before message, unlike the tab bar.
    expect(taken).toEqual(['pages/index/index', 'pages/orders/orders', 'pages/create/create', 'pages/user/user', 'pages/message/message'])
  })

  // An empty text, a query alone and blanks all lack a path; the refusal must also leave the stack
  // as it was.
  it.each(['', '?id=1', '   '])('refuses a target without a page path (%j)', async (url) => {
    await getRouter().reLaunch('/pages/news/news')
    await expect(getRouter().push(url)).rejects.toThrow(/url is required/)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/news/news'])
  })

  it('keeps working without the take-over', async () => {
    // Takes the interceptor out of the kit; the router's own `navigate` must still reach the page.
    setNavigationInterceptor(null)
    await getRouter().navigate(NavMode.RELAUNCH, '/pages/news/news')
    expect(top()).toBe('/pages/news/news')
  })
})
