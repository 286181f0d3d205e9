import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { readSiteConfig } from '@/api/app'
import { PAGE } from '@/config/pages'
import { NavMode } from '@/kit'
import { setWechatAdapter } from '@/platform/wechat'
import { createFakeWechat } from '@/platform/wechat.fake'
import { useAppStore } from '@/stores/app'
import { useKitSpies } from '@/test/kit'
import { useMockServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { RequestError } from '@/utils/request'
import { SmsScene } from '@/utils/sms'
import { Terminal } from '@/utils/terminal'
import LoginPage from './login.vue'

const term = vi.hoisted(() => ({ value: 3 }))
const api = vi.hoisted(() => ({
  loginAccount: vi.fn(),
  loginAppLogin: vi.fn(),
  smsSendCode: vi.fn(),
  finishLogin: vi.fn(),
}))

vi.mock('@/utils/terminal', async (orig) => {
  const real = await orig<typeof import('@/utils/terminal')>()
  return {
    ...real,
    get currentTerminal() {
      return term.value
    },
  }
})
vi.mock('@/api/login', async (orig) => ({ ...(await orig<typeof import('@/api/login')>()), loginAccount: api.loginAccount, loginAppLogin: api.loginAppLogin }))
vi.mock('@/api/sms', () => ({ smsSendCode: api.smsSendCode }))
vi.mock('@/components/account/finishLogin', async (orig) => ({
  ...(await orig<typeof import('@/components/account/finishLogin')>()),
  finishLogin: api.finishLogin,
}))

const kit = useKitSpies()
const nav = useNavSpy()

const REPLY = { token: 't', mobile: '13800000001' }

/** The site configuration as it arrived; null: none has arrived. */
function siteConfig(login: Record<string, unknown> | null, website: Record<string, unknown> = { shop_logo: '/logo.png', shop_name: 'Tarvolo' }) {
  const app = useAppStore()
  if (login === null) return
  app.config = readSiteConfig({ login, website })
  app.configLoaded = true
}

async function mountLogin(login: Record<string, unknown> | null = { login_way: ['1', '2'], login_agreement: 0, third_auth: 0 }, website?: Record<string, unknown>) {
  siteConfig(login, website)
  return mountPage(LoginPage, { route: PAGE.login })
}

type Wrapper = Awaited<ReturnType<typeof mountLogin>>['wrapper']

const tabs = (w: Wrapper) => w.findAll('.login__tab').map((t) => t.text())
const loginButton = (w: Wrapper) => w.find('.login__form .acc-button')
const codeButton = (w: Wrapper) => w.find('.verify-code')
async function type(w: Wrapper, name: string, value: string) {
  await w.find(`.login__form input[name="${name}"]`).setValue(value)
}
const shown = (w: Wrapper, selector: string) => w.find(selector).exists()

beforeEach(() => {
  setActivePinia(createPinia())
  for (const f of Object.values(api)) f.mockReset()
  api.loginAccount.mockResolvedValue(REPLY)
  api.loginAppLogin.mockResolvedValue(REPLY)
  api.smsSendCode.mockResolvedValue([])
  api.finishLogin.mockResolvedValue(undefined)
  term.value = Terminal.H5
  setWechatAdapter(null)
})

describe('login page: methods offered', () => {
  it.each([
    [['1', '2'], ['验证码登录', '密码登录'], 'password'],
    [['2', '1'], ['验证码登录', '密码登录'], 'sms'],
    [['2'], ['验证码登录'], 'sms'],
    [['1'], ['密码登录'], 'password'],
    [[1, 2], [], 'no'],
    [['3', '1'], ['密码登录'], 'no'],
    [undefined, [], 'no'],
  ])('login_way %j shows the tabs %j and the %s form', async (loginWay, shownTabs, formKind) => {
    const { wrapper: w } = await mountLogin({ login_way: loginWay })
    expect(tabs(w)).toEqual(shownTabs)
    expect(shown(w, '.login__form--password')).toBe(formKind === 'password')
    expect(shown(w, '.login__form--sms')).toBe(formKind === 'sms')
    expect(w.text()).toContain('注册账号')
  })

  it('shows the first method once a late configuration arrives', async () => {
    useMockServer()
    const { wrapper: w } = await mountLogin(null)
    useAppStore().config = readSiteConfig({ login: { login_way: ['2', '1'] } })
    await nextTick()
    expect(shown(w, '.login__form--sms')).toBe(true)
  })

  it('jumps back to the first listed method when the configuration changes', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['1', '2'] })
    await w.findAll('.login__tab')[0].trigger('click')
    expect(shown(w, '.login__form--sms')).toBe(true)
    useAppStore().config = readSiteConfig({ login: { login_way: ['1', '2'], login_agreement: 0 } })
    await nextTick()
    expect(shown(w, '.login__form--password')).toBe(true)
  })

  it('a first entry that names no method shows no form until a tab is tapped', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['3', '1'] })
    await w.find('.login__tab').trigger('click')
    expect(shown(w, '.login__form--password')).toBe(true)
  })

  it('keeps the typed mobile when switching from the SMS tab to the password tab', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['2', '1'] })
    await type(w, 'mobile', '13800000001')
    await w.findAll('.login__tab')[1].trigger('click')
    expect((w.find('input[name="account"]').element as HTMLInputElement).value).toBe('13800000001')
  })

  it.each([
    ['Android with third_auth 1', true, Terminal.ANDROID, 1],
    ['Android with third_auth "1"', true, Terminal.ANDROID, '1'],
    ['Android with third_auth 0', false, Terminal.ANDROID, 0],
    ['the browser with third_auth 1', false, Terminal.H5, 1],
  ])('on %s the WeChat button is shown: %s', async (_, isShown, terminal, thirdAuth) => {
    term.value = terminal
    const { wrapper: w } = await mountLogin({ login_way: ['1'], third_auth: thirdAuth })
    expect(w.text().includes('微信一键登录')).toBe(isShown)
  })
})

