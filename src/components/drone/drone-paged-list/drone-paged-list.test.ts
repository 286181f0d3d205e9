/*
 * Runs the list component on the real usePagedList composable with a query that the test settles
 * by hand. Each request is recorded with its resolve and reject, so a case decides when a page
 * arrives, fails or comes too late. Scrolling and pulling are replaced by emitting the events of
 * the Vant components, and the drawn rows and requested page numbers are then compared.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'
import DronePagedList from './drone-paged-list.vue'

interface Row {
  id: number
  name: string
}

/**
 * Mounts the list in a host and returns the handles to drive it. Nothing is requested at this
 * point by the helper itself: a case calls list.reload() first and then answer() or fail(), which
 * need a recorded call to settle.
 */
function mountList(options: { withEmpty?: boolean } = {}) {
  const calls: Array<{ page: number; resolve: (a: PageAnswer<Row>) => void; reject: (e: Error) => void }> = []
  const query = (page: number) =>
    new Promise<PageAnswer<Row>>((resolve, reject) => {
      calls.push({ page, resolve, reject })
    })
  // With two rows to a page, a page of two leaves the list open and a page of one completes it.
  const list = usePagedList(query, { pageSize: 2 })
  const Host = defineComponent({
    // The render function builds the slots itself, so that withEmpty: false omits the empty slot
    // entirely.
    setup: () => () =>
      h(
        DronePagedList<Row>,
        { list, rowKey: (row: Row) => row.id, finishedText: '已显示全部' },
        {
          default: ({ row }: { row: Row }) => h('div', { class: 'row' }, row.name),
          ...(options.withEmpty === false ? {} : { empty: () => h('div', { class: 'empty' }, '还没有内容') }),
        },
      ),
  })
  const wrapper = mount(Host)
  // Settles the newest request only. Without a count the answer is the bare array, otherwise it is
  // an object with lists and count, so both shapes of PageAnswer get used.
  const answer = async (rows: Row[], count?: number) => {
    calls[calls.length - 1].resolve(count === undefined ? rows : { lists: rows, count })
    await flushPromises()
  }
  const fail = async () => {
    calls[calls.length - 1].reject(new Error('服务繁忙'))
    await flushPromises()
  }
  return { wrapper, list, calls, answer, fail }
}

/**
 * Ids start at 1 on every call, and they are the row keys, so a case that adds a second page
 * writes its row with id 3 by hand.
 */
const rows = (...names: string[]) => names.map((name, i) => ({ id: i + 1, name }))
const shown = (w: ReturnType<typeof mountList>['wrapper']) => w.findAll('.row').map((r) => r.text())

describe('drone-paged-list', () => {
  it('draws each row through its slot and the end text once the list is complete', async () => {
    const { wrapper, list, answer } = mountList()
    // The promise is not awaited, because the query stays pending until answer() settles it.
    void list.reload()
    await answer(rows('甲', '乙'))
    expect(shown(wrapper)).toEqual(['甲', '乙'])
    expect(wrapper.text()).not.toContain('已显示全部')
    // Stands for reaching the end of the list by scrolling.
    wrapper.findComponent({ name: 'VanList' }).vm.$emit('load')
    await answer([{ id: 3, name: '丙' }])
    expect(shown(wrapper)).toEqual(['甲', '乙', '丙'])
    expect(wrapper.find('.van-list__finished-text').text()).toBe('已显示全部')
  })

  it('shows the empty slot in place of the list when there is nothing to show', async () => {
    const { wrapper, list, answer } = mountList()
    void list.reload()
    await flushPromises()
    // While page 1 is still pending the list has no rows either, but the empty slot must wait for
    // the answer.
    expect(wrapper.find('.empty').exists()).toBe(false)
    await answer([])
    expect(wrapper.find('.empty').text()).toBe('还没有内容')
    expect(wrapper.findComponent({ name: 'VanList' }).exists()).toBe(false)
  })

  it('keeps the list with its end text when no empty slot is given', async () => {
    const { wrapper, list, answer } = mountList({ withEmpty: false })
    void list.reload()
    await answer([])
    expect(wrapper.find('.van-list__finished-text').text()).toBe('已显示全部')
  })

  it('offers a retry button after a failed page, which asks for that page again', async () => {
    const { wrapper, list, calls, answer, fail } = mountList()
    void list.reload()
    await answer(rows('甲', '乙'))
    wrapper.findComponent({ name: 'VanList' }).vm.$emit('load')
    await fail()
    const retry = wrapper.find('button[data-test="list-retry"]')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    // The failed page 2 is asked for again: a failure must not advance the page number, or its
    // rows would be skipped.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(wrapper.find('[data-test="list-retry"]').exists()).toBe(false)
    await answer([{ id: 3, name: '丙' }])
    expect(shown(wrapper)).toEqual(['甲', '乙', '丙'])
  })

  it('a pull-down reloads page 1 with the animation; a next page answering after it is dropped', async () => {
    const { wrapper, list, calls, answer } = mountList()
    void list.reload()
    await answer(rows('甲', '乙'))
    wrapper.findComponent({ name: 'VanList' }).vm.$emit('load')
    // Kept aside because answer() settles the last call, which after the refresh is the new page
    // 1.
    const stale = calls[1]
    const pull = wrapper.findComponent({ name: 'VanPullRefresh' })
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    // The pull animation lasts as long as the reload is pending and ends with its answer.
    expect(pull.props('modelValue')).toBe(true)
    await answer(rows('新'), 1)
    // The old page 2 arrives after the fresh page 1. Were it accepted, its two rows would be added
    // below the new one.
    stale.resolve(rows('旧一', '旧二'))
    await flushPromises()
    expect(shown(wrapper)).toEqual(['新'])
    expect(pull.props('modelValue')).toBe(false)
  })
})
