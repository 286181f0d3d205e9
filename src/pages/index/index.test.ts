/*
 * Mounts the home tab and checks what it draws before and after privacy consent, which home a role
 * gets, how shows are counted and where status-bar colours go. Two things stand for the page here:
 * the harness drives its show and hide, while the app's stack decides which page is on top and so
 * whose bar is coloured. Before each test the index page is opened on the stack, and `mountHome()`
 * then mounts the component and opens the harness.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPageHarness, type PageHarness } from '@/kit/testing'
import { getStorage, NavMode, setStorage } from '@/kit'
import { topPage } from '@/kit/stack'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { useAppStack } from '@/test/appStack'
import { settle } from '@/test/mountPage'
import AppPrivacyPopup from '@/components/app-privacy-popup/app-privacy-popup.vue'
import AppUpdatePopup from '@/components/app-update-popup/app-update-popup.vue'
import Tabbar from '@/components/tabbar/tabbar.vue'
import { useAppStore } from '@/stores/app'
import { useDroneStore } from '@/stores/drone'
import { privacyAgreedKey } from '@/utils/privacy'
import ClientHome from './components/client_home.vue'
import PilotHome from './components/pilot_home.vue'
import IndexPage from './index.vue'
import { loadHomeVariant } from './homeVariant'

useAppStack()

// The page opens once its variant has loaded (its pageReady); here both are loaded first.
beforeAll(() => Promise.all([loadHomeVariant('pilot'), loadHomeVariant('client')]))

let page: PageHarness

/**
 * Replaces the shared `page`, so the `hide` and `show` calls of a test act on the wrapper mounted
 * last. Opening comes after mounting, when the component has registered its hooks, and counts as
 * the first show.
 */
function mountHome() {
  page = createPageHarness({ route: 'pages/index/index' })
  const w = mount(IndexPage, { global: { provide: page.provide } })
  page.open()
  return w
}

// The home tab is the top page of the stack, whose bar the status-bar colours go to.
beforeEach(async () => {
  await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
})

/**
 * Reads the bar of whichever page is on top at the moment of the call, not that of the mounted
 * home.
 */
const barColours = () => ({ frontColor: topPage.value?.navColor, backgroundColor: topPage.value?.navBg })

const LIGHT_ON_DARK = { frontColor: '#ffffff', backgroundColor: '#000000' }
const DARK_ON_LIGHT = { frontColor: '#000000', backgroundColor: '#ffffff' }

describe('home tab before consent', () => {
  it('shows only the privacy popup, even with a newer version waiting', async () => {
    // Set before mounting: the newer version is already known, yet its popup has to wait for the
    // consent.
    useAppStore().triggerShowUpdate = 1
    const w = mountHome()
    await nextTick()
    expect(w.findComponent(AppPrivacyPopup).exists()).toBe(true)
    expect(w.findComponent(PilotHome).exists()).toBe(false)
    expect(w.findComponent(ClientHome).exists()).toBe(false)
    expect(w.findComponent(Tabbar).exists()).toBe(false)
    expect(w.findComponent(AppUpdatePopup).exists()).toBe(false)
  })

  it('agreeing stores the consent and brings the home, the bar and a waiting update popup at once', async () => {
    useAppStore().triggerShowUpdate = 1
    const w = mountHome()
    w.findComponent(AppPrivacyPopup).vm.$emit('agree')
    // One tick is not enough here, because the update popup is loaded on demand.
    await settle()
    expect(getStorage(privacyAgreedKey)).toBe(true)
    expect(w.findComponent(AppPrivacyPopup).exists()).toBe(false)
    expect(w.findComponent(PilotHome).exists()).toBe(true)
    expect(w.find('.tabbar').exists()).toBe(true)
    expect(w.findComponent(AppUpdatePopup).exists()).toBe(true)
    // The wrapper is not attached to the document, so the popup's text is looked up in the body,
    // where teleported content lands.
    expect(document.body.textContent).toContain('发现新版本')
  })
})

describe('home tab after consent', () => {
  beforeEach(() => {
    // Runs before each mount in this group, so the page finds the consent on creation and skips
    // the popup.
    setStorage(privacyAgreedKey, true)
  })

  it('never creates the privacy popup', () => {
    const w = mountHome()
    expect(w.findComponent(AppPrivacyPopup).exists()).toBe(false)
    expect(w.findComponent(Tabbar).exists()).toBe(true)
  })

  it('loads the update popup only once a newer version is offered, and shows it then', async () => {
    const w = mountHome()
    await settle()
    expect(w.findComponent(AppUpdatePopup).exists()).toBe(false)
    // The trigger is a counter: raising it after mounting stands for a version offered while the
    // page is already open.
    useAppStore().triggerShowUpdate += 1
    await settle()
    expect(w.findComponent(AppUpdatePopup).exists()).toBe(true)
    expect(document.body.textContent).toContain('发现新版本')
  })

  it.each([
    ['a client', 20, 'client'],
    ['a pilot', 10, 'pilot'],
    ['a user without a role (or logged out)', 0, 'pilot'],
  ])('%s sees the %s home', (_, role, variant) => {
    useDroneStore().role = role
    const w = mountHome()
    // Both homes are checked in each row, so a page drawing the two together would fail as well.
    expect(w.findComponent(ClientHome).exists()).toBe(variant === 'client')
    expect(w.findComponent(PilotHome).exists()).toBe(variant === 'pilot')
  })

  it('follows the role as it changes', async () => {
    const w = mountHome()
    // Changed after mounting, so the page has to react to the store and not just read the role
    // once.
    useDroneStore().role = 20
    await nextTick()
    expect(w.findComponent(ClientHome).exists()).toBe(true)
  })

  it('counts its shows and hands the count to the home and the bar', async () => {
    const w = mountHome()
    page.hide()
    page.show()
    page.hide()
    page.show()
    await nextTick()
    // Opening the page counts as 1 and the two later shows make it 3; hiding adds nothing.
    expect(w.findComponent(PilotHome).props('showTick')).toBe(3)
    expect(w.findComponent(Tabbar).props('showTick')).toBe(3)
  })

  it('colours the status bar as the home reports it while the page shows', async () => {
    const w = mountHome()
    // The home reports false for light text over banners, which gives white on black; true gives
    // black on white.
    w.findComponent(PilotHome).vm.$emit('statusBarDark', false)
    await nextTick()
    expect(barColours()).toEqual(LIGHT_ON_DARK)
    w.findComponent(PilotHome).vm.$emit('statusBarDark', true)
    await nextTick()
    expect(barColours()).toEqual(DARK_ON_LIGHT)
    w.findComponent(PilotHome).vm.$emit('statusBarDark', false)
    await nextTick()
    expect(barColours()).toEqual(LIGHT_ON_DARK)
  })

  it('keeps the last reported colours for its next show and leaves other pages alone meanwhile', async () => {
    const w = mountHome()
    page.hide()
    // another page comes on top meanwhile
    await openPage(PAGE.user_data)
    // The other page's colours are noted before the report, so that any change the hidden home
    // makes to them would show.
    const other = barColours()
    w.findComponent(PilotHome).vm.$emit('statusBarDark', true)
    await nextTick()
    expect(barColours()).toEqual(other)
    // The home has to be on top again before `show()`, since the kept colours are applied to the
    // top page's bar.
    await openPage(PAGE.index, undefined, NavMode.RELAUNCH)
    page.show()
    expect(barColours()).toEqual(DARK_ON_LIGHT)
  })
})
