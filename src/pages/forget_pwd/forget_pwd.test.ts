import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE } from '@/config/pages'
import { fillInputs, tapAndFlush } from '@/test/form'
import { useKitSpies } from '@/test/kit'
import { useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { SmsScene } from '@/utils/sms'
import { sentCodes } from '../../../mock/modules/login'
import type { MockServer } from '../../../mock/app'
import ForgetPage from './forget_pwd.vue'

const ui = vi.hoisted(() => ({ reset: vi.fn() }))
vi.mock('@/api/account', async (orig) => {
  const real = await orig<typeof import('@/api/account')>()
  ui.reset.mockImplementation(real.userResetPassword)
  return { ...real, userResetPassword: ui.reset }
})

const kit = useKitSpies()
const nav = useNavSpy()
let mock: MockServer

async function open() {
  return (await mountPage(ForgetPage, { route: PAGE.forget_pwd })).wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  ui.reset.mockClear()
  mock = useMockServer()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('password reset page', () => {
  it('shows the labelled rows and the password hints', async () => {
    const w = await open()
    expect(w.text()).toContain('忘记登录密码')
    expect(w.findAll('.van-field__label').map((l) => l.text())).toEqual(['手机号', '验证码', '新密码', '确认密码'])
    expect(w.find('input[name="password"]').attributes('placeholder')).toBe('6-20位数字+字母或符号组合')
  })

  it('a tap on the code button with an empty mobile does nothing', async () => {
    const w = await open()
    await tapAndFlush(w, '.verify-code')
    expect(sentCodes(mock.state)).toEqual([])
    expect(kit.toasts).toEqual([])
  })

  it('sends a reset code, says so and starts counting', async () => {
    const w = await open()
    await fillInputs(w, { mobile: '13800000001' })
    await tapAndFlush(w, '.verify-code')
    expect(sentCodes(mock.state)).toEqual([{ scene: SmsScene.FIND_PASSWORD, mobile: '13800000001' }])
    expect(kit.toasts).toEqual(['发送成功'])
    expect(w.find('.verify-code').text()).toBe('60秒')
  })

  it('a refused code request leaves the timer idle', async () => {
    const w = await open()
    await fillInputs(w, { mobile: '123' })
    await tapAndFlush(w, '.verify-code')
    expect(kit.toasts).toEqual(['请输入正确的手机号码'])
    expect(w.find('.verify-code').text()).not.toBe('60秒')
  })

  it.each([
    [{}, '请输入手机号码'],
    [{ mobile: '13800000001' }, '请输入密码'],
    [{ mobile: '13800000001', password: 'newpass1' }, '请输入确认密码'],
    [{ mobile: '13800000001', password: 'newpass1', password_confirm: 'other1' }, '两次输入的密码不一致'],
  ])('with %j it says %s and sends nothing', async (fields, toast) => {
    const w = await open()
    await fillInputs(w, fields)
    await tapAndFlush(w, '.acc-button')
    expect(kit.toasts).toEqual([toast])
    expect(ui.reset).not.toHaveBeenCalled()
  })

  it('sends an empty code to the server, which decides', async () => {
    const w = await open()
    await fillInputs(w, { mobile: '13800000001', password: 'newpass1', password_confirm: 'newpass1' })
    await tapAndFlush(w, '.acc-button')
    expect(ui.reset).toHaveBeenCalledWith({ mobile: '13800000001', code: '', password: 'newpass1', password_confirm: 'newpass1' })
    expect(kit.toasts).toEqual(['验证码错误'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.closed).toEqual([])
  })

  it('resets the password and goes back 1500 ms later without a message', async () => {
    const w = await open()
    await fillInputs(w, { mobile: '13800000001', code: '123456', password: 'newpass1', password_confirm: 'newpass1' })
    await tapAndFlush(w, '.acc-button')
    expect(mock.state.userByAccount('pilot')!.password).toBe('newpass1')
    expect(kit.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.closed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.closed).toEqual([1])
  })

  it('a double tap on the code button sends one code', async () => {
    const w = await open()
    await fillInputs(w, { mobile: '13800000001' })
    await w.find('.verify-code').trigger('click')
    await w.find('.verify-code').trigger('click')
    await flushPromises()
    expect(sentCodes(mock.state)).toHaveLength(1)
    expect(kit.toasts).toEqual(['发送成功'])
  })

  it('sends one reset for taps until the page has gone back', async () => {
    const w = await open()
    await fillInputs(w, { mobile: '13800000001', code: '123456', password: 'newpass1', password_confirm: 'newpass1' })
    await w.find('.acc-button').trigger('click')
    await w.find('.acc-button').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    await tapAndFlush(w, '.acc-button')
    expect(ui.reset).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.closed).toEqual([1])
  })
})
