import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPageHarness } from '@/kit/testing'
import { useMockServer, tokenFor } from '@/test/mockServer'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../../mock/app'
import ChangePage from './change_password.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), setTitle: vi.fn(), back: vi.fn(), change: vi.fn() }))
vi.mock('@/kit', async (orig) => ({ ...(await orig<typeof import('@/kit')>()), showToast: ui.showToast, setNavigationBarTitle: ui.setTitle }))
vi.mock('@/router', async (orig) => ({ ...(await orig<typeof import('@/router')>()), getRouter: () => ({ back: ui.back }) }))
vi.mock('@/api/account', async (orig) => {
  const real = await orig<typeof import('@/api/account')>()
  ui.change.mockImplementation(real.userChangePassword)
  return { ...real, userChangePassword: ui.change }
})

let mock: MockServer
type Wrapper = ReturnType<typeof mount>

function mountPage(query: Record<string, string> = {}): Wrapper {
  const page = createPageHarness({ route: 'pages/change_password/change_password', query })
  const w = mount(ChangePage, { global: { provide: page.provide } })
  page.open()
  return w
}
async function fill(w: Wrapper, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await w.find(`input[name="${name}"]`).setValue(value)
}
async function submit(w: Wrapper) {
  await w.find('.acc-button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  for (const f of Object.values(ui)) f.mockClear()
  ui.showToast.mockReset()
  ui.back.mockReset().mockResolvedValue(undefined)
  mock = useMockServer()
  setToken(tokenFor(mock, 'pilot'))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setToken('')
})

describe('change password page', () => {
  it.each([
    [{}, '请输入原来的密码'],
    [{ old_password: 'pilot123' }, '请输入密码'],
    [{ old_password: 'pilot123', password: 'newpass1' }, '请输入确认密码'],
    [{ old_password: 'pilot123', password: 'newpass1', password_confirm: 'x' }, '两次输入的密码不一致'],
  ])('with %j it says %s', async (fields, toast) => {
    const w = mountPage()
    await fill(w, fields)
    await submit(w)
    expect(ui.showToast).toHaveBeenCalledWith(toast)
    expect(ui.change).not.toHaveBeenCalled()
  })

  it('changes the password, says so and goes back 1500 ms later', async () => {
    const w = mountPage()
    expect(w.text()).toContain('修改登录密码')
    await fill(w, { old_password: 'pilot123', password: 'newpass1', password_confirm: 'newpass1' })
    await submit(w)
    expect(ui.change).toHaveBeenCalledWith({ old_password: 'pilot123', password: 'newpass1', password_confirm: 'newpass1' })
    expect(ui.showToast).toHaveBeenCalledWith('操作成功')
    expect(mock.state.userByAccount('pilot')!.password).toBe('newpass1')
    await vi.advanceTimersByTimeAsync(1499)
    expect(ui.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.back).toHaveBeenCalledTimes(1)
  })

  it('a wrong old password shows the server message and stays', async () => {
    const w = mountPage()
    await fill(w, { old_password: 'wrong', password: 'newpass1', password_confirm: 'newpass1' })
    await submit(w)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '原密码错误', icon: 'none' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.back).not.toHaveBeenCalled()
  })

  it('set mode has no old-password row or check, retitles the page and sends only the new password', async () => {
    mock.state.userByAccount('pilot')!.password = ''
    const w = mountPage({ type: 'set' })
    await flushPromises()
    expect(ui.setTitle).toHaveBeenCalledWith({ title: '设置登录密码' })
    expect(w.text()).toContain('设置登录密码')
    expect(w.find('input[name="old_password"]').exists()).toBe(false)
    await fill(w, { password: 'first12', password_confirm: 'first12' })
    await submit(w)
    expect(ui.change).toHaveBeenCalledWith({ password: 'first12', password_confirm: 'first12' })
    expect(ui.showToast).toHaveBeenCalledWith('操作成功')
  })

  it('outside set mode keeps the title of the page configuration', () => {
    mountPage({ type: 'other' })
    expect(ui.setTitle).not.toHaveBeenCalled()
  })
})
