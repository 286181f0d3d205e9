import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { useSmsCode, type SmsCode } from '@/composables/useSmsCode'
import VerifyCode from './verify-code.vue'

type Exposed = { canGetCode: boolean; start(): void; reset(): void }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/** The button over a state its page keeps. */
function mountWithPageState(active = true) {
  let sms!: SmsCode
  const Page = defineComponent({
    setup() {
      sms = useSmsCode()
      return () => h(VerifyCode, { code: sms, active, onClick: () => void sms.send(async () => undefined) })
    },
  })
  const w = mount(Page)
  return { w, sms: () => sms }
}

describe('verify-code over the page state', () => {
  it('is a button named by its text, in the tab order', () => {
    const { w } = mountWithPageState()
    const button = w.find('button')
    expect(button.attributes('type')).toBe('button')
    expect(button.text()).toBe('获取验证码')
    expect(button.attributes('disabled')).toBeUndefined()
    expect(button.attributes('aria-disabled')).toBeUndefined()
  })

  it('draws the count-down of its page and tells it is waiting', async () => {
    const { w } = mountWithPageState()
    await w.find('button').trigger('click')
    await advance(1000)
    expect(w.find('button').text()).toBe('59秒')
    expect(w.find('button').attributes('aria-disabled')).toBe('true')
  })

  it.each([
    [true, true],
    [false, false],
  ])('active %s draws the primary colour: %s', (active, coloured) => {
    const { w } = mountWithPageState(active)
    expect(w.find('button').classes().includes('verify-code--active')).toBe(coloured)
  })
})

describe('verify-code with its own count-down', () => {
  function mountTimer(props: Record<string, unknown> = {}) {
    const w = mount(VerifyCode, { props })
    return { w, vm: w.vm as unknown as Exposed }
  }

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
    await advance(ms)
    expect(w.text()).toBe(shown)
    expect(vm.canGetCode).toBe(false)
  })

  it('ends after its seconds with the end text, allows a request again and reports every text', async () => {
    const { w, vm } = mountTimer({ seconds: 3, changeText: '(x)' })
    vm.start()
    await advance(3000)
    expect(w.text()).toBe('重新获取')
    expect(vm.canGetCode).toBe(true)
    expect(w.emitted('change')!.map((e) => e[0])).toEqual(['获取验证码', '(3)', '(2)', '(1)', '重新获取'])
  })

  it('reset stops the count and allows a request', async () => {
    const { w, vm } = mountTimer()
    vm.start()
    await advance(5000)
    vm.reset()
    await nextTick()
    expect(w.text()).toBe('获取验证码')
    expect(vm.canGetCode).toBe(true)
  })

  it('emits click', async () => {
    const { w } = mountTimer({ active: true })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