describe('login page: a site configuration that failed at launch', () => {
  it('asks for it on opening and shows the methods once it arrives', async () => {
    const mock = useMockServer()
    const { wrapper: w } = await mountLogin(null)
    expect(mock.state.log.filter((l) => l === 'GET /index/config')).toHaveLength(1)
    expect(tabs(w)).toEqual(['验证码登录', '密码登录'])
    expect(shown(w, '.login__form--password')).toBe(true)
  })

  it('asks again on every later show while it has none, and no more once it has one', async () => {
    const mock = useMockServer()
    const real = globalThis.fetch
    let offline = true
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (offline) throw new TypeError('offline')
      return real(input, init)
    })
    const { wrapper: w, page } = await mountLogin(null)
    expect(tabs(w)).toEqual([])
    expect(w.text()).toContain('注册账号')

    page.hide()
    page.show()
    await flushPromises()
    expect(tabs(w)).toEqual([])

    offline = false
    page.hide()
    page.show()
    await flushPromises()
    expect(tabs(w)).toEqual(['验证码登录', '密码登录'])

    page.hide()
    page.show()
    await flushPromises()
    expect(mock.state.log.filter((l) => l === 'GET /index/config')).toHaveLength(1)
  })

  it('does not ask when the configuration is there', async () => {
    const mock = useMockServer()
    await mountLogin({ login_way: ['1'] })
    expect(mock.state.log).toEqual([])
  })
})

describe('login page: logo and keyboard', () => {
  it('names the logo by the site', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['1'] }, { shop_name: '天空派单', shop_logo: '/logo.png' })
    expect(w.find('.login__logo img').attributes('alt')).toBe('天空派单')
  })

  it('draws the named site initial in place of a missing logo', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['1'] }, { shop_name: 'tarvolo' })
    const badge = w.find('.login__badge')
    expect(badge.text()).toBe('T')
    expect(badge.attributes()).toMatchObject({ role: 'img', 'aria-label': 'tarvolo' })
  })

  it('draws the tabs as tab buttons that tell which is chosen', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['1', '2'] })
    const [sms, password] = w.findAll('.login__tab')
    expect(sms.element.tagName).toBe('BUTTON')
    expect(sms.attributes()).toMatchObject({ role: 'tab', type: 'button', 'aria-selected': 'false' })
    expect(password.attributes('aria-selected')).toBe('true')
    expect(w.find('[role="tabpanel"]').attributes('aria-labelledby')).toBe(password.attributes('id'))
  })

  it('moves between the tabs with the arrow keys', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['1', '2'] })
    const password = w.findAll('.login__tab')[1]
    await password.trigger('keydown', { key: 'ArrowLeft' })
    expect(shown(w, '.login__form--sms')).toBe(true)
    expect(document.activeElement?.textContent?.trim()).toBe('验证码登录')
    await w.findAll('.login__tab')[0].trigger('keydown', { key: 'ArrowRight' })
    expect(shown(w, '.login__form--password')).toBe(true)
  })

  it('draws the code button and the register entry as buttons, the agreements as links, each named by its text', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['2', '1'], login_agreement: 1 })
    expect(codeButton(w).element.tagName).toBe('BUTTON')
    expect(codeButton(w).text()).toBe('获取验证码')
    const names = w.findAll('button').map((b) => b.text())
    expect(names).toEqual(expect.arrayContaining(['注册账号']))
    const links = w.findAll('a').map((a) => [a.text(), a.attributes('href')])
    expect(links).toEqual(
      expect.arrayContaining([
        ['《服务协议》', `#/${PAGE.agreement}?type=service`],
        ['《隐私政策》', `#/${PAGE.agreement}?type=privacy`],
      ]),
    )
  })
})

