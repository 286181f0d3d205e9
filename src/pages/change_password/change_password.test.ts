import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE } from '@/config/pages'
import { fillInputs, tapAndFlush } from '@/test/form'
import { useKitSpies } from '@/test/kit'
import { useMockServer, tokenFor } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { setToken } from '@/utils/auth'
import type { MockServer } from '../../../mock/app'
import ChangePage from './change_password.vue'

const ui = vi.hoisted(() => ({ change: vi.fn() }))
vi.mock('@/api/account', async (orig) => {
  const real = await orig<typeof import('@/api/account')>()
  ui.change.mockImplementation(real.userChangePassword)
  return { ...real, userChangePassword: ui.change }
})

const kit = useKitSpies()
const nav = useNavSpy()
let mock: MockServer

async function open(query: Record<string, string> = {}) {
  return mountPage(ChangePage, { route: PAGE.change_password, query })
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
const submit = (w: Wrapper) => tapAndFlush(w, '.acc-button')

beforeEach(() => {
  setActivePinia(createPinia())
  ui.change.mockClear()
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
    const { wrapper: w } = await open()
    await fillInputs(w, fields)
    await submit(w)
    expect(kit.toasts).toEqual([toast])
    expect(ui.change).not.toHaveBeenCalled()
  })

  it('changes the password, says so and goes back 1500 ms later', async () => {
    const { wrapper: w } = await open()
    expect(w.text()).toContain('修改登录密码')
    await fillInputs(w, { old_password: 'pilot123', password: 'newpass1', password_confirm: 'newpass1' })
    await submit(w)
    expect(ui.change).toHaveBeenCalledWith({ old_password: 'pilot123', password: 'newpass1', password_confirm: 'newpass1' })
    expect(kit.toasts).toEqual(['操作成功'])
    expect(mock.state.userByAccount('pilot')!.password).toBe('newpass1')
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.closed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.closed).toEqual([1])
  })

  it('a wrong old password shows the server message and stays', async () => {
    const { wrapper: w } = await open()
    await fillInputs(w, { old_password: 'wrong', password: 'newpass1', password_confirm: 'newpass1' })
    await submit(w)
    expect(kit.toasts).toEqual(['原密码错误'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.closed).toEqual([])
  })

  it('set mode has no old-password row or check, retitles the page and sends only the new password', async () => {
    mock.state.userByAccount('pilot')!.password = ''
    const { wrapper: w, page } = await open({ type: 'set' })
    expect(page.entry.title).toBe('设置登录密码')
    expect(w.text()).toContain('设置登录密码')
    expect(w.find('input[name="old_password"]').exists()).toBe(false)
    await fillInputs(w, { password: 'first12', password_confirm: 'first12' })
    await submit(w)
    expect(ui.change).toHaveBeenCalledWith({ password: 'first12', password_confirm: 'first12' })
    expect(kit.toasts).toEqual(['操作成功'])
  })

  it('outside set mode keeps the title of the page configuration', async () => {
    const { page } = await open({ type: 'other' })
    expect(page.entry.title).toBe('')
  })

  it('sends one change for taps until the page has gone back', async () => {
    const { wrapper: w } = await open()
    await fillInputs(w, { old_password: 'pilot123', password: 'newpass1', password_confirm: 'newpass1' })
    await w.find('.acc-button').trigger('click')
    await w.find('.acc-button').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    await submit(w)
    expect(ui.change).toHaveBeenCalledTimes(1)
    expect(kit.toasts).toEqual(['操作成功'])
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.closed).toEqual([1])
  })
})
