import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { createPageHarness } from '@/kit/testing'
import { setWechatAdapter } from '@/platform/wechat'
import { createFakeWechat } from '@/platform/wechat.fake'
import { useAppStore } from '@/stores/app'
import { SmsScene } from '@/utils/sms'
import { Terminal } from '@/utils/terminal'
import LoginPage from './login.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const term = vi.hoisted(() => ({ value: 3 }))
const api = vi.hoisted(() => ({
  loginAccount: vi.fn(),
  loginAppLogin: vi.fn(),
  smsSendCode: vi.fn(),
  finishLogin: vi.fn(),
  push: vi.fn(),
}))

vi.mock('@/kit', async (orig) => ({ ...(await orig<typeof import('@/kit')>()), ...ui }))
vi.mock('@/utils/terminal', async (orig) => {
  const real = await orig<typeof import('@/utils/terminal')>()
  return {
    ...real,
    get currentTerminal() {
      return term.value
    },
  }
})
vi.mock('@/api/login', () => ({ loginAccount: api.loginAccount, loginAppLogin: api.loginAppLogin }))
vi.mock('@/api/sms', () => ({ smsSendCode: api.smsSendCode }))
vi.mock('./finishLogin', async (orig) => ({ ...(await orig<typeof import('./finishLogin')>()), finishLogin: api.finishLogin }))
vi.mock('@/router', async (orig) => {
  const real = await orig<typeof import('@/router')>()
  return { ...real, getRouter: () => ({ push: api.push }) }
})

const REPLY = { token: 't', mobile: '13800000001' }

function mountLogin(login: Record<string, unknown> | null = { login_way: ['1', '2'], login_agreement: 0, third_auth: 0 }) {
  useAppStore().config = login === null ? {} : { login, website: { shop_logo: '/logo.png' } }
  const page = createPageHarness({ route: 'pages/login/login' })
  const w = mount(LoginPage, { global: { provide: page.provide } })
  page.open()
  return w
}

type Wrapper = ReturnType<typeof mountLogin>

const tabs = (w: Wrapper) => w.findAll('.login__tab').map((t) => t.text())
const loginButton = (w: Wrapper) => w.find('.login__form .acc-button')
async function type(w: Wrapper, name: string, value: string) {
  await w.find(`.login__form input[name="${name}"]`).setValue(value)
}

beforeEach(() => {
  setActivePinia(createPinia())
  for (const f of [...Object.values(ui), ...Object.values(api)]) f.mockReset()
  api.loginAccount.mockResolvedValue(REPLY)
  api.loginAppLogin.mockResolvedValue(REPLY)
  api.smsSendCode.mockResolvedValue([])
  api.finishLogin.mockResolvedValue(undefined)
  api.push.mockResolvedValue(undefined)
  term.value = Terminal.H5
  setWechatAdapter(null)
})

