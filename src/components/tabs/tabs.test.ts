/*
 * Mounts the tab strip and its tabs together and checks them through the rendered DOM: the tab
 * buttons, the panel on show, the reported changes and the CSS variables of the row. Two cases go
 * through a small parent that owns the current position, so a click travels from the button up to
 * the parent and comes back down as a prop. The others mount the strip or a lone tab directly.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Tabs from './tabs.vue'
import Tab from './tab.vue'

const Strip = defineComponent({
  props: { start: { type: Number, default: 0 } },
  setup(props, { expose }) {
    const current = ref(props.start)
    const changes = ref<number[]>([])
    // A setup that returns a render function shows none of its state on the instance, so the list
    // is exposed for the test. Read through the instance the ref is already unwrapped, hence the
    // plain `number[]` in the cast below.
    expose({ changes })
    const change = (n: number) => {
      changes.value.push(n)
      // Writing the position back is what moves the strip: `current` is a prop, so the parent has
      // to pass the new value down.
      current.value = n
    }
    return () =>
      h(Tabs, { current: current.value, onChange: change }, () => [
        h(Tab, { name: '全部' }, () => h('p', 'all')),
        h(Tab, { name: '行业资讯' }, () => h('p', 'news')),
        h(Tab, { name: '政策法规' }, () => h('p', 'rules')),
      ])
  },
})

/**
 * Looks at the inline style of the panel element itself, so a panel hidden by a class or by a
 * parent would still count as shown.
 */
const panels = (w: ReturnType<typeof mount>) => w.findAll('[role="tabpanel"]').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.text())

describe('tabs and tab', () => {
  it('draws one tab button per tab by its name and shows only the current panel', async () => {
    const w = mount(Strip, { props: { start: 1 } })
    await nextTick()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '行业资讯', '政策法规'])
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(panels(w)).toEqual(['news'])
  })

  it('emits change with the tapped position, never for the current one', async () => {
    const w = mount(Strip)
    await nextTick()
    const tabs = w.findAll('[role="tab"]')
    // `start` defaults to 0, so this tap hits the current tab and must add nothing; the next one
    // moves from 0 to 2, which leaves `[2]`.
    await tabs[0].trigger('click')
    await tabs[2].trigger('click')
    expect((w.vm as unknown as { changes: number[] }).changes).toEqual([2])
    expect(panels(w)).toEqual(['rules'])
  })

  it('names its tab list and sizes the strip and its underline in rpx through the tab row', async () => {
    const w = mount(Tabs, { props: { height: 80, barWidth: 80, label: '认证类型' }, slots: { default: () => [h(Tab, { name: '企业认证' }), h(Tab, { name: '个人认证' })] } })
    await nextTick()
    expect(w.find('[role="tablist"]').attributes('aria-label')).toBe('认证类型')
    const style = (w.find('.tab-row').element as HTMLElement).style
    // A custom property reads back as the text that was set, so the `calc` is compared literally
    // and never worked out. Without `--rpx` it would come to 80 × 0.5px = 40px.
    expect(style.getPropertyValue('--tab-row-height')).toBe('calc(80 * var(--rpx, 0.5px))')
    expect(style.getPropertyValue('--tab-row-bar-width')).toBe('calc(80 * var(--rpx, 0.5px))')
  })

  it('shows a tab outside a strip', () => {
    const w = mount(Tab, { props: { name: '单独' }, slots: { default: 'alone' } })
    expect(w.isVisible()).toBe(true)
    expect(w.text()).toBe('alone')
  })
})
