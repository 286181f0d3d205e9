/*
 * Checks the page that binds a mobile number to an account which has logged in but has none yet.
 * The setup leaves that account's token waiting in the user store as temToken while the login
 * token stays empty; a successful binding turns the waiting token into the login and goes back,
 * and a refused one changes neither. The tests also cover the code button, missing fields, double
 * taps and a device that cannot store the login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { TEXT_LOGIN_NOT_KEPT } from '@/components/account/finishLogin'
import { PAGE } from '@/config/pages'
import { useUserStore } from '@/stores/user'
import { fillInputs, tapAndFlush } from '@/test/form'
import { useKitSpies } from '@/test/kit'
import { useMockServer, tokenFor } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { getToken, setToken } from '@/utils/auth'
import { SmsScene } from '@/utils/sms'
import { sentCodes } from '../../../mock/modules/login'
import type { MockServer } from '../../../mock/app'
import BindPage from './bind_mobile.vue'


const kit = useKitSpies()
const nav = useNavSpy()
let mock: MockServer
let temToken: string

async function open() {
  return (await mountPage(BindPage, { route: PAGE.bind_mobile })).wrapper
}

beforeEach(() => {
  // The new store must be active before useUserStore is called below, or the waiting token would
  // land in the store of an earlier test.
  setActivePinia(createPinia())
  setToken('')
  mock = useMockServer()
  // The fixture account loses its number so that it is one that still needs binding.
  mock.state.userByAccount('newbie')!.mobile = ''
  temToken = tokenFor(mock, 'newbie')
  // Kept apart from setToken on purpose: the user holds a token but does not count as logged in
  // until the binding succeeds.
  useUserStore().temToken = temToken
})
afterEach(() => {
  vi.unstubAllGlobals()
  setToken('')
})

describe('mobile binding page', () => {
  it('a tap on the code button with an empty mobile asks for it and sends nothing', async () => {
    const w = await open()
    await tapAndFlush(w, '.verify-code')
    expect(kit.toasts).toEqual(['请输入手机号码'])
    // An empty list shows that the check runs on the page, before any request.
    expect(sentCodes(mock.state)).toEqual([])
  })

  it('sends a binding code, says so and starts counting', async () => {
    const w = await open()
    await fillInputs(w, { mobile: '13900000009' })
    await tapAndFlush(w, '.verify-code')
    expect(sentCodes(mock.state)).toEqual([{ scene: SmsScene.BIND_MOBILE, mobile: '13900000009' }])
    expect(kit.toasts).toEqual(['发送成功'])
    // The countdown starts at 60 and replaces the button's label.
    expect(w.find('.verify-code').text()).toBe('60秒')
  })

  it.each([
    [{}, '请输入手机号码'],
    [{ mobile: '13900000009' }, '请输入验证码'],
  ])('with %j it says %s', async (fields, toast) => {
    const w = await open()
    await fillInputs(w, fields)
    await tapAndFlush(w, '.acc-button')
    expect(kit.toasts).toEqual([toast])
    // The button looks dim while fields are missing, yet it still takes the tap; that is how the
    // user learns which field is wanted.
    expect(w.find('.acc-button').classes()).toContain('acc-button--dim')
  })

  it('binds with the waiting token, logs in with it and goes back to the login page', async () => {
    const w = await open()
    await fillInputs(w, { mobile: '13900000009', code: '123456' })
    expect(w.find('.acc-button').classes()).not.toContain('acc-button--dim')
    await tapAndFlush(w, '.acc-button')
    expect(mock.state.userByAccount('newbie')!.mobile).toBe('13900000009')
    expect(kit.toasts).toEqual(['绑定成功'])
    // The login reuses the very token that was waiting; no new one is issued by the binding.
    expect(getToken()).toBe(temToken)
    expect(useUserStore().isLogin).toBe(true)
    expect(nav.closed).toEqual([1])
  })

  it('a refused binding keeps the user logged out and the waiting token', async () => {
    const w = await open()
    await fillInputs(w, { mobile: '13900000009', code: '000000' })
    await tapAndFlush(w, '.acc-button')
    expect(kit.toasts).toEqual(['验证码错误'])
    expect(useUserStore().isLogin).toBe(false)
    // The waiting token must survive a wrong code, or the user could not try again without logging
    // in anew.
    expect(useUserStore().temToken).toBe(temToken)
    expect(nav.closed).toEqual([])
  })

  it('a double tap binds once, logs in once and goes back once', async () => {
    const w = await open()
    await fillInputs(w, { mobile: '13900000009', code: '123456' })
    // trigger waits for a redraw and not for the reply, so the second tap comes without the first
    // binding having been flushed.
    await w.find('.acc-button').trigger('click')
    await w.find('.acc-button').trigger('click')
    await flushPromises()
    expect(mock.state.log.filter((l) => l === 'POST /user/bindMobile')).toHaveLength(1)
    expect(kit.toasts).toEqual(['绑定成功'])
    expect(nav.closed).toEqual([1])
  })

  it('a double tap on the code button sends one code', async () => {
    const w = await open()
    await fillInputs(w, { mobile: '13900000009' })
    await w.find('.verify-code').trigger('click')
    await w.find('.verify-code').trigger('click')
    await flushPromises()
    expect(sentCodes(mock.state)).toHaveLength(1)
  })

  it('says so when the device cannot keep the login it now holds', async () => {
    // Makes each write to localStorage fail as a full device would, from before the page is
    // mounted.
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // Keeps warnings about the failed write out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await open()
    await fillInputs(w, { mobile: '13900000009', code: '123456' })
    await tapAndFlush(w, '.acc-button')
    // Both spies are removed before the assertions, so a failing one cannot leave storage broken
    // for later tests.
    full.mockRestore()
    warn.mockRestore()
    // The token is readable although storage refused it, so the login works for now. The second
    // toast warns that it will not be kept.
    expect(getToken()).toBe(temToken)
    expect(kit.toasts).toEqual(['绑定成功', TEXT_LOGIN_NOT_KEPT])
  })
})