// A method's form stays mounted while the other is shown (its code timer keeps counting).
function shown(w: { find: (s: string) => { exists: () => boolean; element: Element } }, selector: string) {
  const el = w.find(selector)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

describe('login page: methods offered', () => {
  it.each([
    [['1', '2'], ['验证码登录', '密码登录'], 'password'],
    [['2', '1'], ['验证码登录', '密码登录'], 'sms'],
    [['2'], ['验证码登录'], 'sms'],
    [['1'], ['密码登录'], 'password'],
    [[1, 2], [], 'no'],
    [['3', '1'], ['密码登录'], 'no'],
    [undefined, [], 'no'],
  ])('login_way %j shows the tabs %j and the %s form', (loginWay, shownTabs, formKind) => {
    const w = mountLogin({ login_way: loginWay })
    expect(tabs(w)).toEqual(shownTabs)
    expect(shown(w, '.login__form--password')).toBe(formKind === 'password')
    expect(shown(w, '.login__form--sms')).toBe(formKind === 'sms')
    expect(w.text()).toContain('注册账号')
  })

  it('shows no tabs and no form before the site configuration arrives, and the first method once it does', async () => {
    const w = mountLogin(null)
    expect(tabs(w)).toEqual([])
    useAppStore().config = { login: { login_way: ['2', '1'] } }
    await nextTick()
    expect(shown(w, '.login__form--sms')).toBe(true)
  })

  it('jumps back to the first listed method when the configuration changes', async () => {
    const w = mountLogin({ login_way: ['1', '2'] })
    await w.findAll('.login__tab')[0].trigger('click')
    expect(shown(w, '.login__form--sms')).toBe(true)
    useAppStore().config = { login: { login_way: ['1', '2'], login_agreement: 0 } }
    await nextTick()
    expect(shown(w, '.login__form--password')).toBe(true)
  })

  it('a first entry that names no method shows no form until a tab is tapped', async () => {
    const w = mountLogin({ login_way: ['3', '1'] })
    await w.find('.login__tab').trigger('click')
    expect(shown(w, '.login__form--password')).toBe(true)
  })

  it('keeps the typed mobile when switching from the SMS tab to the password tab', async () => {
    const w = mountLogin({ login_way: ['2', '1'] })
    await type(w, 'mobile', '13800000001')
    await w.findAll('.login__tab')[1].trigger('click')
    expect((w.find('input[name="account"]').element as HTMLInputElement).value).toBe('13800000001')
  })

  it('draws the site initial in place of a missing logo', () => {
    useAppStore().config = { login: { login_way: ['1'] }, website: { shop_name: 'tarvolo' } }
    const page = createPageHarness({ route: 'pages/login/login' })
    const w = mount(LoginPage, { global: { provide: page.provide } })
    expect(w.find('.login__badge').text()).toBe('T')
  })

  it.each([
    ['Android with third_auth 1', true, Terminal.ANDROID, 1],
    ['Android with third_auth "1"', true, Terminal.ANDROID, '1'],
    ['Android with third_auth 0', false, Terminal.ANDROID, 0],
    ['the browser with third_auth 1', false, Terminal.H5, 1],
  ])('on %s the WeChat button is shown: %s', (_, shown, terminal, thirdAuth) => {
    term.value = terminal
    const w = mountLogin({ login_way: ['1'], third_auth: thirdAuth })
    expect(w.text().includes('微信一键登录')).toBe(shown)
  })
})

describe('login page: logging in', () => {
  it.each([
    ['password', {}, '请输入账号/手机号码', ['1']],
    ['password', { account: 'pilot' }, '请输入密码', ['1']],
    ['SMS', {}, '请输入手机号码', ['2']],
    ['SMS', { mobile: '13800000001' }, '请输入验证码', ['2']],
  ])('the %s form with %j says %s', async (_, fields, toast, loginWay) => {
    const w = mountLogin({ login_way: loginWay })
    for (const [name, value] of Object.entries(fields)) await type(w, name, value)
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith(toast)
    expect(api.loginAccount).not.toHaveBeenCalled()
  })

  it('dims the button until the form is complete, and a dimmed button still reacts', async () => {
    const w = mountLogin({ login_way: ['1'] })
    expect(loginButton(w).classes()).toContain('acc-button--dim')
    await loginButton(w).trigger('click')
    expect(ui.showToast).toHaveBeenCalled()
    await type(w, 'account', 'pilot')
    await type(w, 'password', 'pilot123')
    expect(loginButton(w).classes()).not.toContain('acc-button--dim')
  })

  it('the password method sends the whole form with the terminal and hands the reply on', async () => {
    const w = mountLogin({ login_way: ['1', '2'] })
    await type(w, 'account', 'pilot')
    await type(w, 'password', 'pilot123')
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '请稍后...' })
    expect(api.loginAccount).toHaveBeenCalledWith({ scene: 1, account: 'pilot', password: 'pilot123', code: '', terminal: Terminal.H5 })
    expect(api.finishLogin).toHaveBeenCalledWith(REPLY)
  })

  it('the SMS method sends the password typed in the other tab as well', async () => {
    const w = mountLogin({ login_way: ['1', '2'] })
    await type(w, 'account', '13800000001')
    await type(w, 'password', 'typed')
    await w.findAll('.login__tab')[0].trigger('click')
    await type(w, 'code', '123456')
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(api.loginAccount).toHaveBeenCalledWith({ scene: 2, account: '13800000001', password: 'typed', code: '123456', terminal: Terminal.H5 })
  })

  it('ignores taps while a login runs', async () => {
    let release!: (v: unknown) => void
    api.loginAccount.mockReturnValue(new Promise((r) => (release = r)))
    const w = mountLogin({ login_way: ['1'] })
    await type(w, 'account', 'pilot')
    await type(w, 'password', 'pilot123')
    await loginButton(w).trigger('click')
    await loginButton(w).trigger('click')
    release(REPLY)
    await flushPromises()
    expect(api.loginAccount).toHaveBeenCalledTimes(1)
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(api.loginAccount).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refused login', (): void => void api.loginAccount.mockRejectedValue(new Error('账号或密码错误')), false],
    ['a failure after the reply', (): void => void api.finishLogin.mockRejectedValue(new Error('x')), false],
    ['a reply without a token', (): void => void api.finishLogin.mockRejectedValue(new Error('登录失败，请稍后重试')), true],
  ])('after %s the overlay closes and the form stays', async (_, arrange, toasted) => {
    arrange()
    const w = mountLogin({ login_way: ['1'] })
    await type(w, 'account', 'pilot')
    await type(w, 'password', 'bad')
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast.mock.calls.length > 0).toBe(toasted)
    expect((w.find('input[name="password"]').element as HTMLInputElement).value).toBe('bad')
  })
})

