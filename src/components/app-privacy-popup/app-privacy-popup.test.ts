/*
 * Mounts the privacy notice and checks its wording, the pages its two links open and what its two
 * buttons do. Each case gets a new Pinia store and a new fake app, so the quit count it reads is
 * its own. Toasts and navigation are read from shared spies instead of the rendered page. The
 * declining cases depend on time, so they run on fake timers, which the teardown switches back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { Popup } from 'vant'
import { createFakeApp, setAppAdapter } from '@/platform/app'
import { readSiteConfig } from '@/api/app'
import { useAppStore } from '@/stores/app'
import { NavMode } from '@/kit/types'
import { useKitSpies } from '@/test/kit'
import { useNavSpy } from '@/test/navSpy'
import AppPrivacyPopup from './app-privacy-popup.vue'

const { opened } = useNavSpy()
const kit = useKitSpies()

let fakeApp: ReturnType<typeof createFakeApp>

beforeEach(() => {
  setActivePinia(createPinia())
  fakeApp = createFakeApp()
  setAppAdapter(fakeApp)
})

afterEach(() => {
  // The adapter is set outside the component and would outlast the case, so it is taken out again
  // here.
  setAppAdapter(null)
  vi.useRealTimers()
})

const textOf = (w: ReturnType<typeof mount>) => w.find('.app-privacy-popup__text').text()
const button = (w: ReturnType<typeof mount>, cls: string) => w.find(`.app-privacy-popup__${cls}`)

describe('app-privacy-popup', () => {
  it('shows the notice with both agreements and both buttons at once', () => {
    const w = mount(AppPrivacyPopup)
    expect(w.find('.app-privacy-popup__title').text()).toBe('隐私政策提示')
    // Compares the raw textContent because text() trims: the blanks at both ends and before each
    // agreement name are part of what is expected.
    expect(w.find('.app-privacy-popup__text').element.textContent).toBe(
      ' 欢迎使用Tarvolo。为向你展示附近需求、完成作业地图选点与现场打卡，我们需要在征得你同意后获取设备信息（IMEI/设备标识符）与位置权限，这些信息仅用于上述功能。详细内容请阅读 《用户协议》与 《隐私政策》。如不同意，可退出应用。 ',
    )
    expect(button(w, 'agree').text()).toBe('同意并继续')
    expect(button(w, 'decline').text()).toBe('不同意')
  })

  it.each([
    ['not loaded yet', 'Tarvolo', undefined],
    ['an empty name', 'Tarvolo', ''],
    ['blanks only', 'Tarvolo', '  '],
    ['a name', '天空派单', '天空派单'],
  ])('with %s the site name reads %s', (_, expected, name) => {
    // An undefined name leaves the store's config untouched, as before any reply; the other rows
    // pass through readSiteConfig, and '' and two blanks both still read Tarvolo.
    if (name !== undefined) useAppStore().config = readSiteConfig({ website: { shop_name: name } })
    expect(textOf(mount(AppPrivacyPopup))).toContain(`欢迎使用${expected}。`)
  })

  it('takes the site name that arrives while it is shown', async () => {
    const w = mount(AppPrivacyPopup)
    expect(textOf(w)).toContain('欢迎使用Tarvolo。')
    useAppStore().config = readSiteConfig({ website: { shop_name: '天空派单' } })
    // Vue renders a store change on the next tick, so the text is still the old one until then.
    await nextTick()
    expect(textOf(w)).toContain('欢迎使用天空派单。')
  })

  it.each([
    ['《用户协议》', 0, '/pages/agreement/agreement?type=service'],
    ['《隐私政策》', 1, '/pages/agreement/agreement?type=privacy'],
  ])('%s is a link that opens its agreement page', async (_, index, url) => {
    const w = mount(AppPrivacyPopup)
    const link = w.findAll('.app-privacy-popup__link')[index]!
    expect(link.element.tagName).toBe('A')
    // The href carries the hash form of the address, while the tap below is recorded with the
    // plain one.
    expect(link.attributes('href')).toBe(`#${url}`)
    await link.trigger('click')
    expect(opened).toEqual([{ url, mode: NavMode.PUSH }])
  })

  it('agreeing hides it and sends agree', async () => {
    const w = mount(AppPrivacyPopup)
    await button(w, 'agree').trigger('click')
    expect(w.emitted('agree')).toHaveLength(1)
    expect(w.findComponent(Popup).props('show')).toBe(false)
    expect(fakeApp.quits()).toBe(0)
  })

  it('declining shows the toast, stays open and quits 1500 ms later', async () => {
    vi.useFakeTimers()
    const w = mount(AppPrivacyPopup)
    await button(w, 'decline').trigger('click')
    expect(kit.toasts).toEqual(['同意隐私政策后可继续使用'])
    // 1499 ms and then 1 ms more pin the delay from both sides.
    vi.advanceTimersByTime(1499)
    expect(fakeApp.quits()).toBe(0)
    expect(w.find('.app-privacy-popup__body').isVisible()).toBe(true)
    expect(w.emitted('agree')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(fakeApp.quits()).toBe(1)
  })

  it('quits once however often declining is tapped', async () => {
    vi.useFakeTimers()
    const w = mount(AppPrivacyPopup)
    await button(w, 'decline').trigger('click')
    vi.advanceTimersByTime(800)
    // Taps at 0 and 800 ms would quit at 1500 and 2300 ms if each ran its own timer; both fall
    // within the 5800 ms played here, so a second quit would be counted.
    await button(w, 'decline').trigger('click')
    vi.advanceTimersByTime(5000)
    expect(kit.toastShown).toBe('同意隐私政策后可继续使用')
    expect(fakeApp.quits()).toBe(1)
  })

  it('does not quit once it has gone', async () => {
    vi.useFakeTimers()
    const w = mount(AppPrivacyPopup)
    await button(w, 'decline').trigger('click')
    // The popup goes while the quit is still pending, so a timer left running would show up as one
    // quit.
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(fakeApp.quits()).toBe(0)
  })
})
