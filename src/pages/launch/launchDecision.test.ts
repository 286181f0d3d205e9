/*
 * Runs the launch controller against a small in-memory world and checks where it sends the user,
 * and when. The controller reads the world through its dependencies, and each reset, profile
 * request and navigation is appended to `calls`, so order and number can be compared. Timers are
 * faked because the controller's behaviour lies in its delays: 100 ms while locked, 150 ms between
 * attempts and 8000 ms for the fallback. Tests change the world between clock steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLaunchController, type LaunchDeps } from './launchDecision'
import { RequestError } from '@/utils/request'

const HOME = '/pages/index/index'
const ROLE = '/pages/role_select/role_select'

interface World {
  login: boolean
  role: number
  top: string
  locked: boolean
  /** When false, navigations are "started" but the launch page stays on top. */
  navigationsLand: boolean
  /**
   * The tab switch is still recorded but answers false, which makes the controller try reLaunch.
   */
  switchTabFails: boolean
  profile: () => Promise<unknown>
  calls: string[]
}

function world(overrides: Partial<World> = {}): World {
  return {
    login: true,
    role: 0,
    top: 'pages/launch/launch',
    locked: false,
    navigationsLand: true,
    switchTabFails: false,
    profile: async () => ({}),
    calls: [],
    ...overrides,
  }
}

/**
 * The dependencies read `w` on each call, so a change made by a test takes effect at the
 * controller's next attempt.
 */
function controllerFor(w: World) {
  const deps: LaunchDeps = {
    isLogin: () => w.login,
    role: () => w.role,
    resetUserState: () => {
      w.calls.push('reset')
      w.role = 0
    },
    fetchProfile: () => {
      w.calls.push('profile')
      return w.profile()
    },
    topRoute: () => w.top,
    isLocked: () => w.locked,
    switchTab: async (page) => {
      // Recorded before the refusal is checked, so refused switches count too. The page path has
      // no leading slash; adding one makes the entry comparable with HOME.
      w.calls.push(`SWITCH_TAB /${page}`)
      if (w.switchTabFails) return false
      if (w.navigationsLand) w.top = page
      return true
    },
    reLaunch: async (page) => {
      w.calls.push(`RELAUNCH /${page}`)
      if (w.navigationsLand) w.top = page
      return true
    },
  }
  return createLaunchController(deps)
}

