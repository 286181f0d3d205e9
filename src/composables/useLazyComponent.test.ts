/*
 * Drives the lazy loader from a host component that draws the control as soon as it is there, with
 * mock loaders that succeed or fail first. The tests compare how often the loader ran with what is
 * in the DOM when `ensure` or `open` settles.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLazyComponent } from './useLazyComponent'

const Shown = defineComponent({ render: () => h('p', { class: 'shown' }, '地区') })

/**
 * The render function reads `component.value`, so the host draws again when the load fills it;
 * until then it renders nothing.
 */
function host(load: () => Promise<{ default: typeof Shown }>) {
  let api!: ReturnType<typeof useLazyComponent>
  const w = mount(
    defineComponent({
      setup() {
        api = useLazyComponent(load)
        return () => (api.component.value ? h(api.component.value) : null)
      },
    }),
  )
  return { w, api }
}

describe('useLazyComponent', () => {
  it('loads nothing until asked, then draws the control by the time ensure settles', async () => {
    const load = vi.fn(async () => ({ default: Shown }))
    const { w, api } = host(load)
    expect(load).not.toHaveBeenCalled()
    expect(w.find('.shown').exists()).toBe(false)
    // No extra tick is needed here: `ensure` itself ends with one, after the loaded component has
    // queued the host's render.
    await api.ensure()
    expect(w.find('.shown').exists()).toBe(true)
  })

  it('loads once for taps that come while it loads and after', async () => {
    const load = vi.fn(async () => ({ default: Shown }))
    const { api } = host(load)
    // Both calls come before the load settles and share its pending promise. The third finds the
    // component already set and skips the loader.
    await Promise.all([api.ensure(), api.ensure()])
    await api.ensure()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('rejects a failed load and tries again on the next call', async () => {
    // Fails once, then succeeds. The pending promise is cleared after a failure too, so the second
    // `ensure` calls the loader again, two calls in all.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Shown })
    const { w, api } = host(load)
    await expect(api.ensure()).rejects.toThrow('offline')
    expect(w.find('.shown').exists()).toBe(false)
    await api.ensure()
    expect(w.find('.shown').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('opens the control once it is drawn, and leaves it closed when it cannot load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Shown })
    const { w, api } = host(load)
    const shownWhenOpened: boolean[] = []
    // Records whether the control was in the DOM at the moment it was told to open, so the order
    // is tested as well: `[]` means it was never called, `[true]` once and after drawing.
    const show = () => shownWhenOpened.push(w.find('.shown').exists())
    // `open` catches the failure and warns, so this await does not reject.
    await api.open(show)
    expect(shownWhenOpened).toEqual([])
    expect(warn).toHaveBeenCalledWith('[app] 控件加载失败：', expect.any(Error))
    await api.open(show)
    expect(shownWhenOpened).toEqual([true])
  })
})
