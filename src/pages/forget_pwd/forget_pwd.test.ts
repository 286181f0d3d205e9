import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPageHarness } from '@/kit/testing'
import { useMockServer } from '@/test/mockServer'
import { SmsScene } from '@/utils/sms'
import { sentCodes } from '../../../mock/modules/login'
import type { MockServer } from '../../../mock/app'
import ForgetPage from './forget_pwd.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), back: vi.fn(), reset: vi.fn() }))
vi.mock('@/kit', async (orig) => ({ ...(await orig<typeof import('@/kit')>()), showToast: ui.showToast }))
vi.mock('@/router', async (orig) => ({ ...(await orig<typeof import('@/router')>()), getRouter: () => ({ back: ui.back }) }))
vi.mock('@/api/account', async (orig) => {
  const real = await orig<typeof import('@/api/account')>()
  ui.reset.mockImplementation(real.userResetPassword)
  return { ...real, userResetPassword: ui.reset }
})

let mock: MockServer
type Wrapper = ReturnType<typeof mount>

function mountPage(): Wrapper {
  const page = createPageHarness({ route: 'pages/forget_pwd/forget_pwd' })
  const w = mount(ForgetPage, { global: { provide: page.provide } })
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
  ui.showToast.mockReset()
  ui.back.mockReset().mockResolvedValue(undefined)
  ui.reset.mockClear()
  mock = useMockServer()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('password reset page', () => {
  it('shows the labelled rows and the password hints', () => {
    const w = mountPage()
    expect(w.text()).toContain('忘记登录密码')
    expect(w.findAll('.van-field__label').map((l) => l.text())).toEqual(['手机号', '验证码', '新密码', '确认密码'])
    expect(w.find('input[name="password"]').attributes('placeholder')).toBe('6-20位数字+字母或符号组合')
  })

  it('a tap on the code button with an empty mobile does nothing', async () => {
    const w = mountPage()
    await tap(w, '.verify-code')
    expect(sentCodes(mock.state)).toEqual([])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('sends a reset code, says so and starts counting', async () => {
    const w = mountPage()
    await fill(w, { mobile: '13800000001' })
    await tap(w, '.verify-code')
    expect(sentCodes(mock.state)).toEqual([{ scene: SmsScene.FIND_PASSWORD, mobile: '13800000001' }])
    expect(ui.showToast).toHaveBeenCalledWith('发送成功')
    expect(w.find('.verify-code').text()).toBe('60秒')
  })

  it('a refused code request leaves the timer idle', async () => {
    const w = mountPage()
    await fill(w, { mobile: '123' })
    await tap(w, '.verify-code')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请输入正确的手机号码', icon: 'none' })
    expect(w.find('.verify-code').text()).not.toBe('60秒')
  })

  it.each([
    [{}, '请输入手机号码'],
    [{ mobile: '13800000001' }, '请输入密码'],
    [{ mobile: '13800000001', password: 'newpass1' }, '请输入确认密码'],
    [{ mobile: '13800000001', password: 'newpass1', password_confirm: 'other1' }, '两次输入的密码不一致'],
  ])('with %j it says %s and sends nothing', async (fields, toast) => {
    const w = mountPage()
    await fill(w, fields)
    await tap(w, '.acc-button')
    expect(ui.showToast).toHaveBeenCalledWith(toast)
    expect(ui.reset).not.toHaveBeenCalled()
  })

  it('sends an empty code to the server, which decides', async () => {
    const w = mountPage()
    await fill(w, { mobile: '13800000001', password: 'newpass1', password_confirm: 'newpass1' })
    await tap(w, '.acc-button')
    expect(ui.reset).toHaveBeenCalledWith({ mobile: '13800000001', code: '', password: 'newpass1', password_confirm: 'newpass1' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '验证码错误', icon: 'none' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.back).not.toHaveBeenCalled()
  })

  it('resets the password and goes back 1500 ms later without a message', async () => {
    const w = mountPage()
    await fill(w, { mobile: '13800000001', code: '123456', password: 'newpass1', password_confirm: 'newpass1' })
    await tap(w, '.acc-button')
    expect(mock.state.userByAccount('pilot')!.password).toBe('newpass1')
    expect(ui.showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1499)
    expect(ui.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.back).toHaveBeenCalledTimes(1)
  })
})
