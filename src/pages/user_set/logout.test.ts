/*
 * Taps through the logout with the real kit root in the document, so that dialog, tap guard and
 * page stack act together. Each test starts with a logged-in pilot on a stack of news, news detail
 * and settings. It opens the dialog, moves a faked clock to a moment inside or beyond the guard
 * time, and taps a dialog button. The stack's routes and the login state then show whether the
 * logout took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import KitRoot from '@/kit/KitRoot.vue'
import { registerPages } from '@/kit'
import { PAGE } from '@/config/pages'
import { NavMode, openPage } from '@/router'
import { getCurrentPages, resetStack } from '@/kit/stack'
import { logPage } from '@/kit/test-pages'
import { TAP_GUARD_MS } from '@/kit/ui'
import { loginAs, useMockServer } from '@/test/mockServer'
import { useUserStore } from '@/stores/user'

// The kit's own dialog, as a finger meets it.
let root: VueWrapper

beforeEach(async () => {
  // The page stack lives outside the component tree and outlasts a test, so it is reset here and
  // again after unmounting.
  resetStack()
  // One Pinia serves both the mounted root and the store calls made by the test; with two, the
  // login check would look at another store.
  const pinia = createPinia()
  setActivePinia(pinia)
  registerPages(
    [
      { path: PAGE.news, load: async () => ({ default: logPage('news') }), root: true },
      { path: PAGE.news_detail, load: async () => ({ default: logPage('detail') }) },
      { path: PAGE.user_set, load: () => import('./user_set.vue') },
      { path: PAGE.login, load: async () => ({ default: logPage('login') }) },
    ],
    { entry: PAGE.news },
  )
  root = mount(KitRoot, { attachTo: document.body, global: { plugins: [pinia] } })
  loginAs(useMockServer(), 'pilot')
  await openPage(PAGE.news, undefined, NavMode.RELAUNCH)
  await openPage(PAGE.news_detail)
  await openPage(PAGE.user_set)
  await flushPromises()
})

afterEach(() => {
  root.unmount()
  resetStack()
  vi.useRealTimers()
})

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Searched in the whole document, not in the root wrapper, and filtered because a closed dialog
 * can remain with display none.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('.kit-modal')].filter((d) => d.style.display !== 'none')
const confirmButton = () => dialogs()[0]?.querySelector<HTMLElement>('.van-dialog__confirm')
const tapLogout = () => root.find('[data-test="logout"]').trigger('click')

describe('logout', () => {
  it('replaces only the settings page with the login page; the pages below stay', async () => {
    // Only Date is faked: real timers keep waitFor and flushPromises running while the test moves
    // the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    await tapLogout()
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    expect(dialogs()[0].textContent).toContain('是否清除当前登录信息，退出登录？')
    vi.setSystemTime(Date.now() + TAP_GUARD_MS)
    confirmButton()!.click()
    await vi.waitFor(() => expect(routes()).toEqual([PAGE.news, PAGE.news_detail, PAGE.login]))
    expect(useUserStore().isLogin).toBe(false)
  })

  it('a fast double tap on the button opens one dialog and does not log out', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await tapLogout()
    // the second tap of the pair: on the button again, and on the dialog's confirm now under the finger
    await tapLogout()
    await vi.waitFor(() => expect(confirmButton()).toBeTruthy())
    // 120 ms after the pair of taps is still inside the guard time, so the confirm tap must have
    // no effect.
    vi.setSystemTime(Date.now() + 120)
    confirmButton()!.click()
    await flushPromises()
    expect(useUserStore().isLogin).toBe(true)
    expect(dialogs()).toHaveLength(1)
    expect(routes()).toEqual([PAGE.news, PAGE.news_detail, PAGE.user_set])

    // a deliberate tap afterwards still logs out
    vi.setSystemTime(Date.now() + TAP_GUARD_MS)
    confirmButton()!.click()
    await vi.waitFor(() => expect(routes()).toEqual([PAGE.news, PAGE.news_detail, PAGE.login]))
    expect(useUserStore().isLogin).toBe(false)
  })

  it('cancel keeps the login and the page', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await tapLogout()
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1))
    vi.setSystemTime(Date.now() + TAP_GUARD_MS)
    dialogs()[0].querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await vi.waitFor(() => expect(dialogs()).toHaveLength(0))
    expect(useUserStore().isLogin).toBe(true)
    expect(routes()).toEqual([PAGE.news, PAGE.news_detail, PAGE.user_set])
  })
})
