/*
 * Mounts the official-account login page and presses its button, expecting a toast that points to
 * WeChat.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PAGE } from '@/config/pages'
import { useKitSpies } from '@/test/kit'
import { mountPage } from '@/test/mountPage'
import OaLogin from './oa_login.vue'

const kit = useKitSpies()

describe('official-account login page', () => {
  it('shows the card and, inside the app, only points the user to WeChat', async () => {
    const { wrapper: w } = await mountPage(OaLogin, { route: PAGE.oa_login })
    expect(w.text()).toContain('公众号授权登录')
    expect(w.text()).toContain('点击下方按钮，使用微信授权登录')
    expect(w.find('.van-icon-wechat').exists()).toBe(true)
    await w.find('button').trigger('click')
    await flushPromises()
    expect(kit.toasts).toEqual(['请在微信中打开本页面'])
    // The button must not be left in its loading state, or the user could not try again.
    expect(w.find('button').classes()).not.toContain('van-button--loading')
  })
})
