/*
 * Runs the gates against the app's page stack, the user and drone stores and the fake server,
 * checking both the answer and the page left open. A navigation case signs in or stays a guest,
 * calls the gate, then awaits openedUrls, because the gates start a navigation without waiting for
 * it. The later suites feed plain values to the membership and error-text helpers; isActiveMember
 * also needs a fixed clock, since it compares with the current second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NavMode } from '@/kit'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { useDroneStore } from '@/stores/drone'
import { useUserStore } from '@/stores/user'
import { useAppStack } from '@/test/appStack'
import { tokenFor, useMockServer } from '@/test/mockServer'
import { ensureLogin, ensurePilot, goLogin, goRoleSelect, isActiveMember, isMembershipKnown, toErrorText } from './gates'

const stack = useAppStack()

// A seeded account of the fake with that role, so the role guard sees the same role.
function signIn(role: number) {
  // Any role other than 10 or 20 falls to the account without a role; the tables use 0 for it.
  const account = role === 10 ? 'pilot' : role === 20 ? 'client' : 'newbie'
  useUserStore().login(tokenFor(useMockServer(), account))
  useDroneStore().role = role
}

// Pages opened by the gate, above the home tab every test starts on.
async function openedUrls() {
  await flushPromises()
  return stack.routes().slice(1).map((route) => `/${route}`)
}

beforeEach(async () => {
  await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
})

describe('goLogin and goRoleSelect', () => {
  it('opens the login page over the current one', async () => {
    goLogin()
    expect(await openedUrls()).toEqual(['/pages/login/login'])
  })

  it('opens the role choice over the current one', async () => {
    signIn(20)
    goRoleSelect()
    expect(await openedUrls()).toEqual(['/pages/role_select/role_select'])
  })
})

describe('ensureLogin', () => {
  it('lets a logged-in user through without navigating', async () => {
    signIn(20)
    expect(ensureLogin()).toBe(true)
    expect(await openedUrls()).toEqual([])
  })

  it('sends a guest to the login page and stops', async () => {
    expect(ensureLogin()).toBe(false)
    expect(await openedUrls()).toEqual(['/pages/login/login'])
  })
})

describe('ensurePilot', () => {
  // The guest row carries role 10 but no login, so ensurePilot has to test the login first; judged
  // by role alone, it would answer true and open nothing.
  it.each<[string, boolean, number, boolean, string[]]>([
    ['a guest', false, 10, false, ['/pages/login/login']],
    ['a client', true, 20, false, ['/pages/role_select/role_select']],
    ['a user with no role yet', true, 0, false, ['/pages/role_select/role_select']],
    ['a pilot', true, 10, true, []],
  ])('answers for %s', async (_who, loggedIn, role, expected, urls) => {
    if (loggedIn) signIn(role)
    else useDroneStore().role = role
    expect(ensurePilot()).toBe(expected)
    expect(await openedUrls()).toEqual(urls)
  })
})

describe('isActiveMember', () => {
  // The 600 ms matter: nowSeconds floors, so the current second stays nowSec and an expiry of
  // nowSec + 1 is still ahead. Rounded to the nearest second, that row would count as expired.
  const now = new Date(2024, 4, 1, 10, 0, 0, 600)
  const nowSec = Math.floor(now.getTime() / 1000)

  beforeEach(() => {
    // The rows below are built from the constant while the suite is collected, before this hook
    // runs, so the clock must be set to that same instant.
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Fields go through numberOrZero: '20' counts as 20, while null, 'vip' and a missing expire_time
  // become 0 and fail their comparison.
  it.each<[string, unknown, boolean]>([
    ['a paid level in force until later', { level: 20, status: 1, expire_time: nowSec + 3600 }, true],
    ['the base level', { level: 10, status: 1, expire_time: nowSec + 3600 }, false],
    ['numeric texts', { level: '20', status: '1', expire_time: String(nowSec + 60) }, true],
    ['an expiry at the current second', { level: 20, status: 1, expire_time: nowSec }, false],
    ['an expiry one second from now', { level: 20, status: 1, expire_time: nowSec + 1 }, true],
    ['an expiry in the past', { level: 20, status: 1, expire_time: nowSec - 1 }, false],
    ['a membership not in force', { level: 20, status: 0, expire_time: nowSec + 3600 }, false],
    ['a null level', { level: null, status: 1, expire_time: nowSec + 3600 }, false],
    ['no expiry', { level: 30, status: 1 }, false],
    ['a text that is no number', { level: 'vip', status: 1, expire_time: nowSec + 3600 }, false],
    ['an empty record', {}, false],
    ['no record', undefined, false],
    ['null', null, false],
  ])('judges %s', (_what, membership, expected) => {
    expect(isActiveMember(membership as never)).toBe(expected)
  })
})

describe('isMembershipKnown', () => {
  // The own key decides, whatever its value; a text fails on its type before a key is looked up.
  it.each<[string, unknown, boolean]>([
    ['an empty record', {}, false],
    ['a null level', { level: null }, true],
    ['a level', { level: 10, status: 1 }, true],
    ['a record without the level key', { status: 1, expire_time: 1 }, false],
    ['no record', undefined, false],
    ['null', null, false],
    ['a text', 'level', false],
  ])('says %s is %s', (_what, membership, expected) => {
    expect(isMembershipKnown(membership)).toBe(expected)
  })

  it('reads the store membership the way pages do', () => {
    const store = useDroneStore()
    expect(isMembershipKnown(store.membership)).toBe(false)
    // A null level is known yet reads as 0, so the two helpers give different answers here.
    store.membership = { level: null }
    expect(isMembershipKnown(store.membership)).toBe(true)
    expect(isActiveMember(store.membership)).toBe(false)
  })
})

describe('toErrorText', () => {
  // msg counts when it is a string: 404 is dropped, and an Error keeps its text in message, so
  // 'boom' gives an empty text.
  it.each<[unknown, string]>([
    ['请先选择身份', '请先选择身份'],
    [{ msg: '资质不足' }, '资质不足'],
    [{ msg: 404 }, ''],
    [new Error('boom'), ''],
    [undefined, ''],
    [null, ''],
  ])('turns %j into %j', (error, expected) => {
    expect(toErrorText(error)).toBe(expected)
  })
})
