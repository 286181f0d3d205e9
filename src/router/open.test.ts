/*
 * Checks the page-opening helpers against an app stack set up for tests. Each navigation test
 * relaunches to a known page first, then compares the list of open routes with what the call
 * answered. The helpers report failure as false, so a refused navigation shows in the answer, the
 * unchanged stack and a console warning, not in a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { NavMode, getCurrentPages } from '@/kit'
import { PAGE } from '@/config/pages'
import { useAppStack } from '@/test/appStack'
import { closePage, openPage, pageUrl } from './index'

const { routes } = useAppStack()

// The rows cover no query, a plain one, values left out for undefined and null, and characters
// that must be escaped so "&" and "=" inside a value do not split it.
describe('pageUrl', () => {
  it.each([
    [PAGE.address, undefined, '/packages/pages/address/address'],
    [PAGE.agreement, { type: 'privacy' }, '/pages/agreement/agreement?type=privacy'],
    [PAGE.pilot_profile, { id: 7, from: undefined, x: null }, '/pages/pilot_profile/pilot_profile?id=7'],
    [PAGE.search, { q: 'a&b=c 航拍' }, '/pages/search/search?q=a%26b%3Dc%20%E8%88%AA%E6%8B%8D'],
  ] as const)('%s with %j is %s', (page, query, url) => {
    expect(pageUrl(page, query)).toBe(url)
  })
})

describe('openPage', () => {
  it('opens a page in the way asked for and answers true', async () => {
    await expect(openPage(PAGE.index, undefined, NavMode.RELAUNCH)).resolves.toBe(true)
    await expect(openPage(PAGE.agreement, { type: 'service' })).resolves.toBe(true)
    expect(routes()).toEqual([PAGE.index, PAGE.agreement])
    // The stack lists paths alone, so the query is read from the top page itself.
    expect(getCurrentPages().at(-1)?.query).toEqual({ type: 'service' })
  })

  it('answers false and logs a refused navigation once, leaving the stack as it was', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
    // A tab page cannot be pushed.
    await expect(openPage(PAGE.user)).resolves.toBe(false)
    expect(routes()).toEqual([PAGE.index])
    expect(warn).toHaveBeenCalledTimes(1)
    // Only the message and the path are pinned; whatever is logged after them stays free.
    expect(warn.mock.calls[0].slice(0, 2)).toEqual(['[nav] 页面打开失败：', '/pages/user/user'])
  })

  it('logs a refused navigation without the values of its query', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
    // The same refusal as a pushed tab page, now with coordinates in the query, which must not end
    // up in the log.
    await expect(openPage(PAGE.user, { lat: 30.27, lng: 120.06 })).resolves.toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0].map(String).join(' ')).not.toMatch(/30\.27|120\.06/)
  })

  it('sends a logged-out visit of a login-only page to the login page', async () => {
    await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
    // Answers true although another page opened: being sent to the login page counts as a
    // navigation that worked. It is pushed, so the index page stays below.
    await expect(openPage(PAGE.user_set)).resolves.toBe(true)
    expect(routes()).toEqual([PAGE.index, PAGE.login])
  })
})

describe('closePage', () => {
  it('goes back and answers false when nothing lies below', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
    await openPage(PAGE.agreement)
    await expect(closePage()).resolves.toBe(true)
    expect(routes()).toEqual([PAGE.index])
    // The home tab is now alone on the stack, so there is neither a page to go back to nor another
    // place to go.
    await expect(closePage()).resolves.toBe(false)
    expect(routes()).toEqual([PAGE.index])
  })

  // A page other than the home tab with nothing below it, as after a direct visit, still has a way
  // out. The login page is covered as well.
  it.each([PAGE.agreement, PAGE.login])('from %s opened alone goes to the home tab', async (page) => {
    await openPage(page, undefined, NavMode.RELAUNCH)
    await expect(closePage()).resolves.toBe(true)
    expect(routes()).toEqual([PAGE.index])
  })
})