describe('login page: the agreement', () => {
  it('opens the dialog before any field check while the box is unticked, and confirming ticks it without logging in', async () => {
    const w = mountLogin({ login_way: ['1'], login_agreement: 1 })
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(ui.showToast).not.toHaveBeenCalled()
    const dialog = w.find('.agreement-dialog')
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.text()).toContain('《服务协议》')
    await dialog.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
    expect(api.loginAccount).not.toHaveBeenCalled()
  })

  it('cancelling the dialog leaves the box unticked', async () => {
    const w = mountLogin({ login_way: ['1'], login_agreement: 1 })
    await loginButton(w).trigger('click')
    await w.find('.agreement-dialog .van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('a tap on an agreement link opens it and leaves the box alone', async () => {
    const w = mountLogin({ login_way: ['1'], login_agreement: 1 })
    await w.findAll('.agreement-row__link')[1].trigger('click')
    expect(api.push).toHaveBeenCalledWith('/pages/agreement/agreement?type=privacy')
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
    await w.find('.agreement-row__text').trigger('click')
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
  })

  it('with the box ticked the login goes ahead', async () => {
    const w = mountLogin({ login_way: ['1'], login_agreement: 1 })
    await w.find('.van-checkbox__icon').trigger('click')
    await type(w, 'account', 'pilot')
    await type(w, 'password', 'pilot123')
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(api.loginAccount).toHaveBeenCalled()
  })

  it('is not drawn when not required', () => {
    const w = mountLogin({ login_way: ['1'], login_agreement: 0 })
    expect(w.find('.agreement-row').exists()).toBe(false)
  })
})

describe('login page: the code button', () => {
  it('does nothing while the mobile is empty', async () => {
    const w = mountLogin({ login_way: ['2'] })
    await w.find('.verify-code').trigger('click')
    await flushPromises()
    expect(api.smsSendCode).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(w.find('.verify-code--active').exists()).toBe(false)
  })

  it('requests a login code and starts counting; taps while it counts send nothing', async () => {
    const w = mountLogin({ login_way: ['2'] })
    await type(w, 'mobile', '13800000001')
    expect(w.find('.verify-code--active').exists()).toBe(true)
    await w.find('.verify-code').trigger('click')
    await flushPromises()
    expect(api.smsSendCode).toHaveBeenCalledWith({ scene: SmsScene.LOGIN, mobile: '13800000001' })
    expect(w.find('.verify-code').text()).toBe('60秒')
    expect(ui.showToast).not.toHaveBeenCalled()
    await w.find('.verify-code').trigger('click')
    await flushPromises()
    expect(api.smsSendCode).toHaveBeenCalledTimes(1)
  })

  it('a refused code request leaves the timer idle', async () => {
    api.smsSendCode.mockRejectedValue(new Error('发送太频繁'))
    const w = mountLogin({ login_way: ['2'] })
    await type(w, 'mobile', '13800000001')
    await w.find('.verify-code').trigger('click')
    await flushPromises()
    expect(w.find('.verify-code').text()).toBe('获取验证码')
  })
})

describe('login page: WeChat', () => {
  function mountAndroid(login: Record<string, unknown> = {}): Wrapper {
    term.value = Terminal.ANDROID
    return mountLogin({ login_way: ['1'], third_auth: 1, ...login })
  }
  const wechat = (w: Wrapper) => w.find('.login__wechat')

  it('logs in with the authorisation code and hands the reply on', async () => {
    const fake = createFakeWechat({ code: 'wx-1' })
    setWechatAdapter(fake)
    const w = mountAndroid()
    await wechat(w).trigger('click')
    await flushPromises()
    expect(fake.calls).toEqual(['weixin'])
    expect(api.loginAppLogin).toHaveBeenCalledWith({ code: 'wx-1' })
    expect(api.finishLogin).toHaveBeenCalledWith(REPLY)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['WeChat gives no code', { code: undefined }, (): void => undefined, '未获取到微信登录授权码'],
    ['WeChat fails', { error: '用户取消' }, (): void => undefined, '用户取消'],
    ['the server refuses', { code: 'wx' }, (): void => {
      api.loginAppLogin.mockRejectedValue({ msg: '授权失败' })
    }, '授权失败'],
  ])('shows a toast when %s and stays', async (_, answer, arrange, toast) => {
    setWechatAdapter(createFakeWechat(answer))
    arrange()
    const w = mountAndroid()
    await wechat(w).trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(api.finishLogin).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('asks for the agreement first when required', async () => {
    const fake = createFakeWechat()
    setWechatAdapter(fake)
    const w = mountAndroid({ login_agreement: 1 })
    await wechat(w).trigger('click')
    await flushPromises()
    expect(fake.calls).toEqual([])
    expect(w.find('.agreement-dialog').isVisible()).toBe(true)
  })
})

describe('switching between the methods', () => {
  it('keeps the code timer counting, so a second code cannot be asked for at once', async () => {
    const w = mountLogin({ login_way: ['2', '1'] })
    const timer = w.findComponent({ name: 'verify-code' })
    expect(timer.exists()).toBe(true)
    await w.findAll('.login__tab')[1].trigger('click')
    await w.findAll('.login__tab')[0].trigger('click')
    expect(w.findComponent({ name: 'verify-code' }).vm.$.uid).toBe(timer.vm.$.uid)
  })
})
