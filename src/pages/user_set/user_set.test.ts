import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE } from '@/config/pages'
import { NavMode } from '@/kit'
import { useKitSpies } from '@/test/kit'
import { tokenFor, useMockServer as useProfileServer } from '@/test/mockServer'
import { mountPage } from '@/test/mountPage'
import { useNavSpy } from '@/test/navSpy'
import { useDroneStore } from '@/stores/drone'
import { useUserStore } from '@/stores/user'
import { Terminal } from '@/utils/terminal'
import { getToken } from '@/utils/auth'
import UserSet from './user_set.vue'


const kit = useKitSpies()
const nav = useNavSpy()

const terminal = vi.hoisted(() => ({ value: 6 }))
vi.mock('@/utils/terminal', async (orig) => {
  const real = await orig<typeof import('@/utils/terminal')>()
  return {
    ...real,
    get currentTerminal() {
      return terminal.value
    },
  }
})

const wechat = vi.hoisted(() => ({ authorize: vi.fn(async (_: string): Promise<{ code?: string }> => ({ code: 'wx-code-1' })) }))
vi.mock('@/platform/wechat', () => ({ getWechatAdapter: () => wechat }))

let mock: ReturnType<typeof useProfileServer>

async function openPage() {
  const { wrapper: w, page } = await mountPage(UserSet, { route: PAGE.user_set })
  return { w, page }
}

const push = (page: string) => ({ url: `/${page}`, mode: NavMode.PUSH })

function pilot() {
  return mock.state.userByAccount('pilot')!
}

beforeEach(() => {
  setActivePinia(createPinia())
  mock = useProfileServer()
  useUserStore().login(tokenFor(mock, 'pilot'))
  terminal.value = Terminal.ANDROID
  wechat.authorize.mockReset()
  wechat.authorize.mockResolvedValue({ code: 'wx-code-1' })
})

describe('settings card', () => {
  it('shows the stored record and follows changes on every show', async () => {
    const { w, page } = await openPage()
    expect(w.text()).toContain('飞手小王')
    expect(w.text()).toContain('账号：pilot')
    pilot().nickname = '王二'
    page.hide()
    page.show()
    await flushPromises()
    expect(w.text()).toContain('王二')
  })

  it('opens the user data page from the card', async () => {
    const { w } = await openPage()
    await w.find('[data-test="card"]').trigger('click')
    expect(nav.opened).toEqual([push(PAGE.user_data)])
  })

  it.each([
    ['隐私政策', 'privacy'],
    ['服务协议', 'service'],
  ])('"%s" opens its agreement', async (title, type) => {
    const { w } = await openPage()
    await w.findAll('.van-cell').find((c) => c.text().includes(title))!.trigger('click')
    expect(nav.opened).toEqual([{ url: `/${PAGE.agreement}?type=${type}`, mode: NavMode.PUSH }])
  })
})

describe('login password row', () => {
  it('waits for the record before deciding, when it has not arrived yet', async () => {
    let release!: () => void
    const real = globalThis.fetch
    let held = true
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (held && String(input instanceof Request ? input.url : input).includes('/user/info')) await new Promise<void>((r) => (release = r))
      return real(input, init)
    })
    const { w } = await openPage()
    held = false
    const tap = w.findAll('.van-cell').find((c) => c.text().includes('登录密码'))!.trigger('click')
    await flushPromises()
    release()
    await tap
    await flushPromises()
    // the sheet, not the set mode that a missing record would suggest
    expect(kit.sheets).toEqual([{ itemList: ['修改密码', '忘记密码'], title: '' }])
    expect(nav.opened).toEqual([push(PAGE.change_password)])
  })

  it('goes straight to set mode for an account without a password', async () => {
    vi.stubGlobal('fetch', async () => Response.json({ code: 1, msg: '', data: { nickname: 'x', has_password: false } }))
    const { w } = await openPage()
    await w.find('[data-test="password"]').trigger('click')
    expect(kit.sheets).toEqual([])
    expect(nav.opened).toEqual([{ url: `/${PAGE.change_password}?type=set`, mode: NavMode.PUSH }])
  })

  it.each([
    [0, PAGE.change_password],
    [1, PAGE.forget_pwd],
  ])('with a password offers the sheet; entry %i opens %s', async (index, target) => {
    kit.sheetAnswer = index
    const { w } = await openPage()
    await w.find('[data-test="password"]').trigger('click')
    await flushPromises()
    expect(kit.sheets).toEqual([{ itemList: ['修改密码', '忘记密码'], title: '' }])
    expect(nav.opened).toEqual([push(target)])
  })

  it('a dismissed sheet opens nothing', async () => {
    kit.sheetAnswer = 'cancel'
    const { w } = await openPage()
    await w.find('[data-test="password"]').trigger('click')
    await flushPromises()
    expect(nav.opened).toEqual([])
  })
})

