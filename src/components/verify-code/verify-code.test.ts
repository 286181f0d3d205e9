import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import VerifyCode from './verify-code.vue'

type Exposed = { canGetCode: boolean; start(): void; reset(): void }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function mountTimer(props: Record<string, unknown> = {}) {
  const w = mount(VerifyCode, { props })
  return { w, vm: w.vm as unknown as Exposed }
}

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('verify-code', () => {
  it('reports its start text at once and allows a request', () => {
    const { w, vm } = mountTimer()
    expect(w.text()).toBe('获取验证码')
    expect(w.emitted('change')?.[0]).toEqual(['获取验证码'])
    expect(vm.canGetCode).toBe(true)
  })

  it.each([
    [0, '60秒'],
    [1000, '59秒'],
    [30_500, '30秒'],
    [59_000, '1秒'],
  ])('after %i ms of counting it shows %s and refuses a request', async (ms, shown) => {
    const { w, vm } = mountTimer()
    vm.start()
    await advance(ms + 20)
    expect(w.text()).toBe(shown)
    expect(vm.canGetCode).toBe(false)
  })

  it('ends after 60 seconds with the end text, allows a request again and reports every text', async () => {
    const { w, vm } = mountTimer()
    vm.start()
    await advance(60_100)
    expect(w.text()).toBe('重新获取')
    expect(vm.canGetCode).toBe(true)
    const texts = w.emitted('change')!.map((e) => e[0])
    expect(texts[0]).toBe('获取验证码')
    expect(texts[1]).toBe('60秒')
    expect(texts.at(-1)).toBe('重新获取')
    expect(texts).toContain('1秒')
  })

  it('a second start while counting does not restart the count', async () => {
    const { w, vm } = mountTimer()
    vm.start()
    await advance(10_020)
    vm.start()
    await nextTick()
    expect(w.text()).toBe('50秒')
  })

  it('reset stops the count and allows a request', async () => {
    const { w, vm } = mountTimer()
    vm.start()
    await advance(5_020)
    vm.reset()
    await nextTick()
    expect(w.text()).toBe('获取验证码')
    expect(vm.canGetCode).toBe(true)
  })

  it('emits click and draws the active colour only when told', async () => {
    const { w } = mountTimer({ active: true })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.classes()).toContain('verify-code--active')
    await w.setProps({ active: false })
    expect(w.classes()).not.toContain('verify-code--active')
  })
})
