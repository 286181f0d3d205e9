/*
 * Checks the page frame in two ways. Padding, title and bar options are read from a DronePage
 * mounted on its own, while heading, document title and back navigation need a real page stack, so
 * there a small page wrapping the frame is opened through the router. The stack draws into the
 * document, which is why those cases query the document and not a wrapper, and flush promises
 * before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { NavMode } from '@/kit'
import * as system from '@/kit/system'
import { PAGE } from '@/config/pages'
import { openPage } from '@/router'
import { useAppStack } from '@/test/appStack'
import DronePage from './drone-page.vue'

// The agreement page stands for any inner page drawing its own bar.
const FramedPage = defineComponent({ render: () => h(DronePage, { title: '协议' }) })
/**
 * Opening PAGE.agreement renders FramedPage, so the back cases start from a page whose arrow
 * belongs to DronePage.
 */
const stack = useAppStack({ pages: { [PAGE.agreement]: FramedPage } })
/**
 * The cast hides a missing arrow, so a page without one makes this throw at the click and not pass
 * silently.
 */
const tapBack = async () => {
  ;(document.querySelector('.drone-page__back') as HTMLElement).click()
  // Navigation finishes asynchronously; reading the routes before this would still see the old
  // stack.
  await flushPromises()
}

const body = (w: ReturnType<typeof mount>) => w.find('.drone-page__body').element as HTMLElement

describe('drone-page', () => {
  it('pads the body by default and lets a bodyStyle padding win', () => {
    expect(body(mount(DronePage)).classList).toContain('is-padded')
    // The is-padded class stays on, and the padding in bodyStyle wins because an inline style
    // outranks a class rule.
    const w = mount(DronePage, { props: { padding: true, bodyStyle: 'padding: 0 32px; font-size: 26rpx' } })
    expect(body(w).classList).toContain('is-padded')
    expect(body(w).style.padding).toBe('0px 32px')
    // An rpx length is rewritten to a calc over --rpx; with the fallback of 0.5px, 26rpx comes to
    // 13px.
    expect(body(w).style.fontSize).toBe('calc(26 * var(--rpx, 0.5px))')
  })

  it('draws no spacing without padding', () => {
    expect(body(mount(DronePage, { props: { padding: false } })).classList).not.toContain('is-padded')
  })

  it('shows the title under the status bar and the right slot in the bar', () => {
    // The spy must be in place before the mount, since the frame takes the bar's top padding from
    // this height: 24 becomes 24px.
    vi.spyOn(system, 'getSystemInfo').mockReturnValue({ statusBarHeight: 24, windowWidth: 375, windowHeight: 667, platform: 'web' })
    const w = mount(DronePage, { props: { title: '订单详情', titleSize: 30, titleBold: false }, slots: { right: '<b class="r">分享</b>' } })
    const title = w.find('.drone-page__title')
    expect(title.text()).toBe('订单详情')
    expect((title.element as HTMLElement).style.fontSize).toBe('calc(30 * var(--rpx, 0.5px))')
    expect((title.element as HTMLElement).style.fontWeight).toBe('400')
    expect((w.find('.van-nav-bar').element as HTMLElement).style.paddingTop).toBe('24px')
    expect(w.find('.van-nav-bar .r').exists()).toBe(true)
  })

  it('draws its bar as the page header with the title as its heading, and titles the document', async () => {
    await openPage(PAGE.agreement, undefined, NavMode.RELAUNCH)
    await flushPromises()
    expect(document.querySelector('header.drone-page__bar h1')?.textContent).toBe('协议')
    expect(document.title).toBe('协议')
  })

  it('goes back one page from the arrow', async () => {
    // The relaunch puts PAGE.user at the bottom, so the agreement page opened next has exactly one
    // page to return to.
    await openPage(PAGE.user, undefined, NavMode.RELAUNCH)
    await openPage(PAGE.agreement)
    await tapBack()
    expect(stack.routes()).toEqual([PAGE.user])
  })

  it('goes to the home tab when there is no page to go back to', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Relaunched, the agreement page is alone on the stack, and the same arrow has to lead to
    // PAGE.index instead.
    await openPage(PAGE.agreement, undefined, NavMode.RELAUNCH)
    await tapBack()
    expect(stack.routes()).toEqual([PAGE.index])
  })

  it('draws no arrow outside a page with a way back (a root page)', () => {
    // Mounted directly, the frame belongs to no page of the stack, so the arrow is missing even
    // though isBack was not turned off.
    expect(mount(DronePage).find('.drone-page__back').exists()).toBe(false)
  })

  it('draws no arrow without isBack, no bar without showNavbar, and the safe spacer on request', () => {
    expect(mount(DronePage, { props: { isBack: false } }).find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(mount(DronePage, { props: { showNavbar: false } }).find('.van-nav-bar').exists()).toBe(false)
    expect(mount(DronePage).find('.drone-page__safe').exists()).toBe(false)
    expect(mount(DronePage, { props: { safeBottom: true } }).find('.drone-page__safe').exists()).toBe(true)
  })

  it('lays an immersive bar over the content', () => {
    const w = mount(DronePage, { props: { immersive: true } })
    expect(w.find('.drone-page__bar').classes()).toContain('is-immersive')
  })
})
