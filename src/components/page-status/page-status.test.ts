/*
 * Mounts the status view with a recognisable text in each slot and reads which one is drawn. The
 * three settled states come from the status prop; loading is what the view shows when no status is
 * passed.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { PageStatus } from '@/utils/pageStatus'
import PageStatusView from './page-status.vue'

const slots = { default: '<p>正文</p>', error: '<p>出错了</p>', empty: '<p>暂无</p>' }

describe('page-status', () => {
  it.each([
    [PageStatus.NORMAL, '正文'],
    [PageStatus.ERROR, '出错了'],
    [PageStatus.EMPTY, '暂无'],
  ])('%s shows its own slot only', (status, text) => {
    const wrapper = mount(PageStatusView, { props: { status }, slots })
    // Equality, not containment: text from a second slot would fail the row.
    expect(wrapper.text()).toBe(text)
  })

  it('starts loading, covering the screen, with a spinner', () => {
    const wrapper = mount(PageStatusView, { slots })
    // The slots hold no loading entry, so this text is the view's own fallback.
    expect(wrapper.text()).toContain('加载中')
    expect(wrapper.text()).not.toContain('正文')
    expect(wrapper.find('.page-status--fixed').exists()).toBe(true)
  })

  it('takes a loading slot and stays in the flow when not fixed', () => {
    const wrapper = mount(PageStatusView, { props: { fixed: false }, slots: { ...slots, loading: '<p>稍候</p>' } })
    expect(wrapper.text()).toBe('稍候')
    expect(wrapper.find('.page-status--fixed').exists()).toBe(false)
  })
})
