import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }))

vi.mock('@/kit', async (orig) => ({ ...(await orig<typeof import('@/kit')>()), showToast }))

import { createPageHarness } from '@/kit/testing'
import OaLogin from './oa_login.vue'

beforeEach(() => {
  showToast.mockClear()
})

describe('official-account login page', () => {
  it('shows the card and, inside the app, only points the user to WeChat', async () => {
    const page = createPageHarness({ route: 'packages/pages/oa_login/oa_login' })
    const w = mount(OaLogin, { global: { provide: page.provide } })
    page.open()
    expect(w.text()).toContain('公众号授权登录')
    expect(w.text()).toContain('点击下方按钮，使用微信授权登录')
    expect(w.find('.van-icon-wechat').exists()).toBe(true)
    await w.find('button').trigger('click')
    await flushPromises()
    expect(showToast.mock.calls).toEqual([[{ title: '请在微信中打开本页面', icon: 'none' }]])
    expect(w.find('button').classes()).not.toContain('van-button--loading')
  })
})