describe('WeChat binding row', () => {
  it.each([
    ['iOS', Terminal.IOS],
    ['the browser', Terminal.H5],
    ['the WeChat browser', Terminal.OA_WEIXIN],
  ])('is not drawn on %s', async (_, t) => {
    terminal.value = t
    const { w } = await openPage()
    expect(w.find('[data-test="wechat"]').exists()).toBe(false)
  })

  it.each([
    ['unbound', 0, '未绑定', true],
    ['bound', 1, '已绑定', false],
  ])('%s: shows its state, the hint and the arrow only while unbound', async (_, isAuth, state, unbound) => {
    vi.stubGlobal('fetch', async () => Response.json({ code: 1, msg: '', data: { is_auth: isAuth } }))
    const { w } = await openPage()
    const row = w.find('[data-test="wechat"]')
    expect(row.text()).toContain(state)
    expect(row.text().includes('绑定后可与其他端的微信账号统一')).toBe(unbound)
    expect(row.find('.van-cell__right-icon').exists()).toBe(unbound)
  })

  it('binds under "请稍后...", reloads the record and says so', async () => {
    const { w } = await openPage()
    await w.find('[data-test="wechat"]').trigger('click')
    await vi.waitFor(() => expect(kit.toasts).toContain('微信绑定成功'))
    expect(wechat.authorize).toHaveBeenCalledWith('weixin', 'auth_user')
    expect(kit.loadings).toEqual(['请稍后...'])
    expect(kit.loadingShown).toBe(false)
    expect(w.find('[data-test="wechat"]').text()).toContain('已绑定')
  })

  it('does nothing once bound', async () => {
    vi.stubGlobal('fetch', async () => Response.json({ code: 1, msg: '', data: { is_auth: 1 } }))
    const { w } = await openPage()
    await w.find('[data-test="wechat"]').trigger('click')
    await flushPromises()
    expect(wechat.authorize).not.toHaveBeenCalled()
    expect(kit.loadings).toEqual([])
  })

  it('ignores taps while a binding runs', async () => {
    let answer: (v: { code: string }) => void = () => undefined
    wechat.authorize.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { w } = await openPage()
    const row = w.find('[data-test="wechat"]')
    await row.trigger('click')
    await row.trigger('click')
    answer({ code: 'c1' })
    await vi.waitFor(() => expect(kit.toasts).toContain('微信绑定成功'))
    expect(wechat.authorize).toHaveBeenCalledTimes(1)
    expect(mock.state.log.filter((l) => l === 'POST /login/appAuthBind')).toHaveLength(1)
  })

  it.each([
    ['a refused authorisation', () => wechat.authorize.mockRejectedValue(new Error('用户取消授权')), '用户取消授权'],
    ['an answer without a code', () => wechat.authorize.mockResolvedValue({}), '微信授权失败'],
    [
      'a refused binding',
      () => {
        mock.state.moduleState('userProfile', () => new Map()).set(2, { sex: 0, wechat: 'wx_wx-code-1', create_time: '' })
      },
      '该微信已绑定其他账号',
    ],
  ])('%s closes the overlay and shows why, leaving the row unbound', async (_, arrange, text) => {
    arrange()
    const { w } = await openPage()
    await w.find('[data-test="wechat"]').trigger('click')
    await vi.waitFor(() => expect(kit.loadingShown).toBe(false))
    await flushPromises()
    expect(kit.toasts).toContain(text)
    expect(kit.toasts).not.toContain('微信绑定成功')
    expect(w.find('[data-test="wechat"]').text()).toContain('未绑定')
  })
})

describe('logout', () => {
  it('asks first; cancelling keeps the login', async () => {
    kit.modalAnswer = false
    const { w } = await openPage()
    await w.find('[data-test="logout"]').trigger('click')
    await flushPromises()
    expect(kit.modals[0]).toMatchObject({ title: '温馨提示', content: '是否清除当前登录信息，退出登录？', cancelText: '取消', confirmText: '确认' })
    expect(getToken()).not.toBe('')
    expect(nav.opened).toEqual([])
  })

  it('ends the login, clears the role, membership and unread counts, keeps the configuration, and replaces the page with the login', async () => {
    const drone = useDroneStore()
    drone.role = 10
    drone.unread = 4
    drone.membership = { level: 20 }
    drone.config = { site: 1 } as never
    const { w } = await openPage()
    await w.find('[data-test="logout"]').trigger('click')
    await flushPromises()
    expect(getToken()).toBe('')
    expect(useUserStore().userInfo).toEqual({})
    expect(drone.role).toBe(0)
    expect(drone.unread).toBe(0)
    expect(drone.membership).toEqual({})
    expect(drone.config).toEqual({ site: 1 })
    expect(nav.opened).toEqual([{ url: `/${PAGE.login}`, mode: NavMode.REPLACE }])
    expect(mock.state.userByAccount('pilot')).toBeDefined()
  })

})
