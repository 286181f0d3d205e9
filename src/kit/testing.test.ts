/*
 * Mounts one small page with and without the harness's provide. The page records each hook in a
 * ref and renders the list, so the rendered text shows which hooks ran, in what order and with
 * what arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { onHide, onLoad, onPageScroll, onReady, onShow, onUnload, usePageQuery } from './page'
import { createPageHarness } from './testing'

const Page = defineComponent({
  setup() {
    const seen = ref<string[]>([])
    const query = usePageQuery()
    onLoad((q) => seen.value.push(`load:${q.id}`))
    onShow(() => seen.value.push('show'))
    onReady(() => seen.value.push('ready'))
    onHide(() => seen.value.push('hide'))
    onUnload(() => seen.value.push('unload'))
    onPageScroll((e) => seen.value.push(`scroll:${e.scrollTop}`))
    return () => h('p', `${query.id}|${seen.value.join(',')}`)
  },
})

describe('page harness', () => {
  it('drives the lifecycle of a page mounted on its own', async () => {
    const page = createPageHarness({ query: { id: '4' } })
    const wrapper = mount(Page, { global: { provide: page.provide } })
    page.open()
    page.scroll(10)
    page.hide()
    page.unload()
    // The hooks ran after the first render, so the text is current only after Vue's next update.
    await wrapper.vm.$nextTick()
    // Only one hide appears although unload hides too: a page already hidden is not hidden again.
    expect(wrapper.text()).toBe('4|load:4,show,ready,scroll:10,hide,unload')
  })

  it('leaves hooks called outside a page unregistered, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(Page)
    // Without the provided entry no hook is registered and the query has no id, which leaves
    // nothing after the bar.
    expect(wrapper.text()).toBe('undefined|')
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('outside a page'))
  })
})
