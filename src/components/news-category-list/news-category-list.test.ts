/*
 * Mounts the article list of one category and counts its requests to see when it loads. The list
 * is current when its own position, i, equals the chosen index, and the tests move it in and out
 * of that state through props. Replies come from the mock server, with an override for the empty
 * category.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useKitSpies } from '@/test/kit'
import { useMockServer } from '@/test/mockServer'
import { overrideReplies, requestsSent } from '@/test/replies'
import NewsCategoryList from './news-category-list.vue'

useKitSpies()

beforeEach(() => {
  document.body.innerHTML = ''
  useMockServer()
})

const asked = (lines: string[]) => lines.filter((l) => l.startsWith('GET /article/lists'))

describe('news-category-list', () => {
  it('loads its category the first time its tab is current, and only then', async () => {
    const lines = requestsSent()
    const w = mount(NewsCategoryList, { props: { cid: 3, i: 0, index: 1 }, attachTo: document.body })
    await flushPromises()
    expect(asked(lines)).toEqual([])
    await w.setProps({ i: 1 })
    await flushPromises()
    expect(asked(lines)).toHaveLength(1)
    expect(asked(lines)[0]).toContain('cid=3')
    expect(w.findAll('[data-test="news-title"]').map((t) => t.text())).toEqual(['夜间航拍安全须知', '电池保养与冬季飞行'])
    await w.setProps({ i: 0 })
    await w.setProps({ i: 1 })
    await flushPromises()
    // Leaving the tab and coming back adds no request, so the count stays at the one from the
    // first visit.
    expect(asked(lines)).toHaveLength(1)
    w.unmount()
  })

  it('asks for every category with the empty cid, and says so for an empty one', async () => {
    const lines = requestsSent()
    const all = mount(NewsCategoryList, { props: { cid: '', i: 0, index: 0 }, attachTo: document.body })
    await flushPromises()
    // An empty cid is left out of the query altogether, not sent as a blank value.
    expect(asked(lines)[0]).not.toContain('cid=')
    expect(all.findAll('[data-test="news-card"]')).toHaveLength(6)
    all.unmount()
    overrideReplies().answer('/article/lists', { lists: [], count: 0 })
    const none = mount(NewsCategoryList, { props: { cid: 9, i: 0, index: 0 }, attachTo: document.body })
    await flushPromises()
    expect(none.text()).toContain('暂无文章')
    none.unmount()
  })
})
