/*
 * Tests the registration form from its checks to the return to the previous page. `mountRegister`
 * puts a ready site configuration into the store, so a test can choose whether the agreement is
 * required; one test mounts without it to cover a configuration that has not arrived. Successful
 * attempts are read from the mock server through `registrations`, and the promotion scene lies in
 * device storage until a registration has gone through. Timeouts are faked, so the one-second wait
 * before going back can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { readSiteConfig } from '@/api/app'
import { PAGE } from '@/config/pages'
import { setStorage, getStorage } from '@/kit'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { fillInputs, tapAndFlush } from '@/test/form'
import { useKitSpies } from '@/test/kit'
import { useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { currentTerminal } from '@/utils/terminal'
import { registrations } from '../../../mock/modules/userAccount'
import type { MockServer } from '../../../mock/app'
import { PROMOTE_QR_SCENE, readPromoteQrScene } from './promoteQrScene'
import RegisterPage from './register.vue'


const kit = useKitSpies()
const nav = useNavSpy()
let mock: MockServer

/**
 * Needs the active pinia from `beforeEach`. Setting `configLoaded` marks the configuration as
 * present. The default of 1 requires the agreement, and 0 lets a tap go straight to the
 * registration.
 */
async function mountRegister(agreement = 1) {
  const app = useAppStore()
  app.config = readSiteConfig({ login: { login_agreement: agreement } })
  app.configLoaded = true
  return (await mountPage(RegisterPage, { route: PAGE.register })).wrapper
}
type Wrapper = Awaited<ReturnType<typeof mountRegister>>

const tap = (w: Wrapper) => tapAndFlush(w, '.acc-button')
/**
 * The dialog can be in the DOM while hidden, so existence alone would not prove that the user sees
 * it.
 */
const dialogShown = (w: Wrapper) => w.find('.agreement-dialog').exists() && w.find('.agreement-dialog').isVisible()
const GOOD = { account: 'newpilot', password: 'abc123', password_confirm: 'abc123' }

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  mock = useMockServer()
  // Only the two timeout functions are faked. Other scheduling stays real, so promises can still
  // settle while the clock of the page stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('register page', () => {
  it('reports empty fields before the agreement', async () => {
    const w = await mountRegister()
    await tap(w)
    expect(kit.toasts).toEqual(['请输入账号'])
    // The agreement is required here, so a closed dialog shows that the empty account was reported
    // first and ended the attempt.
    expect(dialogShown(w)).toBe(false)
  })

  // The fields are checked one after another, and a tap reports just the first gap.
  it.each([
    [{ account: 'a' }, '请输入密码'],
    [{ account: 'a', password: 'p' }, '请输入确认密码'],
  ])('with %j it says %s', async (fields, toast) => {
    const w = await mountRegister()
    await fillInputs(w, fields)
    await tap(w)
    expect(kit.toasts).toEqual([toast])
  })

  it('asks for the agreement before it reports mismatching passwords', async () => {
    const w = await mountRegister()
    await fillInputs(w, { ...GOOD, password_confirm: 'other1' })
    await tap(w)
    // Mismatching passwords come last in the order: empty fields, agreement, then the comparison.
    // The first tap therefore opens the dialog without any toast.
    expect(dialogShown(w)).toBe(true)
    expect(kit.toasts).toEqual([])
    await w.find('.agreement-dialog .van-dialog__confirm').trigger('click')
    await tap(w)
    expect(kit.toasts).toEqual(['两次输入的密码不一致'])
    expect(registrations(mock.state)).toEqual([])
  })

  it('words its agreement dialog without a space before the links', async () => {
    const w = await mountRegister()
    await fillInputs(w, GOOD)
    await tap(w)
    // Reads the raw `textContent` because the wrapper's `text()` trims, which would hide the
    // leading blank that is part of the expected wording.
    expect(w.find('.agreement-dialog__body').element.textContent).toBe(' 请先阅读并同意《服务协议》 和 《隐私政策》')
  })

  it('dims the button until all three fields are filled', async () => {
    const w = await mountRegister()
    // The dimming is only a look; the tests with empty fields tap the button in this state and
    // still get their message.
    expect(w.find('.acc-button').classes()).toContain('acc-button--dim')
    await fillInputs(w, GOOD)
    expect(w.find('.acc-button').classes()).not.toContain('acc-button--dim')
  })

  it.each([
    ['no promotion scene', undefined, ''],
    ['a stored scene', 'S-42', 'S-42'],
    ['a scene stored as a number', 42, '42'],
  ])('registers with %s, removes the scene and goes back a second later, still logged out', async (_, stored, sent) => {
    // An undefined `stored` leaves the key unset, which must lead to an empty `qr_code`. The
    // number 42 is stored as it is and has to be sent as the string `'42'`.
    if (stored !== undefined) setStorage(PROMOTE_QR_SCENE, stored)
    const w = await mountRegister(0)
    await fillInputs(w, GOOD)
    await tap(w)
    expect(registrations(mock.state)).toEqual([{ account: 'newpilot', qr_code: sent, channel: String(currentTerminal) }])
    expect(getStorage(PROMOTE_QR_SCENE)).toBeUndefined()
    // Stops one millisecond short of the full second, so the next step of 1 pins the delay to
    // exactly 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.closed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.closed).toEqual([1])
    expect(useUserStore().isLogin).toBe(false)
  })

  it('a refused registration shows the message, keeps the fields and the scene, and stays', async () => {
    setStorage(PROMOTE_QR_SCENE, 'S-1')
    const w = await mountRegister(0)
    // `pilot` is an account the mock server already has, which is why it refuses.
    await fillInputs(w, { ...GOOD, account: 'pilot' })
    await tap(w)
    expect(kit.toasts).toEqual(['该账号已存在'])
    // The scene may only be removed after a success; otherwise a second attempt with another name
    // would lose the promotion.
    expect(getStorage(PROMOTE_QR_SCENE)).toBe('S-1')
    // Twice the usual delay, so a scheduled return would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.closed).toEqual([])
    expect((w.find('input[name="account"]').element as HTMLInputElement).value).toBe('pilot')
  })

  it('sends one registration for taps until the page has gone back', async () => {
    const w = await mountRegister(0)
    await fillInputs(w, GOOD)
    await w.find('.acc-button').trigger('click')
    await w.find('.acc-button').trigger('click')
    await flushPromises()
    // Half a second in, the reply has arrived but the page is still open. The third tap must be
    // ignored as well, so the block has to outlast the request. The remaining 500 then complete
    // the second.
    await vi.advanceTimersByTimeAsync(500)
    await tap(w)
    expect(registrations(mock.state)).toHaveLength(1)
    expect(kit.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.closed).toEqual([1])
  })

  it('asks for a site configuration that has not arrived, so the agreement is not skipped', async () => {
    // Bypasses `mountRegister`, so the store has no loaded configuration and the page has to
    // request it.
    const w = (await mountPage(RegisterPage, { route: PAGE.register })).wrapper
    expect(mock.state.log).toContain('GET /index/config')
    expect(w.find('.agreement-row').exists()).toBe(true)
    await fillInputs(w, GOOD)
    await tap(w)
    expect(dialogShown(w)).toBe(true)
    expect(registrations(mock.state)).toEqual([])
  })

  it('reads a scene from a storage that fails as empty', () => {
    // The methods of `localStorage` live on the prototype, so the spy is placed there. It is
    // restored by hand at the end, as `afterEach` only resets timers and stubbed globals.
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(readPromoteQrScene()).toBe('')
    spy.mockRestore()
  })
})
