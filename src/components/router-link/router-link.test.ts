/*
 * Checks that a router link is a real anchor with a usable address, and that a click goes through
 * the app's navigation with the chosen mode.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { NavMode } from '@/kit'
import { PAGE } from '@/config/pages'
import { useNavSpy } from '@/test/navSpy'
import RouterLink from './router-link.vue'

const nav = useNavSpy()

describe('router-link', () => {
  it.each<[string, { navType?: NavMode.RELAUNCH }, NavMode]>([
    ['a push by default', {}, NavMode.PUSH],
    ['the way it is given', { navType: NavMode.RELAUNCH }, NavMode.RELAUNCH],
  ])('is a link to its page that opens it by %s', async (_, props, mode) => {
    const w = mount(RouterLink, { props: { to: PAGE.agreement, query: { type: 'service' }, ...props }, slots: { default: '《用户服务协议》' } })
    const link = w.get('a')
    expect(link.attributes('href')).toBe('#/pages/agreement/agreement?type=service')
    expect(link.text()).toBe('《用户服务协议》')
    await link.trigger('click')
    // The recorded url is the page path with its query; the leading # belongs only to the href
    // above.
    expect(nav.opened).toEqual([{ url: '/pages/agreement/agreement?type=service', mode }])
  })
})
