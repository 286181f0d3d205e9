import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPageHarness } from '@/kit/testing'
import WebviewPage from './webview.vue'

const kit = vi.hoisted(() => ({ titles: [] as string[] }))
vi.mock('@/kit', async (orig) => ({
  ...(await orig<typeof import('@/kit')>()),
  setNavigationBarTitle: (o: { title: string }) => kit.titles.push(o.title),
}))

function open(query: Record<string, string>) {
  const page = createPageHarness({ route: 'pages/webview/webview', query })
  const w = mount(WebviewPage, { global: { provide: page.provide } })
  page.open()
  return w
}

beforeEach(() => {
  kit.titles.length = 0
})

describe('web-view page', () => {
  it('shows the address in a full-page frame under the given title', async () => {
    const w = open({ url: encodeURIComponent('https://example.com/help?a=1'), title: encodeURIComponent('帮助中心') })
    await w.vm.$nextTick()
    expect(w.find('iframe').attributes('src')).toBe('https://example.com/help?a=1')
    expect(kit.titles).toEqual(['帮助中心'])
  })

  it('keeps the default title when none is given', async () => {
    const w = open({ url: 'https://example.com/' })
    await w.vm.$nextTick()
    expect(w.find('iframe').exists()).toBe(true)
    expect(kit.titles).toEqual([])
  })

  it.each([['javascript:alert(document.cookie)'], ['file:///data/app.db'], ['']])('refuses %j with a message instead of opening it', async (url) => {
    const w = open({ url })
    await w.vm.$nextTick()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('该地址无法打开')
  })
})
