import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPageHarness } from '@/kit/testing'
import { setStorage, getStorage } from '@/kit'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { useMockServer } from '@/test/mockServer'
import { currentTerminal } from '@/utils/terminal'
import { registrations } from '../../../mock/modules/userAccount'
import type { MockServer } from '../../../mock/app'
import { PROMOTE_QR_SCENE, readPromoteQrScene } from './promoteQrScene'
import RegisterPage from './register.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), back: vi.fn() }))
vi.mock('@/kit', async (orig) => ({ ...(await orig<typeof import('@/kit')>()), showToast: ui.showToast }))
vi.mock('@/router', async (orig) => ({ ...(await orig<typeof import('@/router')>()), getRouter: () => ({ back: ui.back, push: vi.fn(async () => undefined) }) }))

let mock: MockServer

function mountRegister(agreement = 1) {
  useAppStore().config = { login: { login_agreement: agreement } }
  const page = createPageHarness({ route: 'pages/register/register' })
  const w = mount(RegisterPage, { global: { provide: page.provide } })
  page.open()
  return w
}

async function fill(w: ReturnType<typeof mountRegister>, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await w.find(`input[name="${name}"]`).setValue(value)
}
const tap = async (w: ReturnType<typeof mountRegister>) => {
  await w.find('.acc-button').trigger('click')
  await flushPromises()
}
const dialogShown = (w: ReturnType<typeof mountRegister>) => w.find('.agreement-dialog').exists() && w.find('.agreement-dialog').isVisible()
const GOOD = { account: 'newpilot', password: 'abc123', password_confirm: 'abc123' }

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  ui.showToast.mockReset()
  ui.back.mockReset().mockResolvedValue(undefined)
  mock = useMockServer()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('register page', () => {
  it('reports empty fields before the agreement', async () => {
    const w = mountRegister()
    await tap(w)
    expect(ui.showToast).toHaveBeenCalledWith('请输入账号')
    expect(dialogShown(w)).toBe(false)
  })

  it.each([
    [{ account: 'a' }, '请输入密码'],
    [{ account: 'a', password: 'p' }, '请输入确认密码'],
  ])('with %j it says %s', async (fields, toast) => {
    const w = mountRegister()
    await fill(w, fields)
    await tap(w)
    expect(ui.showToast).toHaveBeenCalledWith(toast)
  })

  it('asks for the agreement before it reports mismatching passwords', async () => {
    const w = mountRegister()
    await fill(w, { ...GOOD, password_confirm: 'other1' })
    await tap(w)
    expect(dialogShown(w)).toBe(true)
    expect(ui.showToast).not.toHaveBeenCalled()
    await w.find('.agreement-dialog .van-dialog__confirm').trigger('click')
    await tap(w)
    expect(ui.showToast).toHaveBeenCalledWith('两次输入的密码不一致')
    expect(registrations(mock.state)).toEqual([])
  })

  it('dims the button until all three fields are filled', async () => {
    const w = mountRegister()
    expect(w.find('.acc-button').classes()).toContain('acc-button--dim')
    await fill(w, GOOD)
    expect(w.find('.acc-button').classes()).not.toContain('acc-button--dim')
  })

  it.each([
    ['no promotion scene', undefined, ''],
    ['a stored scene', 'S-42', 'S-42'],
    ['a scene stored as a number', 42, '42'],
  ])('registers with %s, removes the scene and goes back a second later, still logged out', async (_, stored, sent) => {
    if (stored !== undefined) setStorage(PROMOTE_QR_SCENE, stored)
    const w = mountRegister(0)
    await fill(w, GOOD)
    await tap(w)
    expect(registrations(mock.state)).toEqual([{ account: 'newpilot', qr_code: sent, channel: String(currentTerminal) }])
    expect(getStorage(PROMOTE_QR_SCENE)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(999)
    expect(ui.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.back).toHaveBeenCalledTimes(1)
    expect(useUserStore().isLogin).toBe(false)
  })

  it('a refused registration shows the message, keeps the fields and the scene, and stays', async () => {
    setStorage(PROMOTE_QR_SCENE, 'S-1')
    const w = mountRegister(0)
    await fill(w, { ...GOOD, account: 'pilot' })
    await tap(w)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '该账号已存在', icon: 'none' })
    expect(getStorage(PROMOTE_QR_SCENE)).toBe('S-1')
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.back).not.toHaveBeenCalled()
    expect((w.find('input[name="account"]').element as HTMLInputElement).value).toBe('pilot')
  })

  it('reads a scene from a storage that fails as empty', () => {
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(readPromoteQrScene()).toBe('')
    spy.mockRestore()
  })
})
