/*
 * Mounts the timeline with literal nodes and reads the drawing back through its data-test hooks.
 * It covers the empty view, the order and state class of the nodes, the joining line and repeated
 * keys.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DroneOrderTimeline from './drone-order-timeline.vue'

const node = (node_key: string, state: number, desc = '') => ({ node_key, title: `步骤${node_key}`, desc, state })

describe('drone-order-timeline', () => {
  it.each([
    [undefined, '暂无进度'],
    ['履约进度尚未生成', '履约进度尚未生成'],
  ])('shows the empty view with %s', (emptyText, text) => {
    // The emptyText key is left out, not passed as undefined, so the first row checks the
    // component's own default text.
    const w = mount(DroneOrderTimeline, { props: { nodes: [], ...(emptyText ? { emptyText } : {}) } })
    expect(w.find('[data-test="empty"]').text()).toBe(text)
    expect(w.find('[data-test="node"]').exists()).toBe(false)
  })

  it('draws the nodes in the given order with their state and no line after the last', () => {
    const w = mount(DroneOrderTimeline, { props: { nodes: [node('a', 1, '已完成'), node('b', 2), node('c', 3), node('d', 0)] } })
    const nodes = w.findAll('[data-test="node"]')
    expect(nodes.map((n) => n.find('[data-test="title"]').text())).toEqual(['步骤a', '步骤b', '步骤c', '步骤d'])
    // States 1, 2, 3 and 0 are drawn in turn: 0 gets the same pending class as 3.
    expect(nodes.map((n) => n.classes().find((c) => c.startsWith('is-')))).toEqual(['is-done', 'is-current', 'is-pending', 'is-pending'])
    expect(nodes.map((n) => n.find('[data-test="line"]').exists())).toEqual([true, true, true, false])
    expect(nodes[0].text()).toContain('已完成')
  })

  it('keeps repeated keys apart', () => {
    // Vue needs sibling keys to be unique, so node_key alone cannot serve as the list key here.
    const w = mount(DroneOrderTimeline, { props: { nodes: [node('x', 1), node('x', 2)] } })
    expect(w.findAll('[data-test="node"]')).toHaveLength(2)
  })
})