describe('login page: logging in', () => {
  it.each([
    ['password', {}, '请输入账号/手机号码', ['1']],
    ['password', { account: 'pilot' }, '请输入密码', ['1']],
    ['SMS', {}, '请输入手机号码', ['2']],
    ['SMS', { mobile: '13800000001' }, '请输入验证码', ['2']],
  ])('the %s form with %j says %s', async (_, fields, toast, loginWay) => {
    const { wrapper: w } = await mountLogin({ login_way: loginWay })
    for (const [name, value] of Object.entries(fields)) await type(w, name, value)
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual([toast])
    expect(api.loginAccount).not.toHaveBeenCalled()
  })

  it('dims the button until the form is complete, and a dimmed button still reacts', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['1'] })
    expect(loginButton(w).classes()).toContain('acc-button--dim')
    await loginButton(w).trigger('click')
    expect(kit.toasts).toHaveLength(1)
    await type(w, 'account', 'pilot')
    await type(w, 'password', 'pilot123')
    expect(loginButton(w).classes()).not.toContain('acc-button--dim')
  })

  it('the password method sends the whole form with the terminal and hands the reply on', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['1', '2'] })
    await type(w, 'account', 'pilot')
    await type(w, 'password', 'pilot123')
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(kit.loadings).toEqual(['请稍后...'])
    expect(api.loginAccount).toHaveBeenCalledWith({ scene: 1, account: 'pilot', password: 'pilot123', code: '', terminal: Terminal.H5 })
    expect(api.finishLogin).toHaveBeenCalledWith(REPLY)
  })

  it('the SMS method sends the password typed in the other tab as well', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['1', '2'] })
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
    const { wrapper: w } = await mountLogin({ login_way: ['1'] })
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
    ['a refused login', async (): Promise<void> => void api.loginAccount.mockRejectedValue(new Error('账号或密码错误')), []],
    ['a failure after the reply', async (): Promise<void> => void api.finishLogin.mockRejectedValue(new Error('x')), []],
    [
      'a reply without a usable token',
      async (): Promise<void> => {
        const { UnusableLoginError } = await import('@/components/account/finishLogin')
        api.finishLogin.mockRejectedValue(new UnusableLoginError())
      },
      ['登录失败，请稍后重试'],
    ],
  ])('after %s the overlay closes and the form stays', async (_, arrange, toasts) => {
    await arrange()
    const { wrapper: w } = await mountLogin({ login_way: ['1'] })
    await type(w, 'account', 'pilot')
    await type(w, 'password', 'bad')
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(kit.loadingShown).toBe(false)
    expect(kit.toasts).toEqual(toasts)
    expect((w.find('input[name="password"]').element as HTMLInputElement).value).toBe('bad')
  })

  it('opens the password reset and the registration', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['1'] })
    await w.findAll('button').find((b) => b.text() === '忘记密码？')!.trigger('click')
    await w.findAll('button').find((b) => b.text() === '注册账号')!.trigger('click')
    expect(nav.opened).toEqual([
      { url: `/${PAGE.forget_pwd}`, mode: NavMode.PUSH },
      { url: `/${PAGE.register}`, mode: NavMode.PUSH },
    ])
  })
})

describe('login page: the agreement', () => {
  it('opens the dialog before any field check while the box is unticked, and confirming ticks it without logging in', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['1'], login_agreement: 1 })
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual([])
    const dialog = w.find('.agreement-dialog')
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.find('.agreement-dialog__body').element.textContent).toBe(' 请先阅读并同意 《服务协议》 和 《隐私政策》')
    await dialog.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
    expect(api.loginAccount).not.toHaveBeenCalled()
  })

  it('cancelling the dialog leaves the box unticked', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['1'], login_agreement: 1 })
    await loginButton(w).trigger('click')
    await w.find('.agreement-dialog .van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('a tap on an agreement link opens it and leaves the box alone; a tap on the text ticks it', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['1'], login_agreement: 1 })
    await w.findAll('.agreement-row__link')[1].trigger('click')
    expect(nav.opened).toEqual([{ url: `/${PAGE.agreement}?type=privacy`, mode: NavMode.PUSH }])
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(false)
    await w.find('.agreement-row__text').trigger('click')
    expect(w.find('.van-checkbox__icon--checked').exists()).toBe(true)
  })

  it('with the box ticked the login goes ahead', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['1'], login_agreement: 1 })
    await w.find('.van-checkbox__icon').trigger('click')
    await type(w, 'account', 'pilot')
    await type(w, 'password', 'pilot123')
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(api.loginAccount).toHaveBeenCalled()
  })

  it('is not drawn when not required', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['1'], login_agreement: 0 })
    expect(w.find('.agreement-row').exists()).toBe(false)
  })
})

