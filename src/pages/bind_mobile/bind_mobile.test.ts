import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPageHarness } from '@/kit/testing'
import { useUserStore } from '@/stores/user'
import { useMockServer, tokenFor } from '@/test/mockServer'
import { getToken, setToken } from '@/utils/auth'
import { SmsScene } from '@/utils/sms'
import { sentCodes } from '../../../mock/modules/login'
import type { MockServer } from '../../../mock/app'
import BindPage from './bind_mobile.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), back: vi.fn() }))
vi.mock('@/kit', async (orig) => ({ ...(await orig<typeof import('@/kit')>()), showToast: ui.showToast }))
vi.mock('@/router', async (orig) => ({ ...(await orig<typeof import('@/router')>()), getRouter: () => ({ back: ui.back }) }))

let mock: MockServer
let temToken: string
type Wrapper = ReturnType<typeof mount>

function mountPage(): Wrapper {
  const page = createPageHarness({ route: 'pages/bind_mobile/bind_mobile' })
  const w = mount(BindPage, { global: { provide: page.provide } })
  page.open()
  return w
}
async function fill(w: Wrapper, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await w.find(`input[name="${name}"]`).setValue(value)
}
async function tap(w: Wrapper, selector: string) {
  await w.find(selector).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  setToken('')
  ui.showToast.mockReset()
  ui.back.mockReset().mockResolvedValue(undefined)
  mock = useMockServer()
  mock.state.userByAccount('newbie')!.mobile = ''
  temToken = tokenFor(mock, 'newbie')
  useUserStore().temToken = temToken
})
afterEach(() => {
  vi.unstubAllGlobals()
  setToken('')
})

describe('mobile binding page', () => {
  it('a tap on the code button with an empty mobile asks for it and sends nothing', async () => {
    const w = mountPage()
    await tap(w, '.verify-code')
    expect(ui.showToast).toHaveBeenCalledWith('请输入手机号码')
    expect(sentCodes(mock.state)).toEqual([])
  })

  it('sends a binding code, says so and starts counting', async () => {
    const w = mountPage()
    await fill(w, { mobile: '13900000009' })
    await tap(w, '.verify-code')
    expect(sentCodes(mock.state)).toEqual([{ scene: SmsScene.BIND_MOBILE, mobile: '13900000009' }])
    expect(ui.showToast).toHaveBeenCalledWith('发送成功')
    expect(w.find('.verify-code').text()).toBe('60秒')
  })

  it.each([
    [{}, '请输入手机号码'],
    [{ mobile: '13900000009' }, '请输入验证码'],
  ])('with %j it says %s', async (fields, toast) => {
    const w = mountPage()
    await fill(w, fields)
    await tap(w, '.acc-button')
    expect(ui.showToast).toHaveBeenCalledWith(toast)
    expect(w.find('.acc-button').classes()).toContain('acc-button--dim')
  })

  it('binds with the waiting token, logs in with it and goes back to the login page', async () => {
    const w = mountPage()
    await fill(w, { mobile: '13900000009', code: '123456' })
    expect(w.find('.acc-button').classes()).not.toContain('acc-button--dim')
    await tap(w, '.acc-button')
    expect(mock.state.userByAccount('newbie')!.mobile).toBe('13900000009')
    expect(ui.showToast).toHaveBeenCalledWith('绑定成功')
    expect(getToken()).toBe(temToken)
    expect(useUserStore().isLogin).toBe(true)
    expect(ui.back).toHaveBeenCalledTimes(1)
  })

  it('a refused binding keeps the user logged out and the waiting token', async () => {
    const w = mountPage()
    await fill(w, { mobile: '13900000009', code: '000000' })
    await tap(w, '.acc-button')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '验证码错误', icon: 'none' })
    expect(useUserStore().isLogin).toBe(false)
    expect(useUserStore().temToken).toBe(temToken)
    expect(ui.back).not.toHaveBeenCalled()
  })
})
