/*
 * Mounts the web-view page with a query and checks the iframe that results: its address, its
 * title, its sandbox tokens, and the message shown in place of a refused address. Every case
 * mounts through open and awaits it before looking for the frame. The sandbox cases pass the
 * attribute through rights, so the order of its tokens does not matter.
 */
import { describe, expect, it } from 'vitest'
import { PAGE } from '@/config/pages'
import { mountPage } from '@/test/mountPage'
import WebviewPage from './webview.vue'

function open(query: Record<string, string>) {
  return mountPage(WebviewPage, { route: PAGE.webview, query })
}

/**
 * A missing attribute gives an empty list. The result is sorted, so expected lists must be written
 * in alphabetical order.
 */
const rights = (sandbox: string | undefined) => (sandbox ?? '').split(/\s+/).filter(Boolean).sort()

describe('web-view page', () => {
  it('shows the address in a full-page frame under the given title', async () => {
    const { wrapper: w, page } = await open({ url: encodeURIComponent('https://example.com/help?a=1'), title: encodeURIComponent('帮助中心') })
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/help?a=1')
    expect(frame.attributes('title')).toBe('帮助中心')
    expect(page.entry.title).toBe('帮助中心')
  })

  it('keeps the default title when none is given', async () => {
    // This address goes in without percent-encoding and must open all the same.
    const { wrapper: w, page } = await open({ url: 'https://example.com/' })
    expect(w.find('iframe').exists()).toBe(true)
    expect(page.entry.title).toBe('')
  })

  // %j prints the value as JSON, so the empty address still shows as "" in the test's name.
  it.each([['javascript:alert(document.cookie)'], ['file:///data/app.db'], ['']])('refuses %j with a message instead of opening it', async (url) => {
    const { wrapper: w } = await open({ url })
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('该地址无法打开')
  })
})

describe('web-view page: what a framed page may do', () => {
  it('a page of the app itself runs without same-origin rights, so it cannot reach the app storage', async () => {
    // The page's own origin is also the default appOrigin of frameSandbox, so the two compare
    // equal and allow-same-origin is left out.
    const { wrapper: w } = await open({ url: encodeURIComponent(`${window.location.origin}/static/help.html`) })
    expect(rights(w.find('iframe').attributes('sandbox'))).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
  })

  it('a page of another site keeps its own origin', async () => {
    const { wrapper: w } = await open({ url: encodeURIComponent('https://help.example.com/a') })
    expect(rights(w.find('iframe').attributes('sandbox'))).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
  })

  it.each([
    ['the app', () => window.location.origin],
    ['another site', () => 'https://help.example.com'],
  ])('a page of %s may never navigate the app away', async (_, origin) => {
    const { wrapper: w } = await open({ url: encodeURIComponent(`${origin()}/x`) })
    expect(rights(w.find('iframe').attributes('sandbox'))).not.toContain('allow-top-navigation')
  })
})