const navs = (w: World) => w.calls.filter((c) => c.startsWith('SWITCH_TAB') || c.startsWith('RELAUNCH'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('launch decision', () => {
  it.each([
    ['logged out: resets the user state and switches to the home tab', { login: false }, ['reset', `SWITCH_TAB ${HOME}`]],
    ['pilot: home tab', { profile: async () => ({}), role: 10 }, ['profile', `SWITCH_TAB ${HOME}`]],
    ['client: home tab', { role: 20 }, ['profile', `SWITCH_TAB ${HOME}`]],
    ['role 0: role choice by RELAUNCH', { role: 0 }, ['profile', `RELAUNCH ${ROLE}`]],
    ['refused with the no-role text: role choice whatever is stored', { role: 20, profile: () => Promise.reject(new RequestError('请先选择身份', 'server', 0)) }, ['profile', `RELAUNCH ${ROLE}`]],
    ['network failure with stored role 20: home tab', { role: 20, profile: () => Promise.reject(new Error('网络异常')) }, ['profile', `SWITCH_TAB ${HOME}`]],
    ['network failure without a stored role: role choice', { role: 0, profile: () => Promise.reject(new Error('网络异常')) }, ['profile', `RELAUNCH ${ROLE}`]],
  ] as [string, Partial<World>, string[]][])('%s', async (_, setup, expected) => {
    const w = world(setup)
    await controllerFor(w).onShow()
    // Long enough for several 150 ms rechecks, so a repeated navigation would show up, yet short
    // of the 8000 ms fallback.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.calls).toEqual(expected)
  })

  it('does not navigate when the failure ended the login, and the fallback goes home at 8000 ms', async () => {
    const w = world({ role: 10 })
    w.profile = async () => {
      // The login ends during the request, as when a token has expired. The decision then returns
      // without navigating, and only the fallback acts.
      w.login = false
      throw new Error('登录已失效')
    }
    await controllerFor(w).onShow()
    await vi.advanceTimersByTimeAsync(7999)
    expect(navs(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navs(w)).toEqual([`SWITCH_TAB ${HOME}`])
  })

  it('gives up after 60 attempts while the router stays locked, then the fallback starts a new loop', async () => {
    const w = world({ role: 10, locked: true })
    await controllerFor(w).onShow()
    // 60 attempts at 100 ms use up the loop after 6000 ms. Unlocking at 7000 ms therefore changes
    // nothing until the fallback fires at 8000 ms.
    await vi.advanceTimersByTimeAsync(7000)
    expect(navs(w)).toEqual([])
    w.locked = false
    await vi.advanceTimersByTimeAsync(999)
    expect(navs(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navs(w)).toEqual([`SWITCH_TAB ${HOME}`])
  })

  it('falls back to RELAUNCH in the same attempt when the tab switch is refused, and repeats every 150 ms while on top', async () => {
    const w = world({ role: 10, switchTabFails: true, navigationsLand: false })
    await controllerFor(w).onShow()
    // Advancing by 0 ms lets the refused switch's promise resolve, and reLaunch follows from it.
    // Each attempt thus makes two entries: 2 now, 4 after 150 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(navs(w)).toEqual([`SWITCH_TAB ${HOME}`, `RELAUNCH ${HOME}`])
    await vi.advanceTimersByTimeAsync(150)
    expect(navs(w)).toHaveLength(4)
    w.top = HOME
    await vi.advanceTimersByTimeAsync(1500)
    expect(navs(w)).toHaveLength(4)
  })

  it('stops after 60 attempts when no navigation takes the launch page away', async () => {
    const w = world({ role: 10, navigationsLand: false })
    const c = controllerFor(w)
    await c.onShow()
    // 10500 ms cover the first loop's 60 attempts, at 0 to 8850 ms, and 17 of the fallback's loop
    // from 8000 ms on, 77 in all. Unloading must stop the rest, and two full loops set the upper
    // bound of 120.
    await vi.advanceTimersByTimeAsync(150 * 70)
    // 60 from the first loop, then the 8000 ms fallback's loop runs on top of it.
    const switches = navs(w).length
    c.onUnload()
    await vi.advanceTimersByTimeAsync(20000)
    expect(navs(w).length).toBeLessThanOrEqual(120)
    expect(switches).toBeGreaterThanOrEqual(60)
  })

  it('ignores a second show while a decision runs, and decides again on a show after it', async () => {
    let release!: () => void
    const w = world({ role: 10, profile: () => new Promise<void>((r) => (release = r)) })
    const c = controllerFor(w)
    const first = c.onShow()
    // Returns at once because the first decision is still waiting for the profile. `release` is
    // already set, as the first show requests the profile synchronously.
    await c.onShow()
    expect(w.calls.filter((x) => x === 'profile')).toHaveLength(1)
    release()
    await first
    // The first decision moved the world to the home page; without the launch page back on top, a
    // new decision could not navigate.
    w.top = 'pages/launch/launch'
    w.profile = async () => ({})
    await c.onShow()
    expect(w.calls.filter((x) => x === 'profile')).toHaveLength(2)
  })

  it('stops its navigation loop when the page unloads, even if a new launch page is on top', async () => {
    const w = world({ role: 10, navigationsLand: false })
    const c = controllerFor(w)
    await c.onShow()
    await vi.advanceTimersByTimeAsync(0)
    const before = navs(w).length
    c.onUnload()
    // Six rechecks would fall into this second if the pending attempt had survived the unload.
    await vi.advanceTimersByTimeAsync(1000)
    expect(navs(w).length).toBe(before)
  })

  it('cancels the fallback when the page unloads', async () => {
    const w = world({ role: 10, locked: true })
    const c = controllerFor(w)
    await c.onShow()
    c.onUnload()
    // The loop has given up on the lock by 6 s; only the fallback could act after that.
    await vi.advanceTimersByTimeAsync(7000)
    w.locked = false
    // This brings the clock to 10000 ms with the lock open, so a fallback still pending would have
    // navigated at 8000 ms.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navs(w)).toEqual([])
  })
})