describe('login page: the code button', () => {
  it('does nothing while the mobile is empty', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['2'] })
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(api.smsSendCode).not.toHaveBeenCalled()
    expect(kit.toasts).toEqual([])
    expect(w.find('.verify-code--active').exists()).toBe(false)
  })

  it('requests a login code and starts counting; taps while it counts send nothing', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['2'] })
    await type(w, 'mobile', '13800000001')
    expect(w.find('.verify-code--active').exists()).toBe(true)
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(api.smsSendCode).toHaveBeenCalledWith({ scene: SmsScene.LOGIN, mobile: '13800000001' })
    expect(codeButton(w).text()).toBe('60秒')
    expect(kit.toasts).toEqual([])
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(api.smsSendCode).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the request is on its way sends nothing', async () => {
    let answer!: () => void
    api.smsSendCode.mockReturnValue(new Promise<void>((r) => (answer = r)))
    const { wrapper: w } = await mountLogin({ login_way: ['2'] })
    await type(w, 'mobile', '13800000001')
    await codeButton(w).trigger('click')
    await codeButton(w).trigger('click')
    answer()
    await flushPromises()
    expect(api.smsSendCode).toHaveBeenCalledTimes(1)
    expect(codeButton(w).text()).toBe('60秒')
  })

  it('a refused code request leaves the button ready for another try', async () => {
    api.smsSendCode.mockRejectedValueOnce(new RequestError('发送太频繁', 'server', 0))
    const { wrapper: w } = await mountLogin({ login_way: ['2'] })
    await type(w, 'mobile', '13800000001')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(codeButton(w).text()).toBe('获取验证码')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(api.smsSendCode).toHaveBeenCalledTimes(2)
    expect(codeButton(w).text()).toBe('60秒')
  })

  it('keeps its block across a switch of method that draws the form anew', async () => {
    const { wrapper: w } = await mountLogin({ login_way: ['2', '1'] })
    await type(w, 'mobile', '13800000001')
    await codeButton(w).trigger('click')
    await flushPromises()
    await w.findAll('.login__tab')[1].trigger('click')
    expect(w.find('.verify-code').exists()).toBe(false)
    await w.findAll('.login__tab')[0].trigger('click')
    expect(codeButton(w).text()).toMatch(/^(60|59)秒$/)
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(api.smsSendCode).toHaveBeenCalledTimes(1)
  })
})

describe('login page: WeChat', () => {
  async function mountAndroid(login: Record<string, unknown> = {}) {
    term.value = Terminal.ANDROID
    return (await mountLogin({ login_way: ['1'], third_auth: 1, ...login })).wrapper
  }
  const wechat = (w: Wrapper) => w.find('.login__wechat')

  it('logs in with the authorisation code and hands the reply on', async () => {
    const fake = createFakeWechat({ code: 'wx-1' })
    setWechatAdapter(fake)
    const w = await mountAndroid()
    await wechat(w).trigger('click')
    await flushPromises()
    expect(fake.calls).toEqual(['weixin'])
    expect(api.loginAppLogin).toHaveBeenCalledWith({ code: 'wx-1' })
    expect(api.finishLogin).toHaveBeenCalledWith(REPLY)
    expect(kit.loadingShown).toBe(false)
  })

  it.each([
    ['WeChat gives no code', { code: undefined }, (): void => undefined, '未获取到微信登录授权码'],
    ['WeChat fails', { error: '用户取消' }, (): void => undefined, '用户取消'],
    [
      'the server refuses',
      { code: 'wx' },
      (): void => {
        api.loginAppLogin.mockRejectedValue({ msg: '授权失败' })
      },
      '授权失败',
    ],
  ])('shows a toast when %s and stays', async (_, answer, arrange, toast) => {
    setWechatAdapter(createFakeWechat(answer))
    arrange()
    const w = await mountAndroid()
    await wechat(w).trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual([toast])
    expect(api.finishLogin).not.toHaveBeenCalled()
    expect(kit.loadingShown).toBe(false)
  })

  it('asks for the agreement first when required', async () => {
    const fake = createFakeWechat()
    setWechatAdapter(fake)
    const w = await mountAndroid({ login_agreement: 1 })
    await wechat(w).trigger('click')
    await flushPromises()
    expect(fake.calls).toEqual([])
    expect(w.find('.agreement-dialog').isVisible()).toBe(true)
  })
})
